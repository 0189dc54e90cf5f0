/**
 * Why an operation failed:
 * - `offline`: the platform said there is no connection, so nothing was sent (or the request
 *   under way was given up when the connection went);
 * - `connection`: no answer came (refused, reset, name not found);
 * - `timeout`: no answer within the operation's time limit;
 * - `status`: a status outside 2xx (a 404 too, except for a lookup where it means no record);
 * - `not-json`: a body that is not JSON, such as a shop Wi-Fi's login page;
 * - `shape`: JSON, but not of the kind the operation gives (a list where a record was expected);
 * - `refused`: a value that cannot be put into the address; nothing was sent.
 */
export type ServiceFailure =
  'offline' | 'connection' | 'timeout' | 'status' | 'not-json' | 'shape' | 'refused';

export class ServiceError extends Error {
  constructor(
    readonly failure: ServiceFailure,
    readonly url: string,
    readonly status = 0,
    options?: { cause?: unknown },
  ) {
    super(`${failure} (${status}) ${url}`, options);
    this.name = 'ServiceError';
  }
}

/** Why an operation failed: no answer, a status outside 2xx, or a body that is not JSON. */
export type ServiceFailure = 'connection' | 'status' | 'not-json';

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

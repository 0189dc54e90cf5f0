import { ServiceError } from './service-error';

/** The operation failed: nothing is known of what the service holds. */
export interface Failure {
  readonly kind: 'failure';
  readonly error: ServiceError;
}

/**
 * What a read ends with:
 * - `record`: the service answered with the record (or the list) asked for;
 * - `none`: the service answered that it holds none (an empty body, or a 404 for a lookup by
 *   barcode or identifier);
 * - `failure`: no answer that can be trusted.
 */
export type Outcome<T> =
  { readonly kind: 'record'; readonly value: T } | { readonly kind: 'none' } | Failure;

/** What a contribution ends with: taken by the service, or a failure. */
export type Sent = { readonly kind: 'sent' } | Failure;

export const NONE: Outcome<never> = Object.freeze({ kind: 'none' });
export const SENT: Sent = Object.freeze({ kind: 'sent' });

export function recordOf<T>(value: T): Outcome<T> {
  return { kind: 'record', value };
}

export function failureOf(error: ServiceError): Failure {
  return { kind: 'failure', error };
}

/** The record, or undefined for no record and for a failure. */
export function valueOf<T>(outcome: Outcome<T> | undefined): T | undefined {
  return outcome?.kind === 'record' ? outcome.value : undefined;
}

export function isFailure(outcome: { readonly kind: string } | undefined): outcome is Failure {
  return outcome?.kind === 'failure';
}

/** Why a failure happened, told to the user in a short French sentence. */
export function failureReason(error: ServiceError): string {
  switch (error.failure) {
    case 'offline':
      return "Le téléphone n'est pas connecté à Internet.";
    case 'timeout':
      return "Le service n'a pas répondu à temps.";
    case 'connection':
      return 'Le service ne peut pas être joint.';
    default:
      return 'Le service a donné une réponse inattendue.';
  }
}

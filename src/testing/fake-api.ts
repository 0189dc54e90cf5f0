import { Observable, Subscriber } from 'rxjs';

import { ServiceError } from '../providers/dizadezo-api/service-error';

/** One call of the fake client: what it was asked, and the means to answer it. */
export interface FakeCall {
  operation: string;
  args: unknown[];
  /** The request body as the real client would send it (JSON), for PUT and POST operations. */
  body?: string;
  /** A read delivers the value as its record (null or undefined: no record); a send is sent. */
  answer(value?: unknown): void;
  /** The service answered that it holds no record. */
  none(): void;
  /** The request failed (a connection failure unless told otherwise). */
  fail(error?: ServiceError): void;
  /** True when the caller abandoned the request before it was answered. */
  aborted: boolean;
}

const SEND_OPERATIONS = new Set([
  'addProduct',
  'addImage',
  'addProductRemarque',
  'addRemarque',
  'newQuestion',
]);
const BODY_OPERATIONS = new Set([...SEND_OPERATIONS, 'maxResolutionImg']);

/**
 * A stand-in for DizadezoApiProvider: every operation records a call when subscribed, as the real
 * client sends its request then, and delivers the outcome the test answers with.
 */
export function fakeApi(): { api: Record<string, unknown>; calls: FakeCall[] } {
  const calls: FakeCall[] = [];
  const operation =
    (name: string) =>
    (...args: unknown[]): Observable<unknown> =>
      new Observable((subscriber: Subscriber<unknown>) => {
        let settled = false;
        const deliver = (outcome: unknown) => {
          settled = true;
          subscriber.next(outcome);
          subscriber.complete();
        };
        const call: FakeCall = {
          operation: name,
          args,
          // Encoded on subscription, as the real client does: later changes do not show.
          body: BODY_OPERATIONS.has(name) ? JSON.stringify(args[0]) : undefined,
          aborted: false,
          answer: (value) => {
            if (SEND_OPERATIONS.has(name)) deliver({ kind: 'sent' });
            else deliver(value == null ? { kind: 'none' } : { kind: 'record', value });
          },
          none: () => deliver({ kind: 'none' }),
          fail: (error = new ServiceError('connection', `fake:${name}`)) =>
            deliver({ kind: 'failure', error }),
        };
        calls.push(call);
        return () => {
          if (!settled) call.aborted = true;
        };
      });
  const api = new Proxy(
    { productImageUrl: (barcode: string) => `http://services.test/images/${barcode}` },
    {
      get: (target, name: string) =>
        name in target ? target[name as keyof typeof target] : operation(name),
    },
  );
  return { api, calls };
}

/** The calls of one operation. */
export function callsOf(calls: FakeCall[], operation: string): FakeCall[] {
  return calls.filter((call) => call.operation === operation);
}

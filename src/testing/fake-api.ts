import { Observable, Subscriber } from 'rxjs';

/** One call of the fake client: what it was asked, and the means to answer it. */
export interface FakeCall {
  operation: string;
  args: unknown[];
  /** The request body as the real client would send it (JSON), for PUT and POST operations. */
  body?: string;
  answer(value: unknown): void;
  fail(error?: unknown): void;
  /** True when the caller abandoned the request before it was answered. */
  aborted: boolean;
}

const BODY_OPERATIONS = new Set([
  'addProduct',
  'addImage',
  'addProductRemarque',
  'addRemarque',
  'maxResolutionImg',
]);

/**
 * A stand-in for DizadezoApiProvider: every operation records a call when subscribed, as the real
 * client sends its request then, and delivers what the test answers.
 */
export function fakeApi(): { api: Record<string, unknown>; calls: FakeCall[] } {
  const calls: FakeCall[] = [];
  const operation =
    (name: string) =>
    (...args: unknown[]): Observable<unknown> =>
      new Observable((subscriber: Subscriber<unknown>) => {
        let settled = false;
        const call: FakeCall = {
          operation: name,
          args,
          // Encoded on subscription, as the real client does: later changes do not show.
          body: BODY_OPERATIONS.has(name) ? JSON.stringify(args[0]) : undefined,
          aborted: false,
          answer: (value) => {
            settled = true;
            subscriber.next(value);
            subscriber.complete();
          },
          fail: (error = new Error('failed')) => {
            settled = true;
            subscriber.error(error);
          },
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

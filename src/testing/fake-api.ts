import { Provider } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';

import { DizadezoApiProvider } from '../providers/dizadezo-api/dizadezo-api';
import { ServiceError } from '../providers/dizadezo-api/service-error';

/** The client's operations: every member that sends a request and delivers an outcome. */
export type ApiOperation = {
  [K in keyof DizadezoApiProvider]: DizadezoApiProvider[K] extends (
    ...args: never[]
  ) => Observable<unknown>
    ? K
    : never;
}[keyof DizadezoApiProvider];

/** The contributions: they deliver sent or a failure. */
const SEND_OPERATIONS = [
  'addProduct',
  'addImage',
  'addProductRemarque',
  'addRemarque',
  'newQuestion',
] as const satisfies readonly ApiOperation[];

/** The reads. */
const READ_OPERATIONS = [
  'getListKasher',
  'SolrSearch',
  'getKasher',
  'getKasherPerBarCode',
  'getImageUrl',
  'getFoodFactPerBarCode',
  'getCheckImage',
  'getListVideo',
  'maxResolutionImg',
  'Ratio',
  'search',
  'getKasherPerBarCodeMatching',
  'getLastSearch',
  'getCountLastSearch',
  'getQuestion',
  'getQuestionAllViewed',
  'getFaq',
  'getQuestionByBarCode',
  'getQuestionBySpe',
] as const satisfies readonly ApiOperation[];

// Fails to compile when the client gains an operation that the fake does not stand in for.
type Unlisted = Exclude<
  ApiOperation,
  (typeof SEND_OPERATIONS)[number] | (typeof READ_OPERATIONS)[number]
>;
const EVERY_OPERATION_LISTED: [Unlisted] extends [never] ? true : Unlisted = true;
void EVERY_OPERATION_LISTED;

/** The operations whose first argument goes out as a JSON body. */
const BODY_OPERATIONS = new Set<ApiOperation>([...SEND_OPERATIONS, 'maxResolutionImg']);
const SENDS = new Set<ApiOperation>(SEND_OPERATIONS);

/** One call of the fake client: what it was asked, and the means to answer it. */
export interface FakeCall<K extends ApiOperation = ApiOperation> {
  operation: K;
  args: Parameters<DizadezoApiProvider[K]>;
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

/** The fake client, typed as the client it stands in for, and every call it received. */
export interface FakeApi {
  readonly api: DizadezoApiProvider;
  readonly calls: FakeCall[];
  /** Provides `api` as the client. */
  readonly provider: Provider;
}

/**
 * A stand-in for DizadezoApiProvider: every operation records a call when subscribed, as the real
 * client sends its request then, and delivers the outcome the test answers with.
 */
export function fakeApi(): FakeApi {
  const calls: FakeCall[] = [];
  const operation =
    (name: ApiOperation) =>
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
          args: args as FakeCall['args'],
          // Encoded on subscription, as the real client does: later changes do not show.
          body: BODY_OPERATIONS.has(name) ? JSON.stringify(args[0]) : undefined,
          aborted: false,
          answer: (value) => {
            if (SENDS.has(name)) deliver({ kind: 'sent' });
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
  const members: Record<string, unknown> = {
    baseUrl: 'http://services.test/',
    baseUrl2: 'http://services.test/',
    productImageUrl: (barcode: string) => `http://services.test/images/${barcode}`,
  };
  for (const name of [...SEND_OPERATIONS, ...READ_OPERATIONS]) members[name] = operation(name);
  // The one place where the stand-in is taken for the client: its members are listed above.
  const api = members as unknown as DizadezoApiProvider;
  return { api, calls, provider: { provide: DizadezoApiProvider, useValue: api } };
}

/** The calls of one operation, typed after it. */
export function callsOf<K extends ApiOperation>(calls: FakeCall[], operation: K): FakeCall<K>[] {
  return calls.filter((call): call is FakeCall<K> => call.operation === operation);
}

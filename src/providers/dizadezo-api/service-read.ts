import { Signal, computed, inject } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { Observable, Subject, filter, map, merge, of, startWith, switchMap, tap } from 'rxjs';

import { NetworkState } from '../platform/network-state';
import { Outcome, isFailure } from './outcome';

/** One read a screen shows: its last outcome, whether it is under way, and a way to ask again. */
export interface ServiceRead<T> {
  /** The last outcome; undefined before the first one (and while there is nothing to ask). */
  readonly outcome: Signal<Outcome<T> | undefined>;
  /** True while a request is under way. */
  readonly busy: Signal<boolean>;
  /** Asks again with the same parameter (the "Réessayer" button); ignored while busy. */
  again(): void;
}

interface State<T> {
  readonly busy: boolean;
  readonly outcome: Outcome<T> | undefined;
}

const IDLE: State<never> = { busy: false, outcome: undefined };

/**
 * Runs `request` for each value of `params` (nothing while it is undefined), a newer value
 * abandoning the request of the older one. After a failure the same request is sent again when
 * the user asks (`again`) and, once, when the connection comes back. When `known` gives the
 * outcome of a value already (a request someone else made), that outcome stands first and
 * nothing is sent until it is asked again. Call it in an injection context: everything ends
 * with the component.
 */
export function serviceRead<P, T>(
  params: () => P | undefined,
  request: (params: P) => Observable<Outcome<T>>,
  known: (params: P) => Outcome<T> | undefined = () => undefined,
): ServiceRead<T> {
  const network = inject(NetworkState);
  const asked = new Subject<void>();
  let last: State<T> = IDLE;

  const states = toObservable(computed(params)).pipe(
    switchMap((value): Observable<State<T>> => {
      if (value === undefined) return of(IDLE);
      const told = known(value);
      const fresh: State<T> = { busy: false, outcome: told };
      last = fresh;
      const reasks = merge(
        asked.pipe(filter(() => !last.busy)),
        network.online$.pipe(filter(() => !last.busy && isFailure(last.outcome))),
      );
      const asks = told === undefined ? reasks.pipe(startWith(undefined)) : reasks;
      return asks.pipe(
        switchMap(() =>
          request(value).pipe(
            map((outcome): State<T> => ({ busy: false, outcome })),
            startWith<State<T>>({ busy: true, outcome: last.outcome }),
          ),
        ),
        startWith(fresh),
      );
    }),
    tap((state) => (last = state)),
  );
  const state = toSignal(states, { initialValue: IDLE as State<T> });
  return {
    outcome: computed(() => state().outcome),
    busy: computed(() => state().busy),
    again: () => asked.next(),
  };
}

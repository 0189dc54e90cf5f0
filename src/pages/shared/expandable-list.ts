import { computed, linkedSignal } from '@angular/core';
import { Observable, tap } from 'rxjs';

import { isFailure, valueOf } from '../../providers/dizadezo-api/outcome';
import type { Outcome } from '../../providers/dizadezo-api/outcome';
import { ServiceRead, serviceRead } from '../../providers/dizadezo-api/service-read';
import { openOnly } from '../../components/expandable-row';
import { ScrollTrigger } from '../../core/scroll-trigger';
import { ShownRows } from './shown-rows';

/**
 * What a screen listing one service reply as expandable rows keeps: the entries, one open-state
 * flag per entry (all closed when the reply arrives), whether the request is under way, and
 * whether it failed (then the screen offers to ask again). Make it in an injection context.
 */
export class ExpandableList<T> {
  private readonly read: ServiceRead<readonly T[]>;

  /** The entries of the reply, in its order; absent until it arrives (and after a failure). */
  readonly questions;
  /** Whether each row is open; one flag per entry, so the row count follows it. */
  readonly listStatus;
  readonly loading;
  /** The reply came and held no entry (an empty list or an empty body). */
  readonly empty;
  /** The request failed: nothing is known of the list. */
  readonly failed;
  /** The entries drawn so far: a long list is drawn in parts, as the user scrolls. */
  readonly shown;

  constructor(request: () => Observable<Outcome<readonly T[]>>, what: string) {
    this.read = serviceRead<true, readonly T[]>(
      () => true,
      () =>
        request().pipe(
          tap((outcome: Outcome<readonly T[]>) => {
            if (outcome.kind === 'failure') {
              console.error(`${what} : la liste n'a pas pu être chargée`, outcome.error);
            }
          }),
        ),
    );
    this.questions = computed((): readonly T[] | undefined => {
      const outcome = this.read.outcome();
      if (outcome?.kind === 'none') return [];
      return valueOf(outcome);
    });
    this.listStatus = linkedSignal<boolean[]>(() => (this.questions() ?? []).map(() => false));
    this.loading = this.read.busy;
    this.empty = computed(() => this.questions()?.length === 0);
    this.failed = computed(() => isFailure(this.read.outcome()));
    this.shown = new ShownRows<T>(() => this.questions());
  }

  /** The screen's infinite-scroll trigger fired: the next rows are drawn. */
  more(trigger: ScrollTrigger): void {
    this.shown.more(trigger);
  }

  /** Opens the tapped row and closes every other one. */
  eventTap(id: number): void {
    this.listStatus.update((states) => openOnly(states, id));
  }

  /** Asks for the list again (the failure line's button). */
  again(): void {
    this.read.again();
  }
}

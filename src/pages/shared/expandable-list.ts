import { DestroyRef, computed, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';

import { openOnly } from '../../components/expandable-row';

/**
 * What a screen listing one service reply as expandable rows keeps: the entries, one open-state
 * flag per entry (all closed when the reply arrives), and whether the request is under way.
 */
export class ExpandableList<T> {
  /** The entries of the reply, in its order; absent until it arrives (and after a failure). */
  readonly questions = signal<readonly T[] | undefined>(undefined);
  /** Whether each row is open; one flag per entry, so the row count follows it. */
  readonly listStatus = signal<boolean[]>([]);
  readonly loading = signal(false);
  /** The reply came and held no entry. */
  readonly empty = computed(() => this.questions()?.length === 0);

  /** Asks for the entries once; a failure leaves the list empty and goes to the console. */
  load(reply: Observable<readonly T[]>, destroyRef: DestroyRef, what: string): void {
    this.loading.set(true);
    reply.pipe(takeUntilDestroyed(destroyRef)).subscribe({
      next: (entries) => {
        const list = Array.isArray(entries) ? entries : [];
        this.questions.set(list);
        this.listStatus.set(list.map(() => false));
      },
      error: (error: unknown) => {
        this.loading.set(false);
        console.error(`${what} : la liste n'a pas pu être chargée`, error);
      },
      complete: () => this.loading.set(false),
    });
  }

  /** Opens the tapped row and closes every other one. */
  eventTap(id: number): void {
    this.listStatus.update((states) => openOnly(states, id));
  }
}

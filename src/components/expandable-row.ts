import { Directive, input, output } from '@angular/core';

/**
 * What the expandable rows (questions, FAQ, legend) have in common: the owner keeps which row is
 * open and tells each row through `status`; a tap only reports the row's index.
 */
@Directive()
export abstract class ExpandableRow {
  /** True while the row is open; only the owner changes it. */
  readonly status = input(false);
  readonly index = input(0);

  /** Tells the owner that this row was tapped, by its index. */
  readonly statusState = output<number>();

  open(): void {
    this.statusState.emit(this.index());
  }
}

/** The owners' one-open rule: a list as long as `states`, all closed but row `id`. */
export function openOnly(states: readonly boolean[], id: number): boolean[] {
  const next = states.map(() => false);
  if (id >= 0 && id < next.length) next[id] = true;
  return next;
}

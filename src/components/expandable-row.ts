import { Directive, input, output } from '@angular/core';

let rows = 0;

/**
 * What the expandable rows (questions, FAQ, legend) have in common: the owner keeps which row is
 * open and tells each row through `status`; a tap only reports the row's index.
 *
 * A row is a disclosure: its title is a heading holding a button (`.row-toggle`) that says
 * whether the row is open (`aria-expanded`) and which text it shows (`aria-controls`); the text
 * stands outside the button, so the button's name stays the title. A tap anywhere on the row
 * counts, as the button's own click and key presses do.
 */
@Directive()
export abstract class ExpandableRow {
  /** True while the row is open; only the owner changes it. */
  readonly status = input(false);
  readonly index = input(0);

  /** The id of the row's open text, which its disclosure button controls. */
  readonly panelId = `row-panel-${++rows}`;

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

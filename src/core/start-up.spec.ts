/*
 * Follows a small component through its stages, once to the end and once cut short by its
 * destruction. It records the stage at each render and counts the calls of the `drawn` callback,
 * which must come once after the last stage and not at all when the view goes first.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  afterEveryRender,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { startUpStages } from './start-up';

@Component({
  selector: 'app-staged',
  template: `stage {{ stage() }}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StagedComponent {
  drawn = 0;
  /** The stage of every render, in order. */
  readonly rendered: number[] = [];
  /**
   * A field initializer runs in an injection context, which `startUpStages` needs.
   */
  readonly stage = startUpStages(3, () => this.drawn++);

  constructor() {
    afterEveryRender(() => this.rendered.push(this.stage()));
  }
}

/** Lets timers and render passes run until the application is stable, or a time is up. */
async function settle(ms = 200): Promise<void> {
  await Promise.race([
    TestBed.inject(ApplicationRef).whenStable(),
    new Promise((later) => setTimeout(later, ms)),
  ]);
}

describe('startUpStages', () => {
  it('brings each stage in after the one before is drawn, then reports it drawn once', async () => {
    const fixture = TestBed.createComponent(StagedComponent);
    fixture.autoDetectChanges();
    // Still 0 here, because raising the stage takes a timer task and nothing has been awaited yet.
    expect(fixture.nativeElement.textContent).toBe('stage 0');
    await settle(1000);
    expect(fixture.nativeElement.textContent).toBe('stage 3');
    // Each stage was drawn on its own: none was skipped by bringing two in one render.
    expect([...new Set(fixture.componentInstance.rendered)]).toEqual([0, 1, 2, 3]);
    expect(fixture.componentInstance.drawn).toBe(1);
  });

  it('stops quietly when its view is taken down before the last stage, and leaves the app stable', async () => {
    const errors: unknown[] = [];
    const listener = (event: ErrorEvent) => errors.push(event.error);
    window.addEventListener('error', listener);
    try {
      const fixture = TestBed.createComponent(StagedComponent);
      fixture.autoDetectChanges();
      // One timer task is too few for three stages, each of which needs its own, so the view is
      // destroyed midway.
      await new Promise((later) => setTimeout(later));
      fixture.destroy();
      await new Promise((later) => setTimeout(later, 50));
      let stable = false;
      // Not awaited: if the pending task were never released, this promise would not resolve, and
      // the flag lets the test fail instead of hang.
      void TestBed.inject(ApplicationRef)
        .whenStable()
        .then(() => (stable = true));
      await new Promise((later) => setTimeout(later, 50));
      expect(errors).toEqual([]);
      expect(stable).toBe(true);
      // Destroying the view releases the pending task without reporting the last stage as drawn.
      expect(fixture.componentInstance.drawn).toBe(0);
    } finally {
      window.removeEventListener('error', listener);
    }
  });
});

/*
 * Checks the shared turn queue through real components and through direct calls. The components
 * raise a stage or draw a late part, each change passing through `inTurn`, and the tests look at
 * what was on screen after each render. The queue is module state that outlives a test, so each
 * test destroys the views it creates; a turn left open would hold up the units queued after it.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterEveryRender,
  inject,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { paintedLater } from './painted-later';
import { inTurn } from './render-turns';
import { takeAppErrors } from '../testing/error-guard';
import { startUpStages } from './start-up';

@Component({
  selector: 'app-staged',
  template: `{{ stage() }}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StagedComponent {
  readonly stage = startUpStages(3);
}

@Component({
  selector: 'app-later',
  template: `{{ later() ?? '-' }}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LaterComponent {
  readonly later = paintedLater(() => 'x');
}

/** Two views that build themselves in stages and one that draws a part later, side by side. */
@Component({
  selector: 'app-side-by-side',
  template: `<app-staged /><app-staged /><app-later />`,
  imports: [StagedComponent, LaterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SideBySideComponent {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** What the three views showed after each render. */
  readonly renders: string[] = [];

  constructor() {
    // Runs after every render of the application, not only this view's, so the same picture can
    // turn up several times in a row.
    afterEveryRender(() => {
      const shown = [...this.host.querySelectorAll('app-staged, app-later')].map(
        (view) => view.textContent ?? '',
      );
      // Repeats are left out, so two neighbouring entries always differ in at least one view.
      if (shown.length && shown.join(' ') !== this.renders.at(-1))
        this.renders.push(shown.join(' '));
    });
  }
}

async function settle(ms = 1000): Promise<void> {
  // The time limit ends the wait when the queue is stuck, so the test fails on an expectation
  // instead of hanging.
  await Promise.race([
    TestBed.inject(ApplicationRef).whenStable(),
    new Promise((later) => setTimeout(later, ms)),
  ]);
}

/** How many of the views changed between two consecutive renders. */
function changedViews(before: string, after: string): number {
  // Splitting at spaces works because no view's text contains one: from '0 0 -' to '1 0 -' gives
  // 1.
  const a = before.split(' ');
  return after.split(' ').filter((shown, i) => shown !== a[i]).length;
}

describe('inTurn', () => {
  it('gives the parts of views that start together a render each, never two in one', async () => {
    const fixture = TestBed.createComponent(SideBySideComponent);
    fixture.autoDetectChanges();
    await settle();
    const renders = fixture.componentInstance.renders;
    expect(renders[0]).toBe('0 0 -');
    // Seven units lead here: three stages for each staged view and one for the late part.
    expect(renders.at(-1)).toBe('3 3 x');
    for (let i = 1; i < renders.length; i++)
      expect(changedViews(renders[i - 1], renders[i]), `${renders[i - 1]} → ${renders[i]}`).toBe(1);
    fixture.destroy();
  });

  // The number is how many timer tasks pass before the first view is destroyed, so the teardown
  // falls at different points of its turns.
  it.each([0, 1, 2, 3, 4, 5, 6, 8])(
    'lets the next view go on when one is taken down during its turns (after %i tasks)',
    async (tasks) => {
      const first = TestBed.createComponent(StagedComponent);
      const second = TestBed.createComponent(StagedComponent);
      first.autoDetectChanges();
      second.autoDetectChanges();
      // Somewhere between a turn's unit and its render, or between two turns.
      for (let i = 0; i < tasks; i++) await new Promise((later) => setTimeout(later));
      first.destroy();
      await settle();
      // Reaching 3 shows that the destroyed view gave its turn back; otherwise the second view
      // would still be waiting for it.
      expect(second.nativeElement.textContent).toBe('3');
      second.destroy();
    },
  );

  it('lets the next unit go on after one that throws, and skips a withdrawn one', async () => {
    const injector = TestBed.inject(Injector);
    const ran: string[] = [];
    const failure = new Error('échec de test');
    // All three units are queued in the same task, before any has run, so the withdrawal below
    // comes in time to skip the second.
    inTurn(injector, () => {
      ran.push('throws');
      throw failure;
    });
    const withdraw = inTurn(injector, () => ran.push('withdrawn'));
    inTurn(injector, () => ran.push('last'));
    withdraw();
    await new Promise((later) => setTimeout(later, 200));
    expect(ran).toEqual(['throws', 'last']);
    // The error goes to the application's error handler, since `inTurn` has long returned when the
    // unit throws.
    expect(takeAppErrors()).toEqual([failure]);
  });
});

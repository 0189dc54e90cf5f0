import {
  AfterViewChecked,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';

import { NOWHERE, PageRehearsal } from './rehearsal';

/** What the screen saw while it was drawn: where it stood and on which stack. */
const seen: { label: string; hidden: boolean; stack: unknown; destroyed: boolean }[] = [];

@Component({
  selector: 'app-test-screen',
  template: '<p class="label">{{ label() }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestScreen implements AfterViewChecked {
  readonly label = input('');
  private readonly stack = inject(IonNav);
  constructor() {
    const entry = { label: '', hidden: false, stack: this.stack, destroyed: false };
    seen.push(entry);
    inject(DestroyRef).onDestroy(() => (entry.destroyed = true));
  }
  /** After each drawing: what the screen shows, and whether its stage is out of sight. */
  ngAfterViewChecked(): void {
    const host = document.querySelector('app-test-screen');
    const entry = seen.at(-1)!;
    entry.label = host?.querySelector('.label')?.textContent ?? '';
    const stage = host?.parentElement;
    entry.hidden =
      stage?.getAttribute('aria-hidden') === 'true' &&
      stage.inert &&
      stage.style.visibility === 'hidden';
  }
}

describe('PageRehearsal', () => {
  beforeEach(() => (seen.length = 0));

  it('draws the screen once out of sight with its declared inputs, then takes it and its stage down', async () => {
    const rehearsal = TestBed.inject(PageRehearsal);
    const loader = vi.fn(async () => TestScreen);
    await rehearsal.rehearse(
      loader,
      { label: 'Produit', unknown: 1 },
      { frames: 1, idleWithin: false },
    );
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ label: 'Produit', hidden: true, destroyed: true });
    // A stack that goes nowhere: the rehearsed screen cannot navigate.
    expect(seen[0].stack).toBe(NOWHERE);
    expect(await NOWHERE.push(TestScreen)).toBe(false);
    expect(document.querySelector('app-test-screen')).toBeNull();
    expect(document.body.children).toHaveLength(0);

    await rehearsal.rehearse(loader, { label: 'Encore' }, { frames: 1, idleWithin: false });
    expect(loader).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(1);
  });

  it('leaves no stage behind when the screen fails to be made', async () => {
    @Component({ selector: 'app-failing-screen', template: '' })
    class FailingScreen {
      constructor() {
        throw new Error('no screen');
      }
    }
    const rehearsal = TestBed.inject(PageRehearsal);
    await expect(rehearsal.rehearse(FailingScreen, {}, { idleWithin: false })).rejects.toThrow(
      'no screen',
    );
    expect(document.body.children).toHaveLength(0);
  });
});

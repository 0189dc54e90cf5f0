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

import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { KasherPrefetch } from '../../providers/dizadezo-api/kasher-prefetch';
import { FakeCall, fakeApi } from '../../testing/fake-api';
import { NOWHERE, PageRehearsal } from './rehearsal';

/** What the screen saw while it was drawn: where it stood, on which stack, what it showed. */
const seen: {
  labels: string[];
  hidden: boolean;
  stack: unknown;
  destroyed: boolean;
  image: string | null;
  replies: number;
}[] = [];

@Component({
  selector: 'app-test-screen',
  template: '<p class="label">{{ label() }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestScreen implements AfterViewChecked {
  readonly label = input('');
  private readonly stack = inject(IonNav);
  constructor() {
    const api = inject(DizadezoApiProvider);
    const entry = {
      labels: [] as string[],
      hidden: false,
      stack: this.stack,
      destroyed: false,
      image: api.productImageUrl('3760000000017'),
      replies: 0,
    };
    seen.push(entry);
    // A screen that asks for its records as it is made, as the product page does.
    const asked = [
      api.getFoodFactPerBarCode('3760000000017').subscribe(() => entry.replies++),
      inject(KasherPrefetch)
        .take('3760000000017')
        .subscribe(() => entry.replies++),
    ];
    inject(DestroyRef).onDestroy(() => {
      entry.destroyed = true;
      asked.forEach((request) => request.unsubscribe());
    });
  }
  /** After each drawing: what the screen shows, and whether its stage is out of sight. */
  ngAfterViewChecked(): void {
    const host = document.querySelector('app-test-screen');
    const entry = seen.at(-1)!;
    const label = host?.querySelector('.label')?.textContent ?? '';
    if (entry.labels.at(-1) !== label) entry.labels.push(label);
    const stage = host?.parentElement;
    entry.hidden =
      stage?.getAttribute('aria-hidden') === 'true' &&
      stage.inert &&
      stage.style.visibility === 'hidden';
  }
}

describe('PageRehearsal', () => {
  let calls: FakeCall[];
  beforeEach(() => {
    seen.length = 0;
    const fake = fakeApi();
    calls = fake.calls;
    TestBed.configureTestingModule({
      providers: [{ provide: DizadezoApiProvider, useValue: fake.api }],
    });
  });

  it('draws the screen once out of sight with each step of its inputs, then takes it and its stage down', async () => {
    const rehearsal = TestBed.inject(PageRehearsal);
    const loader = vi.fn(async () => TestScreen);
    await rehearsal.rehearse(loader, [{ label: 'Produit', unknown: 1 }, { label: 'Vu' }], {
      frames: 1,
      idleWithin: false,
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ labels: ['Produit', 'Vu'], hidden: true, destroyed: true });
    // Its services are silent: nothing sent, nothing answered, the image address the real one.
    expect(calls).toEqual([]);
    expect(seen[0].replies).toBe(0);
    expect(seen[0].image).toBe('http://services.test/images/3760000000017');
    // A stack that goes nowhere: the rehearsed screen cannot navigate.
    expect(seen[0].stack).toBe(NOWHERE);
    expect(await NOWHERE.push(TestScreen)).toBe(false);
    expect(document.querySelector('app-test-screen')).toBeNull();
    expect(document.body.children).toHaveLength(0);

    await rehearsal.rehearse(loader, [{ label: 'Encore' }], { frames: 1, idleWithin: false });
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
    await expect(rehearsal.rehearse(FailingScreen, [{}], { idleWithin: false })).rejects.toThrow(
      'no screen',
    );
    expect(document.body.children).toHaveLength(0);
  });
});

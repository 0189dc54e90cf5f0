import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LazyPosterDirective } from './lazy-poster';

@Component({
  template: `<video [appLazyPoster]="poster()"></video>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LazyPosterDirective],
})
class PlayerHostComponent {
  readonly poster = signal<string | undefined>('https://media.example/p1.jpg');
}

/** An IntersectionObserver the test drives: `show(true)` brings the players into view. */
class FakeObserver {
  static made: FakeObserver[] = [];
  observed: Element[] = [];
  disconnected = false;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.made.push(this);
  }
  observe(element: Element): void {
    this.observed.push(element);
  }
  disconnect(): void {
    this.disconnected = true;
  }
  show(isIntersecting: boolean): void {
    this.callback(
      this.observed.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
      this as unknown as IntersectionObserver,
    );
  }
}

describe('LazyPosterDirective', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeObserver.made = [];
  });

  async function render() {
    const fixture = TestBed.createComponent(PlayerHostComponent);
    await fixture.whenStable();
    const video = (fixture.nativeElement as HTMLElement).querySelector('video')!;
    return { fixture, video };
  }

  it('gives the poster only once the player comes near the visible part, then follows it', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { fixture, video } = await render();
    expect(video.hasAttribute('poster')).toBe(false);
    const [observer] = FakeObserver.made;
    observer.show(false);
    expect(video.hasAttribute('poster')).toBe(false);
    observer.show(true);
    expect(video.getAttribute('poster')).toBe('https://media.example/p1.jpg');
    expect(observer.disconnected).toBe(true);
    fixture.componentInstance.poster.set(undefined);
    await fixture.whenStable();
    expect(video.hasAttribute('poster')).toBe(false);
  });

  it('gives the poster at once where visibility cannot be told', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const { video } = await render();
    expect(video.getAttribute('poster')).toBe('https://media.example/p1.jpg');
  });

  it('stops watching when the player goes', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { fixture } = await render();
    fixture.destroy();
    expect(FakeObserver.made[0].disconnected).toBe(true);
  });
});

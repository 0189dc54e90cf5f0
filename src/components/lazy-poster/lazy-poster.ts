import { DestroyRef, Directive, ElementRef, effect, inject, input } from '@angular/core';

/** How far outside the visible part of the page a player's poster is already loaded. */
export const POSTER_MARGIN = '400px 0px';

/**
 * Gives a video player its poster only once the player comes near the visible part of the
 * page, so that a list of videos loads the pictures the user may see and nothing of the others.
 * Where the browser cannot tell what is visible, the poster is given at once.
 */
@Directive({ selector: 'video[appLazyPoster]' })
export class LazyPosterDirective {
  /** The poster's address; none leaves the player without one. */
  readonly appLazyPoster = input<string | undefined>();

  private readonly video: HTMLVideoElement = inject(ElementRef).nativeElement;
  private near = typeof IntersectionObserver !== 'function';
  private observer?: IntersectionObserver;

  constructor() {
    if (!this.near) {
      this.observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return;
          this.near = true;
          this.observer?.disconnect();
          this.show(this.appLazyPoster());
        },
        { rootMargin: POSTER_MARGIN },
      );
      this.observer.observe(this.video);
    }
    effect(() => {
      const poster = this.appLazyPoster();
      if (this.near) this.show(poster);
    });
    inject(DestroyRef).onDestroy(() => this.observer?.disconnect());
  }

  private show(poster: string | undefined): void {
    if (poster) this.video.setAttribute('poster', poster);
    else this.video.removeAttribute('poster');
  }
}

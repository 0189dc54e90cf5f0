import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { VideoList } from '../../core/records';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { NONE, Outcome, failureOf, recordOf } from '../../providers/dizadezo-api/outcome';
import { ServiceError } from '../../providers/dizadezo-api/service-error';
import { VideoPage } from './video';

const MEDIA = 'http://localhost:8080/teskaro/media/';
const link = (file: string) =>
  `<p>Regarder la vidéo : <a href="${MEDIA}videos/${file}">${file}</a></p>`;

describe('VideoPage', () => {
  let fixture: ComponentFixture<VideoPage>;
  let host: HTMLElement;
  let reply: Subject<Outcome<VideoList>>;
  let requests: number;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    requests = 0;
    reply = new Subject();
    log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const api = {
      getListVideo: () => {
        requests++;
        reply = new Subject();
        return reply;
      },
    };
    TestBed.configureTestingModule({
      providers: [{ provide: DizadezoApiProvider, useValue: api }],
    });
    fixture = TestBed.createComponent(VideoPage);
    host = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    TestBed.tick();
    fixture.detectChanges();
  });

  afterEach(() => log.mockRestore());

  async function answer(json: unknown): Promise<void> {
    const list = VideoList.from(json);
    reply.next(list ? recordOf(list) : NONE);
    reply.complete();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** Each card as the user meets it: title, poster, what plays, and any message. */
  function cards(): Record<string, unknown>[] {
    return Array.from(host.querySelectorAll('ion-card'), (card) => {
      const video = card.querySelector('video')!;
      const source = video.querySelector('source');
      return {
        title: card.querySelector('ion-card-title')?.textContent?.trim() ?? null,
        poster: video.getAttribute('poster'),
        controls: video.hasAttribute('controls'),
        autoplay: video.autoplay || video.hasAttribute('autoplay'),
        preload: video.getAttribute('preload'),
        source: source ? `${source.getAttribute('type')} ${source.getAttribute('src')}` : null,
        message: card.querySelector('.video-unavailable')?.textContent?.trim() ?? null,
      };
    });
  }

  const playable = (title: string, file: string) => ({
    title,
    poster: `${MEDIA}posters/${file}.jpg`,
    controls: true,
    autoplay: false,
    preload: 'none',
    source: `video/mp4 ${MEDIA}videos/${file}.mp4`,
    message: null,
  });

  it('asks once and shows the cards in order; an entry whose fragment gives no address still has its card', async () => {
    expect(requests).toBe(1);
    expect(host.querySelector('ion-progress-bar')).not.toBeNull();
    await answer({
      items: [
        { title: 'Étiquettes', largeThumbnail: `${MEDIA}posters/a.jpg`, content: link('a.mp4') },
        {
          title: 'Deux liens',
          largeThumbnail: `${MEDIA}posters/b.jpg`,
          content: `<p><a href="${MEDIA}videos/b.mp4">1</a><a href="${MEDIA}videos/b.mp4">2</a></p>`,
        },
        {
          title: 'Mal formé',
          largeThumbnail: `${MEDIA}posters/c.jpg`,
          content: '<p><a href="c.mp4">x</p>',
        },
        { title: 'Lait', largeThumbnail: `${MEDIA}posters/d.jpg`, content: link('d.mp4') },
      ],
    });
    const unplayable = (title: string, poster: string) => ({
      title,
      poster: `${MEDIA}posters/${poster}`,
      controls: false,
      autoplay: false,
      preload: 'none',
      source: null,
      message: 'Cette vidéo ne peut pas être lue.',
    });
    expect(cards()).toEqual([
      playable('Étiquettes', 'a'),
      unplayable('Deux liens', 'b.jpg'),
      unplayable('Mal formé', 'c.jpg'),
      playable('Lait', 'd'),
    ]);
    expect(host.querySelector('ion-progress-bar')).toBeNull();
    // Only the fragment that is not well-formed is reported.
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^Vidéo 3 \(Mal formé\) : \S/);
    expect(fixture.componentInstance.listVideo()!.map((item) => item.adress)).toEqual([
      `${MEDIA}videos/a.mp4`,
      undefined,
      undefined,
      `${MEDIA}videos/d.mp4`,
    ]);
  });

  it('a list of 2,000 draws a few cards, then more each time the trigger fires, reading only those', async () => {
    // Entries from the ninth on have a fragment that cannot be read: each is reported once drawn.
    await answer({
      items: Array.from({ length: 2000 }, (_, i) => ({
        title: `Vidéo ${i}`,
        largeThumbnail: `${MEDIA}posters/v${i}.jpg`,
        content: i < 8 ? link(`v${i}.mp4`) : '<p><a>',
      })),
    });
    expect(cards()).toHaveLength(8);
    expect(cards()[7]).toEqual(playable('Vidéo 7', 'v7'));
    expect(log).not.toHaveBeenCalled();
    host.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
    fixture.detectChanges();
    await fixture.whenStable();
    expect(cards()).toHaveLength(16);
    expect(cards()[15]).toMatchObject({ title: 'Vidéo 15', source: null, preload: 'none' });
    expect(log.mock.calls.map((call: unknown[]) => String(call[0]).split(' (')[0])).toEqual(
      Array.from({ length: 8 }, (_, i) => `Vidéo ${i + 9}`),
    );
  });

  it('shows what an entry has: no title, no poster, no content', async () => {
    await answer({
      items: [{ content: link('a.mp4') }, { title: 42, largeThumbnail: null }, null, 'texte'],
    });
    expect(cards()).toEqual([
      { ...playable('', 'a'), title: null, poster: null },
      {
        title: null,
        poster: null,
        controls: false,
        autoplay: false,
        preload: 'none',
        source: null,
        message: 'Cette vidéo ne peut pas être lue.',
      },
    ]);
    expect(host.textContent).not.toMatch(/undefined|null|NaN|object/);
  });

  it('an empty list shows no card and logs nothing', async () => {
    await answer({ items: [] });
    expect(cards()).toEqual([]);
    expect(host.querySelector('ion-title')!.textContent).toBe('Vidéos Cacheroute');
    expect(log).not.toHaveBeenCalled();
  });

  it('an empty body shows no card', async () => {
    await answer(null);
    expect(cards()).toEqual([]);
    expect(host.querySelector('app-retry-line')).toBeNull();
  });

  it('a failed request says so instead of an empty screen, logs it as JSON, and asks again on the button', async () => {
    reply.next(failureOf(new ServiceError('status', `${MEDIA}x`, 503)));
    fixture.detectChanges();
    await fixture.whenStable();
    expect(cards()).toEqual([]);
    expect(host.querySelector('ion-content')!.textContent!.trim()).toBe(
      'Connexion impossible Réessayer',
    );
    expect(host.querySelector('ion-progress-bar')).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    const logged = JSON.parse(String(log.mock.calls[0][1]));
    expect(logged).toMatchObject({ name: 'ServiceError', failure: 'status', status: 503 });
    host.querySelector<HTMLButtonElement>('app-retry-line button')!.click();
    TestBed.tick();
    expect(requests).toBe(2);
    await answer({ items: [{ title: 'Lait', content: link('d.mp4') }] });
    expect(cards()).toHaveLength(1);
    expect(host.querySelector('app-retry-line')).toBeNull();
  });
});

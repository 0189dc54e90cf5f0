import { VideoList } from '../../core/records';
import { videoCard, withAddresses } from './video-cards';

const MEDIA = 'https://media.vardelo.example/';
const FILE = `${MEDIA}videos/lait.mp4`;
const POSTER = `${MEDIA}posters/lait.jpg`;
const ELSEWHERE = 'https://elsewhere.example/x.mp4';
const linkTo = (address: string) => `<p>Regarder la vidéo : <a href="${address}">Le lait</a></p>`;

/** The entry's address as the screen keeps it, and what its card loads. */
function read(entry: Record<string, unknown>) {
  const log = vi.fn();
  const [item] = withAddresses(VideoList.from({ items: [entry] }), log)!;
  const { poster, adress } = videoCard(item);
  return { kept: item.adress, poster, plays: adress };
}

describe('the address a video card plays', () => {
  // The file comes from the fragment's link alone; an address the reply itself carries is not read.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'a received address and no link',
      { content: '<p>Pas de lien ici.</p>', adress: ELSEWHERE },
      undefined,
    ],
    ['a received address beside the link', { content: linkTo(FILE), adress: ELSEWHERE }, FILE],
    ['a received address and no content', { adress: ELSEWHERE }, undefined],
    [
      'a received address and a broken fragment',
      { content: '<p><a>', adress: ELSEWHERE },
      undefined,
    ],
    [
      'a received address that is not a text',
      { content: '<p/>', adress: { href: ELSEWHERE } },
      undefined,
    ],
  ])('%s', (_name, entry, file) => {
    expect(read(entry)).toEqual({ kept: file, poster: undefined, plays: file });
  });

  // The link is kept as the fragment gives it, but a player loads only an http or https file.
  it.each([
    'javascript:alert(1)',
    'data:video/mp4;base64,AAAAIGZ0eXBpc29t',
    'blob:https://media.vardelo.example/6f1c-4e1a',
    'file:///sdcard/lait.mp4',
    'videos/lait.mp4',
    '//elsewhere.example/x.mp4',
  ])('a link to %s gives a card with nothing to play', (address) => {
    expect(read({ content: linkTo(address), largeThumbnail: POSTER })).toEqual({
      kept: address,
      poster: POSTER,
      plays: undefined,
    });
  });

  it.each([
    'javascript:alert(1)',
    'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>',
    'file:///sdcard/lait.jpg',
    'posters/lait.jpg',
    '',
  ])('a poster at %j is not shown, and the video still plays', (poster) => {
    expect(read({ content: linkTo(FILE), largeThumbnail: poster })).toEqual({
      kept: FILE,
      poster: undefined,
      plays: FILE,
    });
  });
});

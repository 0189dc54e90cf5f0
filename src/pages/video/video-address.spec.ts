import { readVideoAddress } from './video-address';

const MP4 = 'http://localhost:8080/teskaro/media/videos/cacheroute-lait.mp4';

describe('readVideoAddress', () => {
  it.each<[string, unknown, string | undefined]>([
    ['text and one link', `<p>Regarder la vidéo : <a href="${MP4}">Le lait</a></p>`, MP4],
    ['a link alone', `<p><a href="${MP4}"/></p>`, MP4],
    ['other markup beside the link', `<p><b>Nouveau</b> <a href="${MP4}">ici</a><br/></p>`, MP4],
    [
      'an escaped ampersand, read as the attribute holds it',
      '<p><a href="v.mp4?a=1&amp;b=2">x</a></p>',
      'v.mp4?a=1&b=2',
    ],
    ['an empty href, which is still an href', '<p><a href="">x</a></p>', ''],
    ['two links', `<p><a href="${MP4}">un</a> <a href="${MP4}">deux</a></p>`, undefined],
    ['the link only deeper inside', `<p><span><a href="${MP4}">x</a></span></p>`, undefined],
    ['another root', `<div><a href="${MP4}">x</a></div>`, undefined],
    [
      'a root P in capitals (XML names keep their case)',
      `<P><a href="${MP4}">x</a></P>`,
      undefined,
    ],
    ['a link without href', '<p><a title="vidéo">x</a></p>', undefined],
    ['an href in another namespace', `<p xmlns:x="urn:x"><a x:href="${MP4}">x</a></p>`, undefined],
    ['a paragraph without link', '<p>Bientôt en ligne</p>', undefined],
    ['no content', undefined, undefined],
    ['content that is not a text', { p: { a: MP4 } }, undefined],
  ])('%s', (_name, content, adress) => {
    const reading = readVideoAddress(content);
    expect(reading.adress).toBe(adress);
    expect(reading.error).toBeUndefined();
  });

  it.each([
    ['an unclosed element', `<p>Regarder : <a href="${MP4}">la vidéo</p>`],
    ['an HTML entity that XML does not define', `<p>Vidéo&nbsp;: <a href="${MP4}">x</a></p>`],
    ['an unquoted attribute', `<p><a href=${MP4}>x</a></p>`],
    ['two roots', `<p><a href="${MP4}">x</a></p><p></p>`],
    ['the empty text', ''],
  ])('reports the error of a fragment that is not well-formed: %s', (_name, content) => {
    const reading = readVideoAddress(content);
    expect(reading.adress).toBeUndefined();
    expect(reading.error).toEqual(expect.any(String));
    expect(reading.error!.length).toBeGreaterThan(0);
  });

  it('runs nothing and loads nothing from the fragment', () => {
    const fired = vi.fn();
    (window as unknown as { fragmentRan: () => void }).fragmentRan = fired;
    const reading = readVideoAddress(
      `<p><img src="x" onerror="fragmentRan()"/><script>fragmentRan()</script><a href="${MP4}">x</a></p>`,
    );
    expect(reading.adress).toBe(MP4);
    expect(fired).not.toHaveBeenCalled();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

import { readFileSync } from 'node:fs';

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { Scene, barcodePicture, rgba } from '../../../testing/barcode-picture';
import { Confirmation } from './confirmation';
import { Frame, FrameSource, MultiPassDetector } from './decoder';
import { PASSES, Pixels, centreEnlarged, readPass } from './reader-passes';

/** The whole picture and its enlarged centre, as the passes read them. */
function regions(code: string, scene: Scene, frame = 0) {
  const picture = barcodePicture(code, scene, frame);
  const whole: Pixels = { data: rgba(picture), width: picture.width, height: picture.height };
  return { whole, centre: centreEnlarged(whole) };
}

describe('the reader passes (ZXing in WebAssembly)', () => {
  beforeAll(async () => {
    const wasm = readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
    await prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) },
      fireImmediately: true,
    });
  });

  const code = '3760000000017';

  it('read a sharp code, each of them', async () => {
    const picture = regions(code, {});
    for (const pass of PASSES) {
      expect(await readPass(readBarcodes, picture[pass.region], pass), pass.name).toEqual([code]);
    }
  });

  // For each pass after the default one, a picture that it reads and no other pass does.
  it.each<[string, string, Scene]>([
    [
      'fixed-threshold',
      'a glossy packet tilted away',
      { tilt: 55, module: 3, glare: { at: 0.4, radius: 12, strength: 220 } },
    ],
    ['centre', 'a code in dim light with sensor noise', { dark: 20, light: 70, noise: 8 }],
    ['centre-fixed-threshold', 'a far code (1.2 px a module)', { module: 1.2 }],
  ])('%s alone reads %s', async (name, _what, scene) => {
    const picture = regions(code, scene);
    const readers: string[] = [];
    for (const pass of PASSES) {
      const codes = await readPass(readBarcodes, picture[pass.region], pass);
      expect(
        codes.filter((c) => c !== code),
        pass.name,
      ).toEqual([]);
      if (codes.includes(code)) readers.push(pass.name);
    }
    expect(readers).toEqual([name]);
  });

  /**
   * The scanner over generated frames, 33 ms apart: what each frame read ("+" between codes) and
   * what the confirmation delivered after it ("-" for nothing), up to the first delivery.
   */
  async function scan(shown: ReturnType<typeof regions>[]) {
    let index = 0;
    const frames: FrameSource = {
      grab: async (): Promise<Frame> => {
        const picture = shown[index++];
        return { pixels: (region) => picture[region] };
      },
    };
    let clock = 0;
    const detector = new MultiPassDetector(
      readBarcodes,
      frames,
      PASSES,
      1000,
      () => clock,
      async () => undefined,
    );
    const confirmation = new Confirmation();
    const read: string[] = [];
    const delivered: string[] = [];
    for (let i = 0; i < shown.length && !delivered.some((d) => d !== '-'); i++) {
      const found = await detector.detect({} as HTMLVideoElement);
      read.push(found.map((d) => d.rawValue).join('+'));
      clock += 33;
      delivered.push(confirmation.frame(clock, found) ?? '-');
    }
    return { read: read.join(' '), delivered: delivered.join(' ') };
  }

  const fixed = PASSES.find((pass) => pass.name === 'fixed-threshold')!;

  it('deliver the right code read beside a one-off wrong one, at the second frame', async () => {
    // 5449000000996 smeared by 5 px with sensor noise: in frames 11 and 13 of this scene the
    // fixed threshold reads 9449068000996 beside the right code, over the same bars.
    const right = '5449000000996';
    const scene: Scene = { motion: 5, noise: 16, jitter: 2 };
    const shown = [11, 12, 13].map((frame) => regions(right, scene, frame));
    expect(await readPass(readBarcodes, shown[0].whole, fixed)).toEqual([right, '9449068000996']);
    // The frame goes on past the pass that read two codes: another reads the right one alone.
    expect(await scan(shown)).toEqual({ read: `${right} ${right}`, delivered: `- ${right}` });
  });

  it('deliver the right code around a frame that shows another code once', async () => {
    const wrong = '9100800000017';
    const shown = [regions(code, {}), regions(wrong, {}), regions(code, {}, 1)];
    expect(await scan(shown)).toEqual({
      read: `${code} ${wrong} ${code}`,
      delivered: `- - ${code}`,
    });
  });

  // Two barcodes on one packet (a book's, say): the one nearest the centre, where the guide
  // points, whichever of the two it is.
  const other = '4006381333931';
  it.each<[string, Scene, string, string]>([
    [
      'one on centre, one at the left edge',
      { module: 3, at: 0.5, others: [{ code: other, at: 0.2 }] },
      code,
      `${code} ${code}`,
    ],
    [
      'the same codes swapped',
      { module: 3, at: 0.2, others: [{ code: other, at: 0.5 }] },
      other,
      `${other} ${other}`,
    ],
    [
      'both off centre, neither in the middle alone, one nearer',
      { module: 2.5, at: 0.25, others: [{ code: other, at: 0.72 }] },
      other,
      `${code}+${other} ${code}+${other}`,
    ],
  ])('with two real codes, %s: the nearer one', async (_case, scene, nearer, read) => {
    const shown = [0, 1, 2].map((frame) => regions(code, scene, frame));
    // Both are read in the frame: the whole picture shows both codes.
    expect((await readPass(readBarcodes, shown[0].whole, PASSES[0])).sort()).toEqual(
      [code, other].sort(),
    );
    expect(await scan(shown)).toEqual({ read, delivered: `- ${nearer}` });
  });
});

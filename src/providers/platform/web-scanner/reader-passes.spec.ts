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

  it('deliver the right code under motion and noise, only after frames that read no wrong one', async () => {
    // 5449000000996 smeared by 5 px with sensor noise: in frames 11 and 13 of this scene the
    // fixed threshold reads 9449068000996 beside the right code.
    const other = '5449000000996';
    const scene: Scene = { motion: 5, noise: 16, jitter: 2 };
    const shown = [11, 12, 13, 14, 15];
    let index = 0;
    const frames: FrameSource = {
      grab: async (): Promise<Frame> => {
        const picture = regions(other, scene, shown[index++]);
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
    const delivered: (string | undefined)[] = [];
    for (let i = 0; i < shown.length; i++) {
      const found = await detector.detect({} as HTMLVideoElement);
      read.push(found.map((d) => d.rawValue).join('+'));
      clock += 33;
      delivered.push(confirmation.frame(clock, found));
    }
    expect(read).toEqual([
      '5449000000996+9449068000996',
      '5449000000996',
      '5449000000996+9449068000996',
      '5449000000996',
      '5449000000996',
    ]);
    expect(delivered).toEqual([undefined, undefined, undefined, undefined, other]);
  });
});

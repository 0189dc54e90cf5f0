import type { ReadResult } from 'zxing-wasm/reader';

import { Frame, FrameSource, MultiPassDetector, wasmAddress } from './decoder';
import { Pass, Pixels, ReadBarcodes } from './reader-passes';

const CODE = '3760000000017';

describe('the decoder', () => {
  it.each([
    ['http://localhost:8080/', 'http://localhost:8080/assets/zxing/zxing_reader.wasm'],
    ['https://exemple.fr/app/index.html', 'https://exemple.fr/app/assets/zxing/zxing_reader.wasm'],
  ])('finds the WebAssembly file among the app’s own assets under %s', (base, address) => {
    expect(wasmAddress('zxing_reader.wasm', base)).toBe(address);
  });
});

describe('MultiPassDetector', () => {
  const passes: Pass[] = ['p0', 'p1', 'p2', 'p3'].map((name) => ({
    name,
    region: name === 'p3' ? 'centre' : 'whole',
    options: { formats: ['EAN13'] },
  }));

  /**
   * A detector over fake passes: `reads(frame)` names the passes that read CODE in that frame,
   * each pass costs `cost` ms of a fake clock. Gives the passes run, frame by frame.
   */
  function setUp(reads: (frame: number) => string[], { cost = 10, budget = 40, fails = '' } = {}) {
    let clock = 0;
    let frame = -1;
    const ran: string[][] = [];
    const yields = vi.fn(async () => undefined);
    const read: ReadBarcodes = async (_image, options) => {
      const pass = passes.find((p) => p.options === options)!;
      ran[frame].push(pass.name);
      clock += cost;
      if (pass.name === fails) throw new Error('unreachable');
      return reads(frame).includes(pass.name)
        ? [{ text: CODE, format: 'EAN13', isValid: true } as ReadResult]
        : [];
    };
    const frames: FrameSource = {
      grab: async (): Promise<Frame> => {
        frame++;
        ran.push([]);
        return {
          pixels: () => ({ width: 1, height: 1, data: new Uint8ClampedArray(4) }) as Pixels,
        };
      },
    };
    const detector = new MultiPassDetector(read, frames, passes, budget, () => clock, yields);
    const detect = () => detector.detect({} as HTMLVideoElement);
    return { detect, ran, yields };
  }

  it('stops at the first pass that reads, and delivers its code as EAN-13', async () => {
    const { detect, ran, yields } = setUp(() => ['p1', 'p2']);
    expect(await detect()).toEqual([{ rawValue: CODE, format: 'ean_13' }]);
    expect(ran).toEqual([['p0', 'p1']]);
    // A task of its own for every pass after the first.
    expect(yields).toHaveBeenCalledTimes(1);
  });

  it('tries first, in the next frame, the pass that read the frame before', async () => {
    const { detect, ran } = setUp((frame) => (frame === 0 ? ['p2'] : ['p0', 'p2']));
    await detect();
    await detect();
    expect(ran).toEqual([['p0', 'p1', 'p2'], ['p2']]);
  });

  it('goes back to the default pass first once the last pass read nothing', async () => {
    const { detect, ran } = setUp((frame) => (frame === 0 ? ['p2'] : []));
    await detect();
    await detect();
    await detect();
    expect(ran.slice(1)).toEqual([
      ['p2', 'p0', 'p1', 'p3'],
      ['p0', 'p1', 'p2', 'p3'],
    ]);
  });

  // Within 40 ms a frame: the default pass and at least one other, taken in turn, then as many
  // as fit by what they cost, a pass not yet timed taken to cost what the default one did.
  it.each<[number, string]>([
    [5, 'p0 p1 p2 p3 | p0 p1 p2 p3 | p0 p1 p2 p3'],
    [12, 'p0 p1 p2 | p0 p3 p1 | p0 p2 p3'],
    [15, 'p0 p1 | p0 p2 | p0 p3'],
    [45, 'p0 p1 | p0 p2 | p0 p3'],
  ])('at %i ms a pass, runs the passes that fit, the others in later frames', async (cost, ran) => {
    const { detect, ran: seen } = setUp(() => [], { cost });
    for (let i = 0; i < 3; i++) expect(await detect()).toEqual([]);
    expect(seen.map((frame) => frame.join(' ')).join(' | ')).toBe(ran);
  });

  it('lets a failing pass fail the frame', async () => {
    const { detect } = setUp((frame) => (frame === 0 ? ['p0'] : []), { fails: 'p1' });
    await detect();
    await expect(detect()).rejects.toThrow('unreachable');
  });

  it('reads nothing from a video without a picture', async () => {
    const detector = new MultiPassDetector(
      async () => {
        throw new Error('not called');
      },
      { grab: async () => undefined },
    );
    expect(await detector.detect({} as HTMLVideoElement)).toEqual([]);
  });
});

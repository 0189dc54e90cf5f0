import type { ReadResult } from 'zxing-wasm/reader';

import { CanvasFrames, Frame, FrameSource, MultiPassDetector, wasmAddress } from './decoder';
import { Pass, Pixels, ReadBarcodes, Rectangle, centreEnlarged, enlarged } from './reader-passes';

const CODE = '3760000000017';

describe('the decoder', () => {
  it.each([
    ['http://localhost:8080/', 'http://localhost:8080/assets/zxing/zxing_reader.wasm'],
    ['https://exemple.fr/app/index.html', 'https://exemple.fr/app/assets/zxing/zxing_reader.wasm'],
  ])('finds the WebAssembly file among the app’s own assets under %s', (base, address) => {
    expect(wasmAddress('zxing_reader.wasm', base)).toBe(address);
  });
});

/** A picture whose every pixel differs from its neighbours: a shifted crop cannot match. */
function patterned(width: number, height: number): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const grey = (x * 7 + y * 13) % 256;
      data.set([grey, grey, grey, 255], (y * width + x) * 4);
    }
  }
  return { data, width, height };
}

/** The canvas calls CanvasFrames makes, over a picture held in memory. */
class FakeCanvas {
  picture?: Pixels;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return {
      imageSmoothingQuality: 'low',
      drawImage: (source: { picture: Pixels }) => (this.picture = source.picture),
      getImageData: (left: number, top: number, width: number, height: number) => {
        const from = this.picture!;
        const data = new Uint8ClampedArray(width * height * 4);
        for (let y = 0; y < height; y++) {
          const start = ((top + y) * from.width + left) * 4;
          data.set(from.data.subarray(start, start + width * 4), y * width * 4);
        }
        return { data, width, height };
      },
    };
  }
}

/** Where two pictures first differ ("size" when their sizes do), or null when they are the same. */
function difference(a: Pixels, b: Pixels): string | null {
  if (a.width !== b.width || a.height !== b.height) return 'size';
  for (let i = 0; i < a.data.length; i++) {
    if (a.data[i] !== b.data[i])
      return `pixel ${Math.floor(i / 4) % a.width},${Math.floor(i / 4 / a.width)}`;
  }
  return null;
}

describe('the centre region', () => {
  // Camera size, the size it is read at, and the middle half written out.
  const cases: [number, number, number, number, Rectangle][] = [
    [1920, 1080, 1280, 720, { left: 480, top: 270, width: 960, height: 540 }],
    [1280, 720, 1280, 720, { left: 320, top: 180, width: 640, height: 360 }],
    [641, 359, 641, 359, { left: 160, top: 89, width: 320, height: 179 }],
  ];

  it.each(cases)('of %i×%i, read at %i×%i, is its middle half enlarged', (w, h, rw, rh, middle) => {
    const picture = patterned(w, h);
    const expected = enlarged(picture, middle, rw, rh);
    expect(difference(centreEnlarged(picture, rw, rh), expected)).toBeNull();
    // From a source, only the middle is taken, and the same picture comes out.
    const taken: Rectangle[] = [];
    const canvas = new FakeCanvas(w, h);
    canvas.picture = picture;
    const source = {
      width: w,
      height: h,
      take: (r: Rectangle) => {
        taken.push(r);
        return canvas.getContext().getImageData(r.left, r.top, r.width, r.height);
      },
    };
    expect(difference(centreEnlarged(source, rw, rh), expected)).toBeNull();
    expect(taken).toEqual([middle]);
  });

  it.each(cases)(
    'as CanvasFrames takes it from a %i×%i camera, read at %i×%i',
    async (w, h, rw, rh, middle) => {
      vi.stubGlobal('OffscreenCanvas', FakeCanvas);
      try {
        const picture = patterned(w, h);
        const video = { videoWidth: w, videoHeight: h, picture } as unknown as HTMLVideoElement;
        const frames = new CanvasFrames();
        const expected = enlarged(picture, middle, rw, rh);
        for (let i = 0; i < 2; i++) {
          const frame = await frames.grab(video);
          expect(difference(frame!.pixels('centre')!, expected)).toBeNull();
        }
      } finally {
        vi.unstubAllGlobals();
      }
    },
  );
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

describe('MultiPassDetector over a frame with several codes', () => {
  const names: Record<string, string> = { A: CODE, B: '9100800000017' };
  const passes: Pass[] = ['p0', 'p1', 'p2', 'p3'].map((name) => ({
    name,
    region: name === 'p3' ? 'centre' : 'whole',
    options: { formats: ['EAN13'] },
  }));

  /**
   * One frame of a 100×100 picture: `reads` gives, by pass, the codes it reads (by letter), each
   * over x 20–40 (A) or 60–80 (B) of the pass's picture; each pass costs `cost` ms of the
   * 40 ms a frame. Gives the passes run and what the frame read, with the boxes' left edges.
   */
  async function frame(reads: Record<string, string>, cost: number) {
    let clock = 0;
    const ran: string[] = [];
    const read: ReadBarcodes = async (_image, options) => {
      const pass = passes.find((p) => p.options === options)!;
      ran.push(pass.name);
      clock += cost;
      return [...(reads[pass.name] ?? '')].map((letter) => {
        const [x0, x1] = letter === 'A' ? [20, 40] : [60, 80];
        const point = (x: number, y: number) => ({ x, y });
        return {
          text: names[letter],
          format: 'EAN13',
          isValid: true,
          position: {
            topLeft: point(x0, 40),
            topRight: point(x1, 40),
            bottomRight: point(x1, 60),
            bottomLeft: point(x0, 60),
          },
        } as unknown as ReadResult;
      });
    };
    const picture: Frame = {
      pixels: () => ({ width: 100, height: 100, data: new Uint8ClampedArray(4) }) as Pixels,
    };
    const detector = new MultiPassDetector(
      read,
      { grab: async () => picture },
      passes,
      40,
      () => clock,
      async () => undefined,
    );
    const found = await detector.detect({} as HTMLVideoElement);
    const letter = (code: string) => Object.keys(names).find((l) => names[l] === code);
    return {
      ran: ran.join(' '),
      found: found.map((d) => `${letter(d.rawValue)}@${d.box?.left}`).join(' '),
    };
  }

  it.each<[string, Record<string, string>, number, string, string]>([
    ['one code alone ends the frame at once', { p0: 'A', p1: 'A' }, 5, 'p0', 'A@0.2'],
    ['two codes do not: the next pass reads one alone', { p0: 'AB', p1: 'A' }, 5, 'p0 p1', 'A@0.2'],
    [
      'two codes in every pass that reads: all of them',
      { p0: 'AB', p2: 'BA' },
      5,
      'p0 p1 p2 p3',
      'A@0.2 B@0.6',
    ],
    ['the next passes only as the time allows', { p0: 'AB', p2: 'A' }, 15, 'p0 p1', 'A@0.2 B@0.6'],
    // The centre is the middle half of the picture: x 20 of it is x 35 of the whole.
    ['a box of the centre, placed in the whole', { p0: 'AB', p3: 'A' }, 5, 'p0 p1 p2 p3', 'A@0.35'],
  ])('%s', async (_case, reads, cost, ran, found) => {
    expect(await frame(reads, cost)).toEqual({ ran, found });
  });
});

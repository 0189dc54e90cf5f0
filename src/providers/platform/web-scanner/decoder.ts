import { nextTask } from '../../../core/start-up';
import {
  Box,
  PASSES,
  Pass,
  Pixels,
  ReadBarcodes,
  Rectangle,
  Region,
  centreEnlarged,
  inWhole,
  readPlaced,
} from './reader-passes';

/** The part of the BarcodeDetector API this app uses. */
export interface Detected {
  rawValue: string;
  format: string;
  /** Where the code lies in the frame, in fractions of its width and height, when known. */
  box?: Box;
}
export interface Detector {
  detect(source: HTMLVideoElement): Promise<Detected[]>;
}

interface NativeDetected {
  rawValue: string;
  format: string;
  boundingBox?: { left: number; top: number; right: number; bottom: number };
}

interface DetectorClass {
  new (options: { formats: string[] }): {
    detect(source: HTMLVideoElement): Promise<NativeDetected[]>;
  };
  getSupportedFormats(): Promise<readonly string[]>;
}

/** The browser's own detector, its boxes told in fractions of the video's picture. */
function nativeDetector(detector: InstanceType<DetectorClass>): Detector {
  return {
    detect: async (video) => {
      const { videoWidth: width, videoHeight: height } = video;
      return (await detector.detect(video)).map(({ rawValue, format, boundingBox: b }) =>
        b && width > 0 && height > 0
          ? {
              rawValue,
              format,
              box: {
                left: b.left / width,
                top: b.top / height,
                right: b.right / width,
                bottom: b.bottom / height,
              },
            }
          : { rawValue, format },
      );
    },
  };
}

/** Where the ZXing decoder's WebAssembly file is: shipped with the app, next to its assets. */
export function wasmAddress(file: string, base: string = document.baseURI): string {
  return new URL(`assets/zxing/${file}`, base).href;
}

/**
 * An EAN-13 detector: the browser's own BarcodeDetector when it reads EAN-13, otherwise ZXing in
 * WebAssembly read in several passes, whose .wasm file is loaded from the app's own assets (never
 * from a CDN) the first time this runs.
 */
export async function createEan13Detector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native) {
    try {
      if ((await native.getSupportedFormats()).includes('ean_13')) {
        return nativeDetector(new native({ formats: ['ean_13'] }));
      }
    } catch {
      // An unusable native detector: ZXing reads instead.
    }
  }
  return new MultiPassDetector(await warmReader(), new CanvasFrames());
}

/** The reader once it is ready; undefined until it is asked for, and again after a failure. */
let reader: Promise<ReadBarcodes> | undefined;

/**
 * ZXing's reader, its WebAssembly compiled and instantiated once for the app, then run over one
 * blank picture of the size frames are read at: the reader's memory grows to hold such a picture
 * and its code runs once, before the camera's first frame instead of on it. Asked for when the
 * scanner first opens, while the camera starts; a failed load is tried again on the next scan.
 */
export function warmReader(): Promise<ReadBarcodes> {
  if (reader) return reader;
  const ready = (async () => {
    const { prepareZXingModule, readBarcodes } = await import('zxing-wasm/reader');
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasmAddress(path) : prefix + path,
      },
      fireImmediately: true,
    });
    const [width, height] = [READ_WIDTH, Math.round((READ_WIDTH * 9) / 16)];
    const blank = { width, height, data: new Uint8ClampedArray(width * height * 4).fill(255) };
    await readBarcodes(blank as ImageData, PASSES[0].options);
    return readBarcodes as ReadBarcodes;
  })();
  reader = ready;
  ready.catch(() => {
    if (reader === ready) reader = undefined;
  });
  return ready;
}

/** The picture of one video frame, region by region, taken once the frame is chosen. */
export interface Frame {
  pixels(region: Region): Pixels | undefined;
}

/** Where frames come from. */
export interface FrameSource {
  /** The current frame of the video, or undefined while it has no picture. */
  grab(video: HTMLVideoElement): Promise<Frame | undefined>;
}

/** The widest picture a pass reads: a larger one costs more than a frame's time to read. */
export const READ_WIDTH = 1280;

/** A 2D canvas: offscreen where the browser has them. */
function canvas2d(width: number, height: number, readOften: boolean) {
  const canvas =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement('canvas'), { width, height });
  const context = canvas.getContext('2d', { willReadFrequently: readOften }) as
    OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!context) throw new Error('No 2D canvas to read the video frames from');
  context.imageSmoothingQuality = 'high';
  return { canvas, context };
}

type Canvas2d = ReturnType<typeof canvas2d>;

/**
 * Frames taken from the video through canvases: the frame copied first at the camera's size (the
 * video moves on while the passes run; a copy on the graphics side costs next to nothing), then
 * each region read back from the copy when a pass needs it: the whole at most `READ_WIDTH` wide,
 * the centre from the camera's own pixels, enlarged to that size, so a camera sharper than that
 * gives a small code more.
 */
export class CanvasFrames implements FrameSource {
  private snapshot?: Canvas2d;
  private reading?: Canvas2d;
  /** The enlarged centre's pixels, written again for every frame (read before the next one). */
  private centre?: Uint8ClampedArray;

  async grab(video: HTMLVideoElement): Promise<Frame | undefined> {
    const { videoWidth: width, videoHeight: height } = video;
    if (width === 0 || height === 0) return undefined;
    const scale = Math.min(1, READ_WIDTH / width);
    const w = Math.round(width * scale);
    const h = Math.round(height * scale);
    const snapshot = (this.snapshot = sized(this.snapshot, width, height, false));
    snapshot.context.drawImage(video, 0, 0);
    const taken = new Map<Region, Pixels>();
    return {
      pixels: (region) => {
        let pixels = taken.get(region);
        if (!pixels) {
          if (region === 'whole' && scale === 1) {
            pixels = snapshot.context.getImageData(0, 0, w, h);
          } else if (region === 'whole') {
            const reading = (this.reading = sized(this.reading, w, h, true));
            reading.context.drawImage(snapshot.canvas, 0, 0, w, h);
            pixels = reading.context.getImageData(0, 0, w, h);
          } else {
            const camera = {
              width,
              height,
              take: (r: Rectangle) =>
                snapshot.context.getImageData(r.left, r.top, r.width, r.height),
            };
            pixels = centreEnlarged(camera, w, h, this.centre);
            this.centre = pixels.data;
          }
          taken.set(region, pixels);
        }
        return pixels;
      },
    };
  }
}

/** The canvas if it has that size, else a new one. */
function sized(
  current: Canvas2d | undefined,
  width: number,
  height: number,
  readOften: boolean,
): Canvas2d {
  if (current && current.canvas.width === width && current.canvas.height === height) return current;
  return canvas2d(width, height, readOften);
}

/** The time a frame's passes may take together, at normal speed. */
export const FRAME_BUDGET_MS = 40;

/**
 * ZXing, read in passes over one frame until one of them reads a code alone. The pass that read
 * the frame before goes first (the next frame most likely shows the same code the same way), then
 * the default pass, then the others in turn: as many as the frame's time allows by what each cost
 * before, and at least one, taken round so that on a slow phone every pass still gets frames.
 * A pass that reads several codes (two barcodes in view, or a false read beside the right one)
 * does not end the frame: the next passes, within the same time, may read one of them alone,
 * which is then the frame's code; otherwise the frame gives every code its passes read, for the
 * confirmation to weigh against other frames.
 * Each pass runs in a task of its own, so the page stays responsive while a frame is read.
 */
export class MultiPassDetector implements Detector {
  private readonly cost = new Map<Pass, number>();
  private lastRead?: Pass;
  private turn = 0;

  constructor(
    private readonly read: ReadBarcodes,
    private readonly frames: FrameSource,
    private readonly passes: readonly Pass[] = PASSES,
    private readonly budget = FRAME_BUDGET_MS,
    private readonly now: () => number = () => performance.now(),
    private readonly yieldTask: () => Promise<void> = nextTask,
  ) {}

  async detect(video: HTMLVideoElement): Promise<Detected[]> {
    const frame = await this.frames.grab(video);
    if (!frame) return [];
    return this.readFrame(frame);
  }

  /** The passes this frame tries first: the one that read last, the default one. */
  private firstPasses(): Pass[] {
    const first = [this.lastRead ?? this.passes[0]];
    if (first[0] !== this.passes[0]) first.push(this.passes[0]);
    return first;
  }

  private async readFrame(frame: Frame): Promise<Detected[]> {
    const start = this.now();
    const first = this.firstPasses();
    const others = this.passes.filter((pass) => !first.includes(pass));
    const order = [...first];
    for (let i = 0; i < others.length; i++) order.push(others[(this.turn + i) % others.length]);
    /** The codes of the passes that read several, each with its first box. */
    const several = new Map<string, Detected>();
    let ranOthers = 0;
    for (const [index, pass] of order.entries()) {
      const isOther = index >= first.length;
      if (isOther && ranOthers > 0) {
        const elapsed = this.now() - start;
        // A pass not yet timed costs about what the first one did over the same picture.
        const cost = this.cost.get(pass) ?? this.cost.get(order[0]) ?? 0;
        if (elapsed + cost > this.budget) break;
      }
      if (index > 0) await this.yieldTask();
      // A pass costs its reading and, the first time in a frame, taking its region's pixels.
      const began = this.now();
      const pixels = frame.pixels(pass.region);
      if (!pixels) continue;
      const codes = (await readPlaced(this.read, pixels, pass)).map(({ text, box }): Detected =>
        box
          ? { rawValue: text, format: 'ean_13', box: inWhole(box, pass.region) }
          : { rawValue: text, format: 'ean_13' },
      );
      const took = this.now() - began;
      const before = this.cost.get(pass);
      this.cost.set(pass, before === undefined ? took : before * 0.7 + took * 0.3);
      if (isOther) {
        ranOthers++;
        this.turn = (this.turn + 1) % Math.max(1, others.length);
      }
      if (codes.length === 1) {
        this.lastRead = pass;
        return codes;
      }
      for (const code of codes) if (!several.has(code.rawValue)) several.set(code.rawValue, code);
    }
    this.lastRead = undefined;
    return [...several.values()];
  }
}

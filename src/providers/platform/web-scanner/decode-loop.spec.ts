import { DecodeLoop, SCAN_MARKS } from './decode-loop';
import { Detected, Detector } from './decoder';

/** A video whose frames are handed out by the test. */
class FakeVideo {
  readyState: number = HTMLMediaElement.HAVE_ENOUGH_DATA;
  private callbacks: (() => void)[] = [];
  requestVideoFrameCallback(callback: () => void): number {
    this.callbacks.push(callback);
    return this.callbacks.length;
  }
  cancelVideoFrameCallback(): void {
    this.callbacks = [];
  }
  get waiting(): number {
    return this.callbacks.length;
  }
  /** Presents the next frame and lets the detection run. */
  async frame(): Promise<void> {
    const pending = this.callbacks;
    this.callbacks = [];
    for (const callback of pending) callback();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

describe('DecodeLoop', () => {
  function loop(reads: (Detected[] | Error)[]) {
    const video = new FakeVideo();
    const detect = vi.fn(async () => {
      const next = reads.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    });
    const detector: Detector = { detect };
    const codes: string[] = [];
    const errors: unknown[] = [];
    const decodeLoop = new DecodeLoop(
      video as unknown as HTMLVideoElement,
      Promise.resolve(detector),
      (code) => codes.push(code),
      (error) => errors.push(error),
    );
    decodeLoop.start();
    return { video, detect, codes, errors, decodeLoop };
  }

  beforeEach(() => {
    performance.clearMarks();
    performance.clearMeasures();
  });

  const ean = (rawValue: string): Detected => ({ rawValue, format: 'ean_13' });

  it('reads frame after frame until two frames confirm a code, then stops', async () => {
    const { video, detect, codes } = loop([
      [],
      [ean('3760000000017')],
      [ean('9100800000017')], // a wrong read between, once: it does not stop the pair
      [ean('3760000000017')],
      [ean('3760000000017')],
    ]);
    for (let i = 0; i < 3; i++) await video.frame();
    expect(codes).toEqual([]);
    await video.frame();
    expect(codes).toEqual(['3760000000017']);
    expect(video.waiting).toBe(0);
    expect(detect).toHaveBeenCalledTimes(4);
    expect(performance.getEntriesByName(SCAN_MARKS.firstFrame)).toHaveLength(1);
    const frames = performance.getEntriesByName(SCAN_MARKS.frame) as PerformanceMeasure[];
    expect(frames.map((f) => f.detail)).toEqual([
      [],
      ['3760000000017'],
      ['9100800000017'],
      ['3760000000017'],
    ]);
    const decoded = performance.getEntriesByName(SCAN_MARKS.decoded) as PerformanceMark[];
    expect(decoded.map((m) => m.detail)).toEqual(['3760000000017']);
  });

  it('skips frames before the video has a picture', async () => {
    const { video, detect } = loop([]);
    video.readyState = HTMLMediaElement.HAVE_METADATA;
    await video.frame();
    expect(detect).not.toHaveBeenCalled();
    expect(video.waiting).toBe(1);
    expect(performance.getEntriesByName(SCAN_MARKS.firstFrame)).toHaveLength(0);
  });

  it('reports a detector that fails and stops reading', async () => {
    const failure = new Error('wasm refused');
    const { video, codes, errors } = loop([failure]);
    await video.frame();
    expect(errors).toEqual([failure]);
    expect(codes).toEqual([]);
    expect(video.waiting).toBe(0);
  });

  it('delivers nothing once stopped, even for a detection under way', async () => {
    const { video, codes, decodeLoop } = loop([[ean('3760000000017')], [ean('3760000000017')]]);
    await video.frame();
    const pending = video.frame();
    decodeLoop.stop();
    await pending;
    expect(codes).toEqual([]);
  });
});

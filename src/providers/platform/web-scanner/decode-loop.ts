import { Confirmation } from './confirmation';
import { Detector } from './decoder';

/**
 * User Timing entries of a scan, read by the scan benchmark: a mark at the first frame with a
 * picture, a measure for every frame read (its detail: the codes it read) and a mark when a code
 * is delivered (its detail: the code).
 */
export const SCAN_MARKS = {
  firstFrame: 'vardelo-scan-first-frame',
  frame: 'vardelo-scan-frame',
  decoded: 'vardelo-scan-decoded',
} as const;

type VideoWithFrames = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/**
 * Reads the video frame by frame, one detection at a time, until two frames confirm an EAN-13
 * code (see `Confirmation`); then calls `onCode` once and stops.
 */
export class DecodeLoop {
  private stopped = false;
  private sawFrame = false;
  private timer?: ReturnType<typeof setTimeout>;
  private frameHandle?: number;
  private readonly confirmation = new Confirmation();

  constructor(
    private readonly video: VideoWithFrames,
    private readonly detector: Promise<Detector>,
    private readonly onCode: (code: string) => void,
    private readonly onError: (error: unknown) => void,
  ) {}

  start(): void {
    this.next();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    if (this.frameHandle !== undefined) this.video.cancelVideoFrameCallback?.(this.frameHandle);
  }

  private next(): void {
    if (this.stopped) return;
    if (typeof this.video.requestVideoFrameCallback === 'function') {
      this.frameHandle = this.video.requestVideoFrameCallback(() => void this.read());
    } else {
      this.timer = setTimeout(() => void this.read(), 100);
    }
  }

  private async read(): Promise<void> {
    if (this.stopped) return;
    if (this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return this.next();
    if (!this.sawFrame) {
      this.sawFrame = true;
      performance.mark(SCAN_MARKS.firstFrame);
    }
    let code: string | undefined;
    try {
      const detector = await this.detector;
      const start = performance.now();
      const found = await detector.detect(this.video);
      const end = performance.now();
      if (this.stopped) return;
      performance.measure(SCAN_MARKS.frame, {
        start,
        end,
        detail: found.map((d) => d.rawValue),
      });
      code = this.confirmation.frame(end, found);
    } catch (error) {
      if (!this.stopped) this.onError(error);
      this.stop();
      return;
    }
    if (code === undefined) return this.next();
    performance.mark(SCAN_MARKS.decoded, { detail: code });
    this.stop();
    this.onCode(code);
  }
}

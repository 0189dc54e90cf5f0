import { Detector, firstEan13 } from './decoder';

/** User Timing marks of a scan, read by the scan benchmark. */
export const SCAN_MARKS = {
  firstFrame: 'vardelo-scan-first-frame',
  decoded: 'vardelo-scan-decoded',
} as const;

type VideoWithFrames = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/**
 * Reads the video frame by frame, one detection at a time, until a frame shows an EAN-13 code
 * with a right check digit; then calls `onCode` once and stops.
 */
export class DecodeLoop {
  private stopped = false;
  private sawFrame = false;
  private timer?: ReturnType<typeof setTimeout>;
  private frameHandle?: number;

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
      code = firstEan13(await (await this.detector).detect(this.video));
    } catch (error) {
      if (!this.stopped) this.onError(error);
      this.stop();
      return;
    }
    if (this.stopped) return;
    if (code === undefined) return this.next();
    performance.mark(SCAN_MARKS.decoded);
    this.stop();
    this.onCode(code);
  }
}

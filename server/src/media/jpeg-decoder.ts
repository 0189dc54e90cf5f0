import { Worker } from 'node:worker_threads';

import { Jpeg, MAX_PHOTO_PIXELS, jpegOf, photoSizeFault } from './jpeg';

const WORKER = new URL('./jpeg-decode-worker.mjs', import.meta.url);

/** Memory one decode may take (jpeg-js's own bound): a 50-megapixel picture needs about 300 MB. */
export const DECODE_MEMORY_MB = 512;
/** A decode that takes longer than this is given up (its worker is ended) and the photo refused. */
export const DECODE_TIMEOUT_MS = 30_000;

interface Job {
  id: number;
  data: Buffer;
  resolve: (result: Jpeg | string) => void;
}

/**
 * Decodes photos completely with jpeg-js on a few worker threads, so that the server keeps
 * answering while a large picture is decoded. A photo is accepted only when the whole picture
 * decodes within the pixel bounds; its size is the decoded picture's, not its header's.
 */
export class JpegDecoder {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, { job: Job; timer: NodeJS.Timeout }>();
  private readonly queue: Job[] = [];
  private workers = 0;
  private nextId = 1;
  private closed = false;

  constructor(private readonly size = 2) {}

  /** The decoded photo, or why it is refused (a text that never quotes the data). */
  decode(data: Buffer): Promise<Jpeg | string> {
    if (this.closed) return Promise.reject(new Error('the JPEG decoder is closed'));
    return new Promise((resolve) => {
      this.queue.push({ id: this.nextId++, data, resolve });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const all = [...this.idle, ...this.busy.keys()];
    this.idle.length = 0;
    for (const { job, timer } of this.busy.values()) {
      clearTimeout(timer);
      job.resolve('could not be decoded: the server is closing');
    }
    this.busy.clear();
    for (const job of this.queue.splice(0))
      job.resolve('could not be decoded: the server is closing');
    await Promise.all(all.map((w) => w.terminate()));
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let worker = this.idle.pop();
      if (!worker && this.workers < this.size) worker = this.spawn();
      if (!worker) return;
      const job = this.queue.shift()!;
      const timer = setTimeout(() => this.giveUp(worker), DECODE_TIMEOUT_MS);
      this.busy.set(worker, { job, timer });
      worker.postMessage({
        id: job.id,
        data: job.data,
        maxPixels: MAX_PHOTO_PIXELS,
        maxMemoryMB: DECODE_MEMORY_MB,
      });
    }
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER);
    this.workers++;
    worker.unref();
    worker.on(
      'message',
      (message: { id: number; width?: number; height?: number; error?: string }) => {
        const running = this.busy.get(worker);
        if (!running || running.job.id !== message.id) return;
        clearTimeout(running.timer);
        this.busy.delete(worker);
        const { job } = running;
        if (message.error !== undefined || !message.width || !message.height) {
          job.resolve('is not a JPEG picture that decodes completely');
        } else {
          job.resolve(
            photoSizeFault(message.width, message.height) ??
              jpegOf(job.data, message.width, message.height),
          );
        }
        if (!this.closed) this.idle.push(worker);
        this.pump();
      },
    );
    worker.on('error', () => this.lose(worker, 'could not be decoded'));
    worker.on('exit', () => this.lose(worker, 'could not be decoded'));
    return worker;
  }

  private giveUp(worker: Worker): void {
    this.lose(worker, `could not be decoded within ${DECODE_TIMEOUT_MS / 1000} s`);
    void worker.terminate();
  }

  /** A worker that failed or was ended: its job is refused and it is replaced when needed. */
  private lose(worker: Worker, reason: string): void {
    const running = this.busy.get(worker);
    const idleAt = this.idle.indexOf(worker);
    if (idleAt >= 0) this.idle.splice(idleAt, 1);
    if (!running && idleAt < 0) return;
    this.workers--;
    if (running) {
      clearTimeout(running.timer);
      this.busy.delete(worker);
      running.job.resolve(reason);
    }
    if (!this.closed) this.pump();
  }
}

// The decoders of uploaded pictures: at most a few at once, each on a thread of its own with a bounded
// heap, and a short queue behind them. Past the queue an upload is answered 503 "DecoderBusy" with a
// Retry-After, rather than every picture that arrives taking its share of memory at the same time.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { HttpError } from './http';
import type { ImageKind, PictureHeader } from './pictures';

export interface DecoderPoolOptions {
  /** Pictures decoded at once (each on a worker thread). */
  decoders: number;
  /** Uploads that may wait for a decoder; one more is answered 503. */
  queue: number;
  /** A decode still running after this long is ended and its picture refused. */
  timeoutMs?: number;
}

export const DEFAULT_DECODER_POOL: DecoderPoolOptions = { decoders: 2, queue: 16, timeoutMs: 20_000 };

/**
 * Each decoder's own heap: what the JPEG decoder builds in JavaScript at the pixel limit fits, and no
 * more. The pixel buffers live outside it; the header check bounds them (MAX_PIXELS).
 */
export const DECODER_RESOURCE_LIMITS = { maxOldGenerationSizeMb: 256, maxYoungGenerationSizeMb: 32 };

/** Seconds a client is asked to wait before it sends a picture again when every decoder is taken. */
export const DECODER_RETRY_AFTER_SECONDS = 5;

/** Decodes the picture in full on a worker thread of its own; false when it does not decode as its kind. */
function decodeOnThread(kind: ImageKind, data: Buffer, header: PictureHeader, timeoutMs: number) {
  return new Promise<boolean>((resolve) => {
    const worker = new Worker(path.join(__dirname, 'imageDecode.worker.js'), {
      workerData: { kind, data, header },
      resourceLimits: DECODER_RESOURCE_LIMITS,
    });
    let settled = false;
    const settle = (ok: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      resolve(ok);
    };
    const timer = setTimeout(() => settle(false), timeoutMs);
    worker.once('message', (answer: { ok: boolean }) => settle(answer.ok === true));
    // A decoder past its heap limit ends with an error: the picture is refused, the server goes on.
    worker.once('error', () => settle(false));
    worker.once('exit', () => settle(false));
  });
}

export class DecoderPool {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** Decodes started so far (tests check that a refused picture never reached a decoder). */
  started = 0;
  /** The most decodes that ran at once. */
  mostAtOnce = 0;

  constructor(private readonly options: DecoderPoolOptions = DEFAULT_DECODER_POOL) {}

  /** Whether the picture decodes in full; waits for a decoder, or 503 "DecoderBusy" when the queue is full. */
  async decodes(kind: ImageKind, data: Buffer, header: PictureHeader): Promise<boolean> {
    if (this.running < Math.max(1, this.options.decoders)) {
      this.running += 1;
    } else {
      if (this.waiting.length >= this.options.queue) {
        throw new HttpError(503, 'DecoderBusy', DECODER_RETRY_AFTER_SECONDS);
      }
      // The decoder that ends next hands its place over (the count of running ones stays).
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.started += 1;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    try {
      return await decodeOnThread(kind, data, header, this.options.timeoutMs ?? 20_000);
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

// The decoders of uploaded pictures: a few threads kept for the purpose, each with a bounded heap, that
// decode one picture at a time, and a short queue in front of them. Past the queue an upload is answered
// 503 "DecoderBusy" with a Retry-After, rather than every picture that arrives taking its share of memory
// at the same time. A thread is kept between pictures (a new thread for each one would leave the memory
// of each behind it); one that runs out of heap or time is ended and another takes its place.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { HttpError } from './http';
import type { ImageKind, PictureHeader } from './pictures';

export interface DecoderPoolOptions {
  /** Pictures decoded at once, each on a thread of its own. */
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

interface Job {
  kind: ImageKind;
  data: Buffer;
  header: PictureHeader;
  done: (ok: boolean) => void;
}

/** One decoding thread, kept between pictures. */
class Decoder {
  private readonly worker: Worker;
  private job: Job | undefined;
  private timer: NodeJS.Timeout | undefined;
  /** Set once the thread has ended (or been ended): it takes no more pictures. */
  gone = false;

  constructor(
    private readonly timeoutMs: number,
    private readonly onIdle: (decoder: Decoder) => void,
  ) {
    this.worker = new Worker(path.join(__dirname, 'imageDecode.worker.js'), {
      resourceLimits: DECODER_RESOURCE_LIMITS,
    });
    // An idle decoder does not keep the process alive.
    this.worker.unref();
    this.worker.on('message', (answer: { ok: boolean }) => this.finish(answer.ok === true));
    // A decoder past its heap limit ends with an error: its picture is refused, the server goes on.
    this.worker.on('error', () => this.end());
    this.worker.on('exit', () => this.end());
  }

  get busy(): boolean {
    return this.job !== undefined;
  }

  decode(job: Job): void {
    this.job = job;
    this.timer = setTimeout(() => this.end(), this.timeoutMs);
    this.worker.postMessage({ kind: job.kind, data: job.data, header: job.header });
  }

  private finish(ok: boolean): void {
    const job = this.job;
    clearTimeout(this.timer);
    this.job = undefined;
    job?.done(ok);
    this.onIdle(this);
  }

  /** Ends the thread; a picture it was decoding is refused. */
  end(): void {
    if (this.gone) return;
    this.gone = true;
    void this.worker.terminate();
    this.finish(false);
  }
}

export class DecoderPool {
  private readonly decoders: Decoder[] = [];
  private readonly waiting: Job[] = [];
  private running = 0;
  /** Decodes started so far (tests check that a refused picture never reached a decoder). */
  started = 0;
  /** The most decodes that ran at once. */
  mostAtOnce = 0;

  constructor(private readonly options: DecoderPoolOptions = DEFAULT_DECODER_POOL) {}

  private get size(): number {
    return Math.max(1, this.options.decoders);
  }

  /** Whether the picture decodes in full; waits for a decoder, or 503 "DecoderBusy" when the queue is full. */
  decodes(kind: ImageKind, data: Buffer, header: PictureHeader): Promise<boolean> {
    if (this.running >= this.size && this.waiting.length >= this.options.queue) {
      throw new HttpError(503, 'DecoderBusy', DECODER_RETRY_AFTER_SECONDS);
    }
    return new Promise((resolve) => {
      this.waiting.push({
        kind,
        data,
        header,
        done: (ok) => {
          this.running -= 1;
          resolve(ok);
        },
      });
      this.next();
    });
  }

  /** Hands waiting pictures to idle decoders, starting decoders up to the pool's size. */
  private next(): void {
    while (this.waiting.length > 0 && this.running < this.size) {
      let decoder = this.decoders.find((candidate) => !candidate.busy && !candidate.gone);
      if (!decoder) {
        this.decoders.splice(0, this.decoders.length, ...this.decoders.filter((d) => !d.gone));
        decoder = new Decoder(this.options.timeoutMs ?? 20_000, () => this.next());
        this.decoders.push(decoder);
      }
      this.running += 1;
      this.started += 1;
      this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
      decoder.decode(this.waiting.shift() as Job);
    }
  }

  /** Ends every decoder (the server is closing). */
  close(): void {
    for (const decoder of this.decoders) decoder.end();
    this.decoders.length = 0;
  }
}

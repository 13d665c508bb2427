import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { FastifyRequest } from 'fastify';

import type { ServerContext } from './context';
import { HttpError } from './http';

/** The picture kinds we keep: those a pure-JS decoder here can read in full. */
export type ImageKind = 'jpg' | 'png' | 'gif';

/** Uploads live in these folders of the uploads directory; seed pictures (seed/) are not uploads. */
export const UPLOAD_FOLDERS = ['users', 'reviews'] as const;

/** Pictures larger than this many pixels are refused before they are decoded. */
export const MAX_PIXELS = 40_000_000;
const DECODE_TIMEOUT_MS = 20_000;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_END = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/** The kind the first bytes claim, or undefined for anything else (WebP, HEIC, SVG, text, …). */
export function claimedKind(data: Buffer): ImageKind | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 8 && data.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif';
  return undefined;
}

/**
 * Whether the file ends where its format says it ends: nothing may follow the last chunk (PNG), the end
 * marker (JPEG, allowing the zero padding some cameras write) or the trailer (GIF). Text hidden after a
 * valid picture is refused here; a broken picture is refused by the decoder.
 */
function endsCleanly(kind: ImageKind, data: Buffer): boolean {
  if (kind === 'png') return data.length > PNG_END.length && data.subarray(-PNG_END.length).equals(PNG_END);
  if (kind === 'gif') return data[data.length - 1] === 0x3b;
  let end = data.length;
  while (end > 0 && data[end - 1] === 0) end -= 1;
  return end >= 4 && data[end - 2] === 0xff && data[end - 1] === 0xd9;
}

/** Decodes the picture in full on a worker thread; false when it does not decode as its kind. */
function decodes(kind: ImageKind, data: Buffer): Promise<boolean> {
  return new Promise((resolve) => {
    const worker = new Worker(path.join(__dirname, 'imageDecode.worker.js'), {
      workerData: { kind, data, maxPixels: MAX_PIXELS },
      resourceLimits: { maxOldGenerationSizeMb: 256 },
    });
    let settled = false;
    const settle = (ok: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      resolve(ok);
    };
    const timer = setTimeout(() => settle(false), DECODE_TIMEOUT_MS);
    worker.once('message', (answer: { ok: boolean }) => settle(answer.ok === true));
    worker.once('error', () => settle(false));
    worker.once('exit', () => settle(false));
  });
}

/** The kind of an uploaded picture that is whole and of a kind we keep; 415 "Invalid" for anything else. */
export async function verifiedImageKind(data: Buffer): Promise<ImageKind> {
  const kind = claimedKind(data);
  if (!kind || !endsCleanly(kind, data) || !(await decodes(kind, data))) throw new HttpError(415, 'Invalid');
  return kind;
}

/**
 * Reads the multipart part "image", checks that it is a picture within the size limit and stores it
 * under uploads/<folder>/. Gives back the stored path relative to the uploads folder.
 */
export async function receiveImage(
  ctx: ServerContext,
  request: FastifyRequest,
  folder: (typeof UPLOAD_FOLDERS)[number],
): Promise<string> {
  if (!request.isMultipart()) throw new HttpError(400, 'Invalid');
  let data: Buffer | undefined;
  let mimetype = '';
  try {
    for await (const part of request.parts({ limits: { fileSize: ctx.uploadLimitBytes, files: 1 } })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'image' || data) {
        part.file.resume();
        continue;
      }
      mimetype = part.mimetype;
      data = await part.toBuffer();
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE' || (error as { statusCode?: number }).statusCode === 413) {
      throw new HttpError(413, 'TooLarge');
    }
    if (code === 'FST_FILES_LIMIT') throw new HttpError(400, 'Invalid');
    throw error;
  }
  if (!data || data.length === 0) throw new HttpError(400, 'Invalid');
  if (!mimetype.startsWith('image/')) throw new HttpError(415, 'Invalid');
  const extension = await verifiedImageKind(data);

  const relative = `${folder}/${crypto.randomBytes(12).toString('hex')}.${extension}`;
  const target = path.join(ctx.uploadsDir, relative);
  await fs.promises.mkdir(path.dirname(target), { recursive: true });
  await fs.promises.writeFile(target, data);
  return relative;
}

/**
 * Receives a picture and puts it in the place of a record's old one. `swap` runs in one write transaction
 * once the file is stored: it reads the record afresh, writes the new path and gives back the old one.
 * However many uploads race, each swap sees the picture the one before it put in place, so every replaced
 * file is removed and exactly one remains; a swap that fails (the record went away meanwhile) removes the
 * new file instead.
 */
export async function replaceImage(
  ctx: ServerContext,
  request: FastifyRequest,
  folder: (typeof UPLOAD_FOLDERS)[number],
  swap: (stored: string) => string | null | undefined,
): Promise<string> {
  const stored = await receiveImage(ctx, request, folder);
  let previous: string | null | undefined;
  try {
    previous = ctx.db.transaction(() => swap(stored)).immediate();
  } catch (error) {
    await discardUpload(ctx, stored);
    throw error;
  }
  await discardUpload(ctx, previous);
  return stored;
}

/** Removes an uploaded picture that is no longer referenced; seed pictures are shared and stay. */
export async function discardUpload(ctx: ServerContext, relative: string | null | undefined): Promise<void> {
  if (!relative || relative.startsWith('seed/') || /^https?:/.test(relative)) return;
  const target = path.resolve(ctx.uploadsDir, relative);
  if (!target.startsWith(ctx.uploadsDir + path.sep)) return;
  await fs.promises.unlink(target).catch(() => undefined);
}

/**
 * Removes uploaded files that no record references: left by a process that ended between storing a file
 * and recording it, or between replacing a picture and removing the old one. Runs at start-up, before
 * the server takes requests. Gives back the paths removed.
 */
export function sweepUploads(ctx: ServerContext): string[] {
  const referenced = new Set(
    (
      ctx.db
        .prepare(
          "SELECT picture AS path FROM users WHERE picture <> '' UNION SELECT image FROM reviews UNION SELECT path FROM replaced_pictures",
        )
        .all() as { path: string }[]
    ).map((row) => row.path),
  );
  const removed: string[] = [];
  for (const folder of UPLOAD_FOLDERS) {
    const dir = path.join(ctx.uploadsDir, folder);
    if (!fs.existsSync(dir)) continue;
    for (const name of fs.readdirSync(dir)) {
      const relative = `${folder}/${name}`;
      if (referenced.has(relative)) continue;
      fs.rmSync(path.join(dir, name), { force: true, recursive: true });
      removed.push(relative);
    }
  }
  return removed;
}

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';

import { requireUserId } from './auth';
import type { ServerContext } from './context';
import { HttpError } from './http';
import { countUpload } from './attempts';
import { verifiedImageKind } from './pictures';
import { write } from './store';

/** Uploads live in these folders of the uploads directory; seed pictures (seed/) are not uploads. */
export const UPLOAD_FOLDERS = ['users', 'reviews'] as const;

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
  // Every picture sent counts, kept or refused: each one costs a decode.
  await countUpload(ctx, requireUserId(ctx, request));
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
  const extension = await verifiedImageKind(ctx.decoders, data);

  const relative = `${folder}/${crypto.randomBytes(12).toString('hex')}.${extension}`;
  const target = path.join(ctx.uploadsDir, relative);
  await fs.promises.mkdir(path.dirname(target), { recursive: true });
  try {
    await fs.promises.writeFile(target, data, { flag: 'wx' });
  } catch (error) {
    // A write that failed part way (a full disk) leaves no file behind.
    await fs.promises.unlink(target).catch(() => undefined);
    throw error;
  }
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
    previous = await write(ctx, () => swap(stored));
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
  const referenced = ctx.store.pictures.referenced();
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

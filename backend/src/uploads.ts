import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';

import type { ServerContext } from './context';
import { HttpError } from './http';

/** The picture kinds we keep, told by their first bytes rather than by what the client claims. */
function sniffImage(data: Buffer): string | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif';
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  if (
    data.length >= 12 &&
    data.subarray(4, 8).toString('latin1') === 'ftyp' &&
    /^hei[cfxs]|^mif1|^heix/.test(data.subarray(8, 12).toString('latin1'))
  )
    return 'heic';
  return undefined;
}

/**
 * Reads the multipart part "image", checks that it is a picture within the size limit and stores it
 * under uploads/<folder>/. Gives back the stored path relative to the uploads folder.
 */
export async function receiveImage(
  ctx: ServerContext,
  request: FastifyRequest,
  folder: string,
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
  const extension = sniffImage(data);
  if (!extension || !mimetype.startsWith('image/')) throw new HttpError(415, 'Invalid');

  const relative = `${folder}/${crypto.randomBytes(12).toString('hex')}.${extension}`;
  const target = path.join(ctx.uploadsDir, relative);
  await fs.promises.mkdir(path.dirname(target), { recursive: true });
  await fs.promises.writeFile(target, data);
  return relative;
}

/** Removes an uploaded picture that is no longer referenced; seed pictures are shared and stay. */
export function discardUpload(ctx: ServerContext, relative: string | null | undefined): void {
  if (!relative || relative.startsWith('seed/') || /^https?:/.test(relative)) return;
  const target = path.resolve(ctx.uploadsDir, relative);
  if (!target.startsWith(ctx.uploadsDir + path.sep)) return;
  fs.promises.unlink(target).catch(() => undefined);
}

// The pictures under /media, served as an image service serves them: in the smallest format the client
// takes (WebP, else JPEG or PNG as the picture's own kind calls for), at the width it asks for from a
// fixed ladder, kept for a year. A stored picture's address never names other content: uploads get a
// new random name each time, seed pictures are written once; so every answer is immutable.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';

import { UPLOAD_POLICY } from './headers';
import { MAX_PIXELS } from './pictures';

/**
 * The widths a client may ask for (`?w=`), in pixels: enough steps that a picture is never much larger
 * than its box at any screen density, few enough that the variants of a picture stay few.
 */
export const MEDIA_WIDTHS = [96, 160, 240, 320, 400, 480, 640, 800, 1080, 1440, 1920] as const;

/** Stored pictures never change under their address. */
export const MEDIA_CACHE = 'public, max-age=31536000, immutable';

/** The bytes of variants kept in memory (each server process keeps its own). */
const CACHE_BYTES = 64 * 1024 * 1024;

type Kind = 'png' | 'jpeg' | 'gif';
type Format = Kind | 'webp';

const KINDS: Record<string, Kind> = { '.png': 'png', '.jpg': 'jpeg', '.jpeg': 'jpeg', '.gif': 'gif' };
const TYPES: Record<Format, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

// One picture at a time per libuv thread: requests run side by side instead of each taking every core.
sharp.concurrency(1);
// The variants are cached here, by address and file version; libvips' own cache would hold the sources.
sharp.cache(false);

/** Whether the client's Accept header takes `type` (a q of 0 refuses it). */
export function accepts(header: string | undefined, type: string): boolean {
  return (header ?? '').split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name?.trim().toLowerCase() !== type) return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

type Variant = { body: Buffer; type: string; etag: string };

/** Variants in memory, the least recently used dropped first once the bytes pass the bound. */
class VariantCache {
  private readonly entries = new Map<string, Variant>();
  private bytes = 0;

  constructor(private readonly limit: number) {}

  get(key: string): Variant | undefined {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  set(key: string, value: Variant): void {
    if (value.body.length > this.limit) return;
    this.entries.set(key, value);
    this.bytes += value.body.length;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.limit) break;
      this.entries.delete(oldest);
      this.bytes -= entry.body.length;
    }
  }
}

/** The stored file an address names, when it is a picture inside the uploads folder. */
function storedPicture(uploadsDir: string, relative: string): { file: string; kind: Kind } | undefined {
  if (relative.includes('\0')) return undefined;
  const file = path.resolve(uploadsDir, relative);
  if (!file.startsWith(uploadsDir + path.sep)) return undefined;
  const kind = KINDS[path.extname(file).toLowerCase()];
  return kind ? { file, kind } : undefined;
}

/**
 * The format of the answer: WebP for clients that take it; otherwise the picture's own kind, except a
 * resized PNG without transparency, which goes as JPEG (a photograph-like PNG is many times larger).
 * GIFs go as they are (they may move).
 */
async function formatFor(kind: Kind, webp: boolean, resized: boolean, source: string): Promise<Format> {
  if (kind === 'gif') return 'gif';
  if (webp) return 'webp';
  if (kind === 'png' && resized) {
    const { isOpaque } = await sharp(source, { limitInputPixels: MAX_PIXELS }).stats();
    return isOpaque ? 'jpeg' : 'png';
  }
  return kind;
}

async function encode(source: string, width: number | undefined, format: Format): Promise<Buffer> {
  let image = sharp(source, { limitInputPixels: MAX_PIXELS }).rotate();
  if (width) image = image.resize({ width, withoutEnlargement: true });
  if (format === 'webp') return image.webp({ quality: 75, effort: 4 }).toBuffer();
  if (format === 'jpeg') return image.jpeg({ quality: 80, mozjpeg: true }).toBuffer();
  return image.png({ compressionLevel: 9, palette: false }).toBuffer();
}

export type MediaOptions = { uploadsDir: string; cacheBytes?: number };

/** Serves GET (and HEAD) /media/<stored path>[?w=<width>]. */
export function registerMedia(app: FastifyInstance, { uploadsDir, cacheBytes = CACHE_BYTES }: MediaOptions) {
  const cache = new VariantCache(cacheBytes);
  const making = new Map<string, Promise<Variant>>();

  const notFound = (reply: FastifyReply) => reply.status(404).send({ error: 'NotFound' });

  app.get('/media/*', async (request: FastifyRequest, reply: FastifyReply) => {
    const relative = (request.params as { '*'?: string })['*'] ?? '';
    const picture = storedPicture(uploadsDir, relative);
    if (!picture) return notFound(reply);
    const asked = (request.query as { w?: unknown }).w;
    let width: number | undefined;
    if (asked !== undefined) {
      width = Number(asked);
      if (!(MEDIA_WIDTHS as readonly number[]).includes(width))
        return reply.status(400).send({ error: 'Invalid' });
    }
    const stat = await fs.promises.stat(picture.file).catch(() => undefined);
    if (!stat?.isFile()) return notFound(reply);

    const webp = accepts(request.headers.accept, 'image/webp');
    // A GIF is never converted, so its answer does not depend on what the client takes.
    const negotiated = picture.kind !== 'gif';
    const key = `${relative}|${width ?? ''}|${webp && negotiated ? 'webp' : ''}|${stat.mtimeMs}|${stat.size}`;
    let variant = cache.get(key);
    if (!variant) {
      let pending = making.get(key);
      if (!pending) {
        pending = (async () => {
          const format = await formatFor(picture.kind, webp, width !== undefined, picture.file);
          // A GIF, and the stored kind at its own size, go as stored.
          const asStored = format === 'gif' || (format === picture.kind && width === undefined);
          const body = asStored
            ? await fs.promises.readFile(picture.file)
            : await encode(picture.file, width, format);
          const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
          return { body, type: TYPES[format], etag };
        })().finally(() => making.delete(key));
        making.set(key, pending);
      }
      try {
        variant = await pending;
      } catch {
        // A stored file the library cannot read (it passed the upload's checks): nothing to show.
        return notFound(reply);
      }
      cache.set(key, variant);
    }

    reply.header('Cache-Control', MEDIA_CACHE);
    if (negotiated) {
      const vary = reply.getHeader('Vary');
      reply.header('Vary', vary ? `${String(vary)}, Accept` : 'Accept');
    }
    reply.header('ETag', variant.etag);
    // Served as what the answer is and nothing else; sandboxed should a browser open one as a document.
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Content-Security-Policy', UPLOAD_POLICY);
    const known = String(request.headers['if-none-match'] ?? '').split(',');
    if (known.some((tag) => tag.trim() === variant.etag)) return reply.status(304).send();
    return reply.type(variant.type).send(variant.body);
  });
}

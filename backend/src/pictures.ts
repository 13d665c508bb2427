// What an uploaded picture must be: of a kind we keep, ending where its format ends, declaring a size
// the server decodes (read from its structure before anything is decoded: a small file may declare a
// picture of gigabytes), and decoding in full.
import { HttpError } from './http';

/** The picture kinds we keep: those a pure-JS decoder here can read in full. */
export type ImageKind = 'jpg' | 'png' | 'gif';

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

/**
 * Pictures larger than this many pixels are refused before they are decoded: a phone's 24-megapixel
 * photo passes, and a decode holds at most about 13 bytes a pixel (some 330 MB at the limit).
 */
export const MAX_PIXELS = 25_000_000;

/** A GIF of more frames than this is refused before it is decoded. */
export const MAX_FRAMES = 500;

/** What decodes a picture in full, given what its header declared: the server's decoder pool. */
export interface PictureDecoder {
  decodes(kind: ImageKind, data: Buffer, header: PictureHeader): Promise<boolean>;
}

export interface PictureHeader {
  width: number;
  height: number;
  /**
   * The pixels a decoder holds or draws, compared with the limit: a 16-bit PNG's count twice; for a GIF,
   * its screen or all its frames together, whichever is more.
   */
  weight: number;
  /** PNG: Adam7 interlacing, and how many bytes its image data inflates to, as its header declares. */
  interlaced?: boolean;
  dataBytes?: number;
}

/** Adam7's seven passes: first column and row, then the steps between them. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** The bytes a PNG's image data inflates to: its rows (each pass's, when interlaced), each with a filter byte. */
export function pngDataBytes(
  width: number,
  height: number,
  bitsPerPixel: number,
  interlaced: boolean,
): number {
  const rowBytes = (columns: number) => Math.ceil((columns * bitsPerPixel) / 8) + 1;
  if (!interlaced) return height * rowBytes(width);
  let size = 0;
  for (const [x0, y0, dx, dy] of ADAM7) {
    const columns = Math.ceil((width - x0) / dx);
    const rows = Math.ceil((height - y0) / dy);
    if (columns > 0 && rows > 0) size += rows * rowBytes(columns);
  }
  return size;
}

/** The picture is not what its format says (a broken or hostile structure). */
export class MalformedPicture extends Error {}

/** The picture declares more pixels than the server decodes. */
export class PictureTooLarge extends Error {}

function malformed(what: string): never {
  throw new MalformedPicture(what);
}

/** PNG: the first chunk is the only IHDR; its width, height, depth, colour type and interlacing. */
function pngHeader(data: Buffer): PictureHeader {
  const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
  let offset = 8;
  let header: PictureHeader | undefined;
  while (offset + 12 <= data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.toString('latin1', offset + 4, offset + 8);
    const body = offset + 8;
    if (length > data.length - body - 4) malformed('a chunk runs past the end');
    if (type === 'IHDR') {
      if (header || offset !== 8 || length !== 13) malformed('IHDR not alone and first');
      const width = data.readUInt32BE(body);
      const height = data.readUInt32BE(body + 4);
      const depth = data[body + 8]!;
      const channels = CHANNELS[data[body + 9]!];
      const interlace = data[body + 12]!;
      if (width === 0 || height === 0 || width > 0x7fffffff || height > 0x7fffffff) malformed('size');
      if (!channels || ![1, 2, 4, 8, 16].includes(depth) || interlace > 1) malformed('IHDR fields');
      header = {
        width,
        height,
        weight: width * height * (depth === 16 ? 2 : 1),
        interlaced: interlace === 1,
        dataBytes: pngDataBytes(width, height, channels * depth, interlace === 1),
      };
    } else if (!header) {
      malformed('no IHDR first');
    }
    offset = body + length + 4;
    if (type === 'IEND') return header;
  }
  return malformed('no IEND');
}

const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/**
 * JPEG: walks the markers from start to end (segments by their length, scans to the next marker) and
 * reads the one frame header. A second frame header, which could declare a larger picture after a small
 * one, is refused; so is a frame whose height comes only later (DNL).
 */
function jpegHeader(data: Buffer): PictureHeader {
  let offset = 2;
  let header: PictureHeader | undefined;
  while (offset < data.length) {
    if (data[offset] !== 0xff) {
      // Bytes between segments: skip to the next marker, as decoders do.
      offset += 1;
      continue;
    }
    let marker = data[offset + 1];
    while (marker === 0xff) {
      offset += 1;
      marker = data[offset + 1];
    }
    if (marker === undefined) break;
    offset += 2;
    if (marker === 0xd9) break; // EOI
    if (marker === 0x00 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) continue;
    if (offset + 2 > data.length) malformed('a segment runs past the end');
    const length = data.readUInt16BE(offset);
    if (length < 2 || offset + length > data.length) malformed('a segment runs past the end');
    if (SOF_MARKERS.has(marker)) {
      if (header || length < 8) malformed('more than one frame header');
      const height = data.readUInt16BE(offset + 3);
      const width = data.readUInt16BE(offset + 5);
      const components = data[offset + 7]!;
      if (width === 0 || height === 0) malformed('size');
      if (components < 1 || components > 4) malformed('components');
      header = { width, height, weight: width * height };
    }
    offset += length;
    if (marker === 0xda) {
      // The scan's coded data: up to the next marker that is neither a stuffed byte nor a restart.
      while (offset + 1 < data.length) {
        const next = data[offset + 1]!;
        if (data[offset] === 0xff && next !== 0x00 && !(next >= 0xd0 && next <= 0xd7) && next !== 0xff) break;
        offset += 1;
      }
    }
  }
  return header ?? malformed('no frame header');
}

/**
 * GIF: the logical screen and every frame's descriptor, walking the blocks to the trailer. Every frame
 * must lie within the screen (the decoder draws each one onto it).
 */
function gifHeader(data: Buffer): PictureHeader {
  if (data.length < 13) malformed('short');
  const width = data.readUInt16LE(6);
  const height = data.readUInt16LE(8);
  if (width === 0 || height === 0) malformed('size');
  const table = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  let offset = 13 + table(data[10]!);
  let frames = 0;
  let drawn = 0;
  const skipSubBlocks = () => {
    for (;;) {
      if (offset >= data.length) malformed('a block runs past the end');
      const size = data[offset]!;
      offset += 1 + size;
      if (size === 0) return;
    }
  };
  while (offset < data.length) {
    const block = data[offset]!;
    // The decoder holds the screen and draws every frame onto it.
    if (block === 0x3b) return { width, height, weight: Math.max(width * height, drawn) };
    if (block === 0x21) {
      offset += 2;
      skipSubBlocks();
    } else if (block === 0x2c) {
      if (offset + 10 > data.length) malformed('a frame runs past the end');
      const left = data.readUInt16LE(offset + 1);
      const top = data.readUInt16LE(offset + 3);
      const frameWidth = data.readUInt16LE(offset + 5);
      const frameHeight = data.readUInt16LE(offset + 7);
      if (left + frameWidth > width || top + frameHeight > height) malformed('a frame outside the screen');
      frames += 1;
      if (frames > MAX_FRAMES) throw new PictureTooLarge(`more than ${MAX_FRAMES} frames`);
      drawn += frameWidth * frameHeight;
      offset += 10 + table(data[offset + 9]!) + 1;
      skipSubBlocks();
    } else {
      malformed('unknown block');
    }
  }
  return malformed('no trailer');
}

/**
 * The picture's header, once its structure has been walked; MalformedPicture when it is broken,
 * PictureTooLarge when it declares more than `maxPixels` pixels (by weight) or too many frames.
 */
export function pictureHeader(kind: ImageKind, data: Buffer, maxPixels = MAX_PIXELS): PictureHeader {
  const header = kind === 'png' ? pngHeader(data) : kind === 'jpg' ? jpegHeader(data) : gifHeader(data);
  if (header.weight > maxPixels) {
    throw new PictureTooLarge(`${header.width} × ${header.height} is more than the server decodes`);
  }
  return header;
}

/**
 * The kind of an uploaded picture that is whole, of a kind we keep and of a size the server decodes:
 * 415 "Invalid" for anything else; 413 "TooLarge" for a picture that declares more pixels than the
 * server decodes, refused by its header before any decoder runs; 503 "DecoderBusy" (from the pool) when
 * every decoder and every place in the queue are taken.
 */
export async function verifiedImageKind(
  pool: PictureDecoder,
  data: Buffer,
  maxPixels = MAX_PIXELS,
): Promise<ImageKind> {
  const kind = claimedKind(data);
  if (!kind || !endsCleanly(kind, data)) throw new HttpError(415, 'Invalid');
  let header: PictureHeader;
  try {
    header = pictureHeader(kind, data, maxPixels);
  } catch (error) {
    if (error instanceof PictureTooLarge) throw new HttpError(413, 'TooLarge');
    if (error instanceof MalformedPicture) throw new HttpError(415, 'Invalid');
    throw error;
  }
  if (!(await pool.decodes(kind, data, header))) throw new HttpError(415, 'Invalid');
  return kind;
}

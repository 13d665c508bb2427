// Decodes uploaded pictures in full, one at a time, on a thread of its own (a large JPEG takes seconds of
// pure-JS work, which must not hold up the server's other requests). Each picture's header was read and
// its size checked before (pictures.ts); it comes along, so that no decoder holds more than the header
// declares. Plain CommonJS, so that it runs as it is under node, tsx and jest alike. Takes
// { kind, data, header }, answers { ok: true } or { ok: false, reason }.
const zlib = require('node:zlib');
const { parentPort } = require('node:worker_threads');
const { PNG } = require('pngjs');
const jpeg = require('jpeg-js');
const { GifReader } = require('omggif');

/** The PNG's image data, its IDAT chunks joined. */
function imageData(png) {
  const parts = [];
  for (let offset = 8; offset + 12 <= png.length;) {
    const length = png.readUInt32BE(offset);
    if (png.toString('latin1', offset + 4, offset + 8) === 'IDAT') {
      parts.push(png.subarray(offset + 8, offset + 8 + length));
    }
    offset += length + 12;
  }
  return Buffer.concat(parts);
}

function decode(kind, bytes, header) {
  if (kind === 'png') {
    // The decoder inflates an interlaced picture's data without a bound of its own: first make sure it
    // inflates to no more than its header declares (the other path stops there by itself).
    if (header.interlaced) zlib.inflateSync(imageData(bytes), { maxOutputLength: header.dataBytes });
    // Checks every chunk's CRC and inflates the whole image.
    const image = PNG.sync.read(bytes, { checkCRC: true });
    if (!image.width || !image.height) throw new Error('empty picture');
    return;
  }
  if (kind === 'jpg') {
    const image = jpeg.decode(bytes, {
      useTArray: true,
      tolerantDecoding: false,
      // The header check counted this frame's pixels already; a frame that declares more is refused.
      maxResolutionInMP: (header.weight + 1000) / 1e6,
      // The decoder's own count of what it allocates, which runs at about twice what it holds.
      maxMemoryUsageInMB: 768,
    });
    if (!image.width || !image.height) throw new Error('empty picture');
    return;
  }
  if (kind === 'gif') {
    const reader = new GifReader(bytes);
    if (reader.width !== header.width || reader.height !== header.height) throw new Error('another size');
    const frames = reader.numFrames();
    if (frames < 1) throw new Error('no frames');
    const pixels = new Uint8ClampedArray(reader.width * reader.height * 4);
    for (let i = 0; i < frames; i += 1) reader.decodeAndBlitFrameRGBA(i, pixels);
    return;
  }
  throw new Error(`no decoder for ${kind}`);
}

parentPort.on('message', ({ kind, data, header }) => {
  try {
    decode(kind, Buffer.from(data.buffer, data.byteOffset, data.byteLength), header);
    parentPort.postMessage({ ok: true });
  } catch (error) {
    parentPort.postMessage({ ok: false, reason: String((error && error.message) || error) });
  }
});

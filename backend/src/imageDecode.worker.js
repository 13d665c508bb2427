// Decodes an uploaded picture in full, on a thread of its own (a large JPEG takes seconds of pure-JS work,
// which must not hold up the server's other requests). Plain CommonJS, so that it runs as it is under
// node, tsx and jest alike. Answers { ok: true } or { ok: false, reason }.
const { parentPort, workerData } = require('node:worker_threads');
const { PNG } = require('pngjs');
const jpeg = require('jpeg-js');
const { GifReader } = require('omggif');

const { kind, data, maxPixels } = workerData;
const bytes = Buffer.from(data.buffer, data.byteOffset, data.byteLength);

function decode() {
  if (kind === 'png') {
    // Checks every chunk's CRC and inflates the whole image.
    const image = PNG.sync.read(bytes, { checkCRC: true });
    if (!image.width || !image.height) throw new Error('empty picture');
    return;
  }
  if (kind === 'jpg') {
    const image = jpeg.decode(bytes, {
      useTArray: true,
      tolerantDecoding: false,
      maxResolutionInMP: maxPixels / 1e6,
      maxMemoryUsageInMB: 512,
    });
    if (!image.width || !image.height) throw new Error('empty picture');
    return;
  }
  if (kind === 'gif') {
    const reader = new GifReader(bytes);
    if (!reader.width || !reader.height || reader.width * reader.height > maxPixels)
      throw new Error('picture too large');
    const frames = reader.numFrames();
    if (frames < 1 || frames > 500) throw new Error('no frames, or too many');
    const pixels = new Uint8ClampedArray(reader.width * reader.height * 4);
    for (let i = 0; i < frames; i += 1) reader.decodeAndBlitFrameRGBA(i, pixels);
    return;
  }
  throw new Error(`no decoder for ${kind}`);
}

try {
  decode();
  parentPort.postMessage({ ok: true });
} catch (error) {
  parentPort.postMessage({ ok: false, reason: String((error && error.message) || error) });
}

// The drawing threads' code. It is plain JavaScript so that a thread starts on Node alone: a thread
// started through the TypeScript loader runs a compiler process of its own, which nobody waits
// for once the thread stops and which then stays behind as a defunct child of the service.
import crypto from 'node:crypto';
import { move } from 'piscina';
import pngjs from 'pngjs';

const { PNG } = pngjs;

/** @typedef {import('./pictureArt.js').PictureRecipe} PictureRecipe */
/** @typedef {[number, number, number]} Rgb */

/** @param {string} seed */
function prng(seed) {
  let state = crypto.createHash('sha256').update(seed).digest().readUInt32LE(0);
  return () => {
    // mulberry32
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @returns {Rgb} */
function hsl(/** @type {number} */ h, /** @type {number} */ s, /** @type {number} */ l) {
  const k = (/** @type {number} */ n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (/** @type {number} */ n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** @returns {Rgb} */
function mix(/** @type {Rgb} */ a, /** @type {Rgb} */ b, /** @type {number} */ t) {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * One pixel buffer per thread, kept from picture to picture. A new one per picture (1.6 MB at
 * 640 x 640) outlives the drawing loop's many young collections, so it is only freed by a full
 * collection, which a thread with a small heap runs rarely: the process then holds hundreds of
 * megabytes of dead pixels and the allocator does not give that memory back.
 * @type {Buffer | undefined}
 */
let pixelBuffer;

/** @param {number} bytes */
function pixelsFor(bytes) {
  if (!pixelBuffer || pixelBuffer.length < bytes) pixelBuffer = Buffer.alloc(bytes);
  return pixelBuffer.subarray(0, bytes);
}

/**
 * A small landscape: a sky gradient, a sun, layered hills and a few stars.
 * Cheap to draw and different enough per seed that pictures are easy to tell apart.
 * Every pixel is written, so the buffer from the last picture needs no clearing.
 * @param {PictureRecipe} recipe
 * @returns {Buffer} the PNG file
 */
export function renderPicture(recipe) {
  const { width, height } = recipe;
  const rand = prng(recipe.seed);
  const hue = recipe.hue ?? rand() * 360;
  const skyTop = hsl(hue, 0.55, 0.2 + rand() * 0.15);
  const skyBottom = hsl((hue + 40 + rand() * 60) % 360, 0.7, 0.55 + rand() * 0.2);
  const sun = hsl((hue + 180) % 360, 0.8, 0.7);
  const sunX = width * (0.2 + rand() * 0.6);
  const sunY = height * (0.15 + rand() * 0.3);
  const sunR = Math.min(width, height) * (0.08 + rand() * 0.1);

  const layers = 3 + Math.floor(rand() * 3);
  const hills = Array.from({ length: layers }, (_, i) => ({
    base: height * (0.5 + (0.4 * (i + 1)) / (layers + 1)),
    amp: height * (0.04 + rand() * 0.08),
    freq: (1 + rand() * 3) * ((2 * Math.PI) / width),
    phase: rand() * 2 * Math.PI,
    freq2: (4 + rand() * 6) * ((2 * Math.PI) / width),
    colour: hsl((hue + 200 + i * 12) % 360, 0.35, 0.32 - (0.22 * i) / layers),
  }));
  const stars = Array.from({ length: 20 + Math.floor(rand() * 30) }, () => ({
    x: Math.floor(rand() * width),
    y: Math.floor(rand() * height * 0.45),
  }));

  const data = pixelsFor(width * height * 4);
  for (let x = 0; x < width; x++) {
    const ridges = hills.map((h) => h.base + h.amp * Math.sin(x * h.freq + h.phase) + h.amp * 0.3 * Math.sin(x * h.freq2));
    for (let y = 0; y < height; y++) {
      let colour = mix(skyTop, skyBottom, y / height);
      const d = Math.hypot(x - sunX, y - sunY);
      if (d < sunR) colour = sun;
      else if (d < sunR * 2.2) colour = mix(colour, sun, ((sunR * 2.2 - d) / (sunR * 1.2)) * 0.35);
      for (let i = 0; i < layers; i++) if (y >= ridges[i]) colour = hills[i].colour;
      const at = (y * width + x) * 4;
      data[at] = colour[0];
      data[at + 1] = colour[1];
      data[at + 2] = colour[2];
      data[at + 3] = 255;
    }
  }
  for (const star of stars) {
    const at = (star.y * width + star.x) * 4;
    data[at] = data[at + 1] = data[at + 2] = 240;
  }
  // The encoder takes the picture's fields only; a PNG object would also set up a decoding stream
  // that holds on to its pixels until the thread's next turn.
  return PNG.sync.write({ width, height, data, gamma: 0 }, { deflateLevel: 6 });
}

/**
 * A thread's task: the PNG file of one recipe. The file's own memory is handed to the caller
 * instead of copied when it has its memory to itself (small buffers share a pool).
 * @param {PictureRecipe} recipe
 */
export default function draw(recipe) {
  const file = renderPicture(recipe);
  const ownsMemory = file.byteOffset === 0 && file.byteLength === file.buffer.byteLength;
  return ownsMemory ? move(file) : new Uint8Array(file);
}

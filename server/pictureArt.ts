import crypto from 'node:crypto';
import pngjs from 'pngjs';

const { PNG } = pngjs;

/** Everything a generated picture depends on; the same recipe always gives the same pixels. */
export interface PictureRecipe {
  seed: string;
  width: number;
  height: number;
  /** Base hue in degrees; styles pick their own so a style looks alike across prompts. */
  hue?: number;
}

type Rgb = [number, number, number];

function prng(seed: string): () => number {
  let state = crypto.createHash('sha256').update(seed).digest().readUInt32LE(0);
  return () => {
    // mulberry32
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * A small landscape: a sky gradient, a sun, layered hills and a few stars.
 * Cheap to draw and different enough per seed that pictures are easy to tell apart.
 */
export function renderPicture(recipe: PictureRecipe): Buffer {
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

  const png = new PNG({ width, height });
  const data = png.data;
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
  return PNG.sync.write(png, { deflateLevel: 6 });
}

/** Picture size for a ratio such as "3:4": the long side is `longSide` pixels. */
export function sizeForScale(scale: string, longSide = 640): { width: number; height: number } {
  const match = /^(\d{1,3}):(\d{1,3})$/.exec(scale);
  const w = match ? Number(match[1]) : 1;
  const h = match ? Number(match[2]) : 1;
  if (w === 0 || h === 0) return { width: longSide, height: longSide };
  return w >= h
    ? { width: longSide, height: Math.max(1, Math.round((longSide * h) / w)) }
    : { width: Math.max(1, Math.round((longSide * w) / h)), height: longSide };
}

// Makes the app's images under public/assets/: the reader's paper backgrounds, its night page
// and the brightness icon. Pixels come from seeded noise (so every run writes the same bytes);
// PNGs are encoded here with node:zlib, the JPEGs by the installed Chromium's canvas encoder.
// Afterwards every file is decoded again in Chromium and checked for its size and colour.
import { mkdirSync, writeFileSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { execSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import process from 'node:process';
import { chromium } from '@playwright/test';

// names used inside page.evaluate, which runs in the browser
/* global console, atob, document, ImageData, Blob, createImageBitmap */

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const W = 360;
const H = 740;

// ---- pixels -------------------------------------------------------------------------------

function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Smooth noise in -1..1: a grid of random values every `cell` pixels, eased in between. */
function valueNoise(w, h, cell, rand) {
  const gw = Math.ceil(w / cell) + 2;
  const gh = Math.ceil(h / cell) + 2;
  const grid = Float32Array.from({ length: gw * gh }, () => rand() * 2 - 1);
  const out = new Float32Array(w * h);
  const ease = (t) => t * t * (3 - 2 * t);
  for (let y = 0; y < h; y++) {
    const gy = y / cell;
    const y0 = Math.floor(gy);
    const ty = ease(gy - y0);
    for (let x = 0; x < w; x++) {
      const gx = x / cell;
      const x0 = Math.floor(gx);
      const tx = ease(gx - x0);
      const a = grid[y0 * gw + x0];
      const b = grid[y0 * gw + x0 + 1];
      const c = grid[(y0 + 1) * gw + x0];
      const d = grid[(y0 + 1) * gw + x0 + 1];
      out[y * w + x] = (a + (b - a) * tx) * (1 - ty) + (c + (d - c) * tx) * ty;
    }
  }
  return out;
}

function hex(c) {
  return [(c >> 16) & 255, (c >> 8) & 255, c & 255];
}

/**
 * A paper sheet: the base colour, mottled by two octaves of smooth noise, crossed by faint
 * short fibres, and (for JPEGs, which keep grain cheaply) a fine grain. RGB bytes.
 */
function paper({ base, seed, mottle = 6, fibres = 260, fibreDepth = 5, grain = 0, vignette = 0 }) {
  const rand = rng(seed);
  const coarse = valueNoise(W, H, 90, rand);
  const fine = valueNoise(W, H, 18, rand);
  const shade = new Float32Array(W * H);
  for (let i = 0; i < shade.length; i++) shade[i] = coarse[i] * mottle + fine[i] * mottle * 0.45;
  for (let f = 0; f < fibres; f++) {
    let x = rand() * W;
    let y = rand() * H;
    const len = 8 + rand() * 30;
    const angle = rand() * Math.PI;
    const depth = fibreDepth * (0.4 + rand() * 0.6) * (rand() < 0.25 ? -1 : 1);
    for (let s = 0; s < len; s++) {
      x += Math.cos(angle) + (rand() - 0.5) * 0.3;
      y += Math.sin(angle) + (rand() - 0.5) * 0.3;
      const xi = Math.round(x);
      const yi = Math.round(y);
      if (xi >= 0 && xi < W && yi >= 0 && yi < H) shade[yi * W + xi] -= depth;
    }
  }
  const [r, g, b] = hex(base);
  const px = new Uint8Array(W * H * 3);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      const dx = x / W - 0.5;
      const dy = y / H - 0.5;
      let s = shade[i] - vignette * (dx * dx + dy * dy) * 4;
      if (grain) s += (rand() - 0.5) * grain;
      const v = Math.round(s);
      px[i * 3] = clamp(r + v);
      px[i * 3 + 1] = clamp(g + v);
      px[i * 3 + 2] = clamp(b + v);
    }
  }
  return { width: W, height: H, channels: 3, data: px };
}

function clamp(v) {
  return v < 0 ? 0 : v > 255 ? 255 : v;
}

/** The brightness icon: a white sun (disc and eight rays) on transparency, 4x supersampled. */
function sunIcon(size) {
  const ss = 4;
  const n = size * ss;
  const c = n / 2;
  const disc = n * 0.2;
  const inner = n * 0.3;
  const outer = n * 0.46;
  const half = n * 0.045;
  const cover = new Float32Array(size * size);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const dx = x + 0.5 - c;
      const dy = y + 0.5 - c;
      const r = Math.hypot(dx, dy);
      let on = r <= disc;
      if (!on && r >= inner && r <= outer) {
        const a = Math.atan2(dy, dx);
        const nearest = Math.round(a / (Math.PI / 4)) * (Math.PI / 4);
        on = Math.abs(r * Math.sin(a - nearest)) <= half;
      }
      if (on) cover[Math.floor(y / ss) * size + Math.floor(x / ss)] += 1 / (ss * ss);
    }
  }
  const data = new Uint8Array(size * size * 4);
  for (let i = 0; i < cover.length; i++) {
    data.set([255, 255, 255, Math.round(cover[i] * 255)], i * 4);
  }
  return { width: size, height: size, channels: 4, data };
}

// ---- PNG ----------------------------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, body) {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  body.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** 8-bit RGB or RGBA PNG; each row takes the filter whose output has the smallest sum. */
function encodePng({ width, height, channels, data }) {
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = data.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? data.subarray((y - 1) * stride, y * stride) : null;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= channels ? row[i - channels] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= channels ? prev[i - channels] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (row[i] - pred) & 255;
        candidate[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        raw[y * (stride + 1)] = f;
        candidate.copy(raw, y * (stride + 1) + 1);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A portal picture: a diagonal blend of two colours, mottled by smooth noise, with a soft
 * light disc in the middle so an icon reads as one. RGB bytes.
 */
function swatch({ width, height, from, to, seed, disc = 0.3 }) {
  const rand = rng(seed);
  const noise = valueNoise(width, height, Math.max(8, Math.round(width / 6)), rand);
  const a = hex(from);
  const b = hex(to);
  const r0 = Math.min(width, height) * disc;
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const t = (x / width + y / height) / 2;
      const d = Math.hypot(x - width / 2, y - height / 2);
      const glow = d < r0 ? 60 * (1 - d / r0) : 0;
      for (let k = 0; k < 3; k++) data[i * 3 + k] = clamp(Math.round(a[k] + (b[k] - a[k]) * t + noise[i] * 10 + glow));
    }
  }
  return { width, height, channels: 3, data };
}

// ---- what to make -------------------------------------------------------------------------

const bg = 'assets/images/background/';
// Day backgrounds carry black text at 87 %, so every one stays light; night carries white text.
const images = [
  { path: bg + 'bg1.png', make: () => paper({ base: 0xf1e6cb, seed: 1, mottle: 5 }) }, // light parchment
  { path: bg + 'bg2.png', make: () => paper({ base: 0xe4d3ad, seed: 2, mottle: 7, fibres: 420, vignette: 10 }) }, // aged paper
  { path: bg + 'bg3.png', make: () => paper({ base: 0xcde5c9, seed: 3, mottle: 5 }) }, // green
  { path: bg + 'bg4.jpg', make: () => paper({ base: 0xd2dbe2, seed: 4, mottle: 6, fibres: 700, grain: 9 }) }, // blue-grey linen
  { path: bg + 'bg5.png', make: () => paper({ base: 0xf4dcdc, seed: 5, mottle: 5 }) }, // pink
  { path: bg + 'bg6.png', make: () => paper({ base: 0xe7e6e1, seed: 6, mottle: 4 }) }, // light grey
  { path: bg + 'bg7.png', make: () => paper({ base: 0xd6e5ef, seed: 7, mottle: 5 }) }, // light blue
  { path: bg + 'bg8.png', make: () => paper({ base: 0xcdb58b, seed: 8, mottle: 8, fibres: 500, vignette: 14 }) }, // dark kraft
  { path: bg + 'night.jpg', make: () => paper({ base: 0x161516, seed: 9, mottle: 3, fibres: 300, fibreDepth: -3, grain: 5 }) },
  { path: 'assets/images/ic_menu_mode_day_manual.png', make: () => sunIcon(48) },
  // the mall portal's icons and the merchant league's carousel, icons and article covers
  ...[0xe53935, 0xfb8c00, 0x43a047, 0x1e88e5, 0x8e24aa, 0x00897b, 0xf4511e, 0x3949ab].map((from, i) => ({
    path: `assets/images/index/${i + 1}.jpg`,
    make: () => swatch({ width: 140, height: 120, from, to: 0xffffff, seed: 101 + i }),
  })),
  ...[1, 2, 3].map((n) => ({
    path: `assets/images/shoplm/img${n}.jpg`,
    make: () => swatch({ width: 540, height: 270, from: [0xc62828, 0x6a1b9a, 0x00695c][n - 1], to: 0xffe0b2, seed: 120 + n, disc: 0.4 }),
  })),
  ...[1, 2, 3].map((n) => ({
    path: `assets/images/shoplm/nav${n}.jpg`,
    make: () => swatch({ width: 140, height: 120, from: [0xef6c00, 0x0277bd, 0x558b2f][n - 1], to: 0xffffff, seed: 130 + n }),
  })),
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => ({
    path: `assets/images/shoplm/gg${n}.jpg`,
    make: () => swatch({ width: 330, height: 160, from: [0x5d4037, 0x37474f, 0x4e342e, 0x33691e, 0x4a148c, 0x795548, 0x006064][n - 1], to: 0xeeeeee, seed: 140 + n, disc: 0.2 }),
  })),
];

// ---- the member centre's card background, placeholder avatar and level badges -------------

/** Antialiased RGBA from a coverage test: inside(x, y) gives the RGB at a covered point, or null. */
function shapeRgba(width, height, inside) {
  const ss = 4;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0];
      let hits = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const rgb = inside(x + (sx + 0.5) / ss, y + (sy + 0.5) / ss);
          if (rgb) {
            hits++;
            for (let k = 0; k < 3; k++) sum[k] += rgb[k];
          }
        }
      }
      const o = (y * width + x) * 4;
      if (hits) data.set([...sum.map((s) => Math.round(s / hits)), Math.round((hits / (ss * ss)) * 255)], o);
    }
  }
  return { width, height, channels: 4, data };
}

/** The member card's ground: a deep red to plum diagonal, softly mottled, dark enough for white text. */
function memberCard() {
  const width = 360;
  const height = 200;
  const noise = valueNoise(width, height, 40, rng(4103));
  const a = hex(0x8e1b1b);
  const b = hex(0x3b1c4a);
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const t = (x / width) * 0.6 + (y / height) * 0.4;
      for (let k = 0; k < 3; k++) data[i * 3 + k] = clamp(Math.round(a[k] + (b[k] - a[k]) * t + noise[i] * 12));
    }
  }
  return { width, height, channels: 3, data };
}

/** A grey disc holding a lighter head and shoulders. */
function placeholderAvatar(size) {
  const c = size / 2;
  const ground = hex(0xbdbdbd);
  const figure = hex(0xf5f5f5);
  return shapeRgba(size, size, (x, y) => {
    if (Math.hypot(x - c, y - c) > c) return null;
    const head = Math.hypot(x - c, y - size * 0.38) <= size * 0.17;
    const shoulders = Math.hypot((x - c) / 0.32, (y - size * 0.86) / 0.26) <= size;
    return head || shoulders ? figure : ground;
  });
}

// Level-badge lettering: each glyph is a few strokes (polylines) on a box one unit high, with
// curves sampled from arcs; a pixel is covered when it lies within half a stroke of a segment.
const arc = (cx, cy, r, from, to, steps = 24) =>
  Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });

/** Strokes and advance width of each glyph; angles run clockwise from the right (y points down). */
const GLYPHS = {
  L: { width: 0.5, strokes: [[[0, 0], [0, 1], [0.5, 1]]] },
  V: { width: 0.6, strokes: [[[0, 0], [0.3, 1], [0.6, 0]]] },
  1: { width: 0.4, strokes: [[[0.04, 0.24], [0.3, 0], [0.3, 1]]] },
  2: { width: 0.6, strokes: [[...arc(0.3, 0.29, 0.28, 195, 395), [0.02, 1], [0.6, 1]]] },
  3: { width: 0.6, strokes: [[...arc(0.29, 0.26, 0.25, 200, 450), ...arc(0.29, 0.75, 0.26, 270, 515)]] },
  4: { width: 0.62, strokes: [[[0.46, 1], [0.46, 0], [0, 0.7], [0.62, 0.7]]] },
  5: { width: 0.6, strokes: [[[0.56, 0], [0.1, 0], [0.06, 0.46], ...arc(0.3, 0.7, 0.29, 225, 515)]] },
  6: {
    width: 0.6,
    strokes: [
      Array.from({ length: 17 }, (_, i) => {
        // a quadratic curve from the top right down into the loop's left side
        const t = i / 16;
        const [p0, c, p1] = [[0.52, 0], [0.02, 0.12], [0.02, 0.7]];
        return [0, 1].map((k) => (1 - t) * (1 - t) * p0[k] + 2 * (1 - t) * t * c[k] + t * t * p1[k]);
      }),
      arc(0.3, 0.71, 0.28, 0, 360, 36),
    ],
  },
};

/** Distance from (x, y) to the segment a–b. */
function segmentDistance(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/** The segments of `text` laid out from (x, top) at `size` pixels high, with `spacing` between glyphs. */
function lettering(text, x, top, size, spacing) {
  const segments = [];
  for (const ch of text) {
    const glyph = GLYPHS[ch];
    for (const stroke of glyph.strokes) {
      const pts = stroke.map(([gx, gy]) => [x + gx * size, top + gy * size]);
      for (let i = 1; i < pts.length; i++) segments.push([pts[i - 1], pts[i]]);
    }
    x += glyph.width * size + spacing;
  }
  return segments;
}

const textWidth = (text, size, spacing) => [...text].reduce((w, ch) => w + GLYPHS[ch].width * size, 0) + spacing * ([...text].length - 1);

/**
 * A level badge, drawn at twice its shown size (shown 40 high): a pill in the level's colour
 * with a lighter inner ring, and "LV" and the level's digit in white strokes.
 */
function levelBadge(level) {
  const width = 160;
  const height = 80;
  const colour = hex([0x9e9e9e, 0x43a047, 0x1e88e5, 0x8e24aa, 0xfb8c00, 0xe53935][level - 1]);
  const ring = colour.map((c) => Math.round(c + (255 - c) * 0.45));
  const r = height / 2;
  const lv = { size: 30, stroke: 6.5, spacing: 3 };
  const digit = { size: 50, stroke: 9 };
  const gap = 9;
  const left = (width - textWidth('LV', lv.size, lv.spacing) - gap - textWidth(String(level), digit.size, 0)) / 2;
  const lvSegments = lettering('LV', left, 62 - lv.size, lv.size, lv.spacing);
  const digitSegments = lettering(String(level), left + textWidth('LV', lv.size, lv.spacing) + gap, 15, digit.size, 0);
  const near = (segments, x, y, stroke) => segments.some(([a, b]) => segmentDistance(x, y, a, b) <= stroke / 2);
  return shapeRgba(width, height, (x, y) => {
    const cx = Math.min(Math.max(x, r), width - r);
    const d = Math.hypot(x - cx, y - r);
    if (d > r) return null;
    if (near(lvSegments, x, y, lv.stroke) || near(digitSegments, x, y, digit.stroke)) return [255, 255, 255];
    if (d >= r - 7 && d <= r - 4) return ring;
    return colour;
  });
}

images.push(
  { path: 'assets/images/bg.jpg', make: memberCard },
  { path: 'assets/img/placeholder_avatar.png', make: () => placeholderAvatar(80) },
  ...[1, 2, 3, 4, 5, 6].map((level) => ({ path: `assets/images/l${level}.png`, make: () => levelBadge(level) })),
);

// ---- the task centre's pictures, today's-reward card and the team icons --------------------

/** A task picture: a coloured disc holding an open white book, with a ring in a lighter tone. */
function taskPicture(colour) {
  const size = 160;
  const c = size / 2;
  const ground = hex(colour);
  const ring = ground.map((v) => clamp(v + 70));
  return shapeRgba(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c);
    if (d > c) return null;
    if (d > c - 8) return ring;
    const page = Math.abs(x - c) > 3 && Math.abs(x - c) < 42 && y > 56 + Math.abs(x - c) * 0.15 && y < 108 + Math.abs(x - c) * 0.15;
    return page ? [255, 255, 255] : ground;
  });
}

/** A team icon: a disc in one of thirty hues (HSL to RGB) with three white figures. */
function teamIcon(n) {
  const size = 110;
  const c = size / 2;
  const hue = (n * 12) % 360;
  const f = (k) => {
    const a = 0.275; // HSL: saturation 0.55 at lightness 0.5
    const t = (k + hue / 30) % 12;
    return Math.round(255 * (0.5 - a * Math.max(-1, Math.min(t - 3, 9 - t, 1))));
  };
  const ground = [f(0), f(8), f(4)];
  return shapeRgba(size, size, (x, y) => {
    if (Math.hypot(x - c, y - c) > c) return null;
    for (const dx of [-22, 0, 22]) {
      const big = dx === 0 ? 1.2 : 1;
      if (Math.hypot(x - c - dx, y - 44) <= 9 * big || Math.hypot((x - c - dx) / 1.4, y - 80) <= 14 * big) return [255, 255, 255];
    }
    return ground;
  });
}

images.push(
  // the card background is stretched around its centre slice (270,180)-(1360,730), so it is larger
  { path: 'assets/images/bg1.jpg', make: () => swatch({ width: 1600, height: 900, from: 0xffe0b2, to: 0xffffff, seed: 5102, disc: 0.2 }) },
  { path: 'assets/images/book.jpg', make: () => swatch({ width: 120, height: 120, from: 0xd84315, to: 0xffcc80, seed: 5103, disc: 0.45 }) },
  { path: 'assets/img/blz.png', make: () => taskPicture(0xbdbdbd) },
  ...[0xe53935, 0xfb8c00, 0x43a047, 0x1e88e5, 0x8e24aa].map((colour, i) => ({ path: `assets/img/${i + 1}.png`, make: () => taskPicture(colour) })),
  ...Array.from({ length: 30 }, (_, n) => ({ path: `assets/icon/icon${n}.png`, make: () => teamIcon(n) })),
);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = execSync('command -v chromium || command -v chromium-browser || command -v google-chrome || true', { encoding: 'utf8', shell: '/bin/sh' });
  if (!found.trim()) throw new Error('Chromium is needed to encode the JPEGs: put it on PATH or set CHROMIUM_PATH.');
  return found.trim().split('\n')[0];
}

/** JPEG bytes of RGB pixels, from the browser canvas encoder. */
async function encodeJpeg(page, { width, height, data }, quality) {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba.set([data[i * 3], data[i * 3 + 1], data[i * 3 + 2], 255], i * 4);
  }
  const url = await page.evaluate(
    ({ width, height, b64, quality }) => {
      const bytes = Uint8ClampedArray.from(atob(b64), (ch) => ch.charCodeAt(0));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d').putImageData(new ImageData(bytes, width, height), 0, 0);
      return canvas.toDataURL('image/jpeg', quality);
    },
    { width, height, b64: Buffer.from(rgba).toString('base64'), quality },
  );
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/** Decodes the file in the browser: its size and mean colour (RGB of opaque pixels, alpha). */
async function decodeInBrowser(page, bytes, mime) {
  return page.evaluate(
    async ({ b64, mime }) => {
      const blob = new Blob([Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0))], { type: mime });
      const bitmap = await createImageBitmap(blob);
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(bitmap, 0, 0);
      const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const sum = [0, 0, 0, 0];
      for (let i = 0; i < px.length; i += 4) for (let k = 0; k < 4; k++) sum[k] += px[i + k];
      const n = px.length / 4;
      return { width: bitmap.width, height: bitmap.height, mean: sum.map((s) => s / n) };
    },
    { b64: bytes.toString('base64'), mime },
  );
}

function meanOf({ width, height, channels, data }) {
  const sum = new Array(channels).fill(0);
  for (let i = 0; i < data.length; i++) sum[i % channels] += data[i];
  return sum.map((s) => s / (width * height));
}

/** Makes every image, or only those whose paths are given (`node scripts/make-assets.mjs assets/images/l1.png`). */
async function main(only) {
  const chosen = only.length === 0 ? images : images.filter((image) => only.includes(image.path));
  const unknown = only.filter((path) => !images.some((image) => image.path === path));
  if (unknown.length > 0) throw new Error(`no image is made at ${unknown.join(', ')}`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    for (const image of chosen) {
      const pixels = image.make();
      const isJpeg = image.path.endsWith('.jpg');
      const bytes = isJpeg ? await encodeJpeg(page, pixels, 0.8) : encodePng(pixels);
      const file = join(root, image.path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, bytes);

      const back = await decodeInBrowser(page, readFileSync(file), isJpeg ? 'image/jpeg' : 'image/png');
      const want = meanOf(pixels);
      // premultiplied canvas reads make RGB of faint pixels drift, so the icon checks alpha only
      const channels = pixels.channels === 4 ? [3] : [0, 1, 2];
      const off = Math.max(...channels.map((k) => Math.abs(back.mean[k] - want[k])));
      if (back.width !== pixels.width || back.height !== pixels.height || off > 2) {
        throw new Error(`${image.path} does not decode to what was drawn (${back.width}x${back.height}, off by ${off.toFixed(2)})`);
      }
      console.log(`${image.path}  ${pixels.width}x${pixels.height}  ${(bytes.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main(process.argv.slice(2));
}

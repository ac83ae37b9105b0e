// How the browser places a glyph at a fractional device position: it rounds the position to one
// of a few phases a pixel and draws the glyph of that phase at a whole pixel. The probe draws
// glyphs at offsets across a pixel, finds where their drawing changes, and narrows each change by
// halving; positions are then sorted into phases by those changes.
import { setStyle, type CellSurface, type GlyphStyle, type SurfaceFactory } from './glyphCells';

/** A drawing signature for each fractional device offset in `ts` (in [0, 1], whole pixels apart
 * comparable as drawn: the same pixels at the same place give the same signature). */
export type PhaseProbe = (ts: readonly number[]) => string[];

/** Samples a device pixel is probed at; parts each change found is narrowed to, a round at a time. */
const SAMPLES = 16;
const SPLIT = 16;
const ROUNDS = 4;
/** More phases than this a pixel: the browser places glyphs freely, and no cell could be shared. */
const MAX_PHASES = 8;
/** Positions this near a change of drawing (in device pixels) are drawn by the browser itself:
 * its own sums of positions may round to the other side. */
export const PHASE_MARGIN = 1 / 1024;

/**
 * The fractional offsets in [0, 1) at which the drawing of glyphs changes along one axis, sorted;
 * null when the probe shows no few phases. Samples run over one pixel and the first sample of
 * the next, so a change at the whole pixel shows too; each change is narrowed a sixteenth at a
 * time, and a span between two samples that hides more than one change refuses the probe.
 */
export function findBoundaries(probe: PhaseProbe, samples = SAMPLES, margin = PHASE_MARGIN, rounds = ROUNDS): number[] | null {
  const search = boundarySearch(samples, margin, rounds);
  let step = search.next();
  while (!step.done) step = search.next(probe(step.value));
  return step.value;
}

/**
 * findBoundaries a probe at a time: each step yields the offsets to draw and takes their
 * signatures back, so that a caller may spread the probes over idle moments.
 */
export function* boundarySearch(samples = SAMPLES, margin = PHASE_MARGIN, rounds = ROUNDS): Generator<readonly number[], number[] | null, string[]> {
  const ts = Array.from({ length: samples + 1 }, (_, k) => (k + 0.5) / samples);
  const signs = yield ts;
  if (signs.length !== ts.length) return null;
  // changes between consecutive samples, narrowed together
  const spans: { lo: number; hi: number; loSign: string; hiSign: string }[] = [];
  for (let k = 0; k < samples; k++) {
    if (signs[k] !== signs[k + 1]) spans.push({ lo: ts[k]!, hi: ts[k + 1]!, loSign: signs[k]!, hiSign: signs[k + 1]! });
  }
  if (spans.length > MAX_PHASES) return null;
  for (let round = 0; round < rounds && spans.some((s) => s.hi - s.lo > margin / 2); round++) {
    // each change narrowed to one of SPLIT parts of its span, all in one probe
    const ts = spans.flatMap((s) => Array.from({ length: SPLIT - 1 }, (_, j) => s.lo + ((s.hi - s.lo) * (j + 1)) / SPLIT));
    const got = yield ts;
    spans.forEach((s, i) => {
      const parts = ts.slice(i * (SPLIT - 1), (i + 1) * (SPLIT - 1));
      const j = got.slice(i * (SPLIT - 1), (i + 1) * (SPLIT - 1)).findIndex((sign) => sign !== s.loSign);
      const lo = j === 0 ? s.lo : parts[(j < 0 ? parts.length : j) - 1]!;
      if (j >= 0) s.hi = parts[j]!;
      s.lo = lo;
    });
  }
  if (spans.length > 0) {
    // a margin off each change, the drawings of the samples either side: no third one between
    // (within the margin glyphs of one drawing may round either way, their sums of positions
    // being the browser's own)
    const near = spans.flatMap((s) => [(s.lo + s.hi) / 2 - margin, (s.lo + s.hi) / 2 + margin]);
    const got = yield near;
    if (spans.some((s, i) => s.hi - s.lo > margin / 2 || got[2 * i] !== s.loSign || got[2 * i + 1] !== s.hiSign)) return null;
  }
  return spans.map((s) => (s.lo + s.hi) / 2 - Math.floor((s.lo + s.hi) / 2)).sort((a, b) => a - b);
}

/** Where a glyph drawn at a device position lands: a whole pixel and its phase there. */
export interface Placement {
  whole: number;
  phase: number;
}

/**
 * The whole pixel and phase of device position `v`, counted from the first change of drawing,
 * so that every position of a phase is drawn alike at `whole` plus a fixed offset. Null within
 * the margin of a change, or without changes to count from.
 */
export function placeOn(v: number, boundaries: readonly number[], margin = PHASE_MARGIN): Placement | null {
  const origin = boundaries[0];
  if (origin === undefined) return null;
  const u = v - origin;
  const whole = Math.floor(u);
  const t = u - whole;
  let phase = 0;
  for (const b of boundaries) {
    const d = Math.abs(t - (b - origin));
    if (Math.min(d, 1 - d) < margin) return null;
    if (b - origin <= t) phase++;
  }
  return { whole, phase };
}

/** Phases of both axes for one font at one ratio; null where the probe refused. */
export interface Phases {
  x: number[];
  y: number[];
}

/** One of each kind of face that cells are taken for, and the rows a probe usually draws. */
const PROBE_UNITS = ['国', '“', 'g'];
const PROBE_ROWS = 64;

/**
 * Draws the probe units of `style` at `ratio` on one surface (a context's first text in a font
 * costs more than the rest), a row of them for each offset along the axis asked, the other axis
 * at one offset throughout; answers a signature of each row. `release` lets the surface go.
 */
export function probeDrawing(makeSurface: SurfaceFactory, style: GlyphStyle, ratio: number): { draw(ts: readonly number[], axis: 'x' | 'y'): string[]; release(): void } {
  let held: { surface: CellSurface; width: number; height: number } | null = null;
  return {
    release: () => void (held = null),
    draw(ts, axis) {
      const room = Math.ceil(style.fontSize * ratio * 1.25) + 4;
      const width = room * PROBE_UNITS.length;
      const height = room * ts.length;
      if (!held || held.width !== width || held.height < height) {
        const surface = makeSurface(width, Math.max(height, room * PROBE_ROWS), true);
        if (!surface) return [];
        setStyle(surface.context, style);
        held = { surface, width, height: Math.max(height, room * PROBE_ROWS) };
      }
      const ctx = held.surface.context;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, width, height);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      const other = 0.3;
      ts.forEach((t, row) => {
        PROBE_UNITS.forEach((unit, k) => {
          const x = k * room + 2 + (axis === 'x' ? t : other);
          const y = row * room + 2 + (axis === 'y' ? t : other);
          ctx.fillText(unit, x / ratio, y / ratio);
        });
      });
      const { data } = ctx.getImageData(0, 0, width, height);
      const words = new Uint32Array(data.buffer, data.byteOffset, width * height);
      const rowLength = width * room;
      return ts.map((_, row) => signature(words, row * rowLength, rowLength));
    },
  };
}

/** A hash of `length` pixels from `start` (FNV-1a over their words), with their count of ink. */
function signature(words: Uint32Array, start: number, length: number): string {
  let h = 0x811c9dc5;
  let ink = 0;
  for (let i = start; i < start + length; i++) {
    const v = words[i]!;
    if (v !== 0) ink++;
    h = Math.imul(h ^ v, 0x01000193);
  }
  // a probe that drew nothing tells nothing: no two of them are alike
  return ink === 0 ? `blank${start}:${Math.random()}` : `${h >>> 0}:${ink}`;
}

/** The phases of a font at a ratio probed all at once, where a thread of its own can take the
 * time; null where the probe refused or could not draw. */
export function probePhases(makeSurface: SurfaceFactory, style: GlyphStyle, ratio: number): Phases | null {
  const drawing = probeDrawing(makeSurface, style, ratio);
  try {
    const x = findBoundaries((ts) => drawing.draw(ts, 'x'));
    const y = x && findBoundaries((ts) => drawing.draw(ts, 'y'));
    return x && y ? { x, y } : null;
  } catch {
    return null;
  } finally {
    drawing.release();
  }
}

// The page's side of making cells ahead: a worker of its own where the browser can draw text
// off the page's thread, started at the first chapter to read ahead; none elsewhere (cells are
// then made at idle moments only, as before). A worker that fails is not asked again.
import type { Cell, GlyphStyle, Ink } from './glyphCells';
import type { Phases } from './glyphPhases';
import type { ReadAhead } from './cellPlan';
import { afterNextFrame } from '../platform/frames';

/** What the worker answers: the phases it found for a font at a ratio (null where its probe
 * refused), the ink of the chapter's units, cells of a style, and that it has nothing more to do. */
export type AheadReply =
  | { type: 'phases'; key: string; phases: Phases | null }
  | { type: 'inks'; key: string; style: GlyphStyle; inks: [string, Ink | null][] }
  | { type: 'cells'; styleKey: string; cells: (Cell & { key: string })[] }
  | { type: 'idle' };

/** Where chapters to read ahead go: each made when it is sent, the last one asked for. */
export interface AheadPort {
  post(job: () => ReadAhead): void;
}

/** Starts the maker of cells ahead, with where its replies go; null where there can be none. */
export type AheadFactory = (onReply: (reply: AheadReply) => void, later?: (run: () => void) => void) => AheadPort | null;

/**
 * The first chapter is sent in a task after the next frame: starting a worker takes the page's
 * thread several milliseconds in a new renderer, which neither a page's drawing nor the frame
 * that shows an opening may carry.
 */
export const workerAhead: AheadFactory = (onReply, later = afterNextFrame) => {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') return null;
  let worker: Worker | null = null;
  let failed = false;
  let next: (() => ReadAhead) | null = null;
  const fail = () => {
    failed = true;
    worker?.terminate();
    worker = null;
    // whatever it was doing is given up: nothing more comes
    onReply({ type: 'idle' });
  };
  const send = () => {
    const job = next;
    next = null;
    if (failed || !job) return;
    try {
      if (!worker) {
        worker = new Worker(new URL('./cellWorker.ts', import.meta.url), { type: 'module' });
        worker.onmessage = (e: MessageEvent<AheadReply>) => onReply(e.data);
        worker.onerror = fail;
      }
      worker.postMessage(job());
    } catch {
      fail();
    }
  };
  return {
    post(job) {
      if (failed) return;
      if (next === null) later(send);
      next = job;
    },
  };
};

/**
 * Whether the maker's work for a font at a ratio is taken: once it found phases, while our own
 * probe (when it has run) finds the same ones and the one ink we check is the page's own.
 */
export class AheadTrust {
  private readonly phases = new Map<string, Phases>();
  private readonly refused = new Set<string>();
  private readonly inksChecked = new Set<string>();

  found(key: string, phases: Phases | null): void {
    if (phases) this.phases.set(key, phases);
  }

  /** The maker's phases where they are taken, given ours (undefined before our probe has run). */
  phasesOf(key: string, ours: Phases | null | undefined): Phases | null {
    return (ours !== null && !this.refused.has(key) && this.phases.get(key)) || null;
  }

  /** False once ours are found and differ: then nothing of the maker's is taken again. */
  agrees(key: string, ours: Phases | null | undefined): boolean {
    const theirs = this.phases.get(key);
    if (!theirs || ours === undefined || this.refused.has(key)) return true;
    if (ours && ours.x.join() === theirs.x.join() && ours.y.join() === theirs.y.join()) return true;
    this.refuse(key);
    return false;
  }

  refuse(key: string): void {
    this.refused.add(key);
  }

  /** True the first time only: the first inks of a font at a ratio are checked. */
  checksInks(key: string): boolean {
    if (this.inksChecked.has(key)) return false;
    this.inksChecked.add(key);
    return true;
  }
}

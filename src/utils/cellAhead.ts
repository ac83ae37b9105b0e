// The page's side of making cells ahead: a worker of its own where the browser can draw text
// off the page's thread, started at the first chapter to read ahead; none elsewhere (cells are
// then made at idle moments only, as before). A worker that fails is not asked again.
import type { Cell } from './glyphCells';
import type { Phases } from './glyphPhases';
import type { ReadAhead } from './cellPlan';

/** What the worker answers: the phases it found for a font at a ratio (null where its probe
 * refused), cells of a style, and that it has nothing more to do. */
export type AheadReply =
  | { type: 'phases'; key: string; phases: Phases | null }
  | { type: 'cells'; styleKey: string; cells: (Cell & { key: string })[] }
  | { type: 'idle' };

/** Where chapters to read ahead go. */
export interface AheadPort {
  post(job: ReadAhead): void;
}

/** Starts the maker of cells ahead, with where its replies go; null where there can be none. */
export type AheadFactory = (onReply: (reply: AheadReply) => void) => AheadPort | null;

export const workerAhead: AheadFactory = (onReply) => {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') return null;
  let worker: Worker | null = null;
  let failed = false;
  const fail = () => {
    failed = true;
    worker?.terminate();
    worker = null;
    // whatever it was doing is given up: nothing more comes
    onReply({ type: 'idle' });
  };
  return {
    post(job) {
      if (failed) return;
      try {
        if (!worker) {
          worker = new Worker(new URL('./cellWorker.ts', import.meta.url), { type: 'module' });
          worker.onmessage = (e: MessageEvent<AheadReply>) => onReply(e.data);
          worker.onerror = fail;
        }
        worker.postMessage(job);
      } catch {
        fail();
      }
    },
  };
};

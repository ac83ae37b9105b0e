// Making a chapter's cells ahead of its pages, on a thread of its own: the maker probes how its
// own drawing places glyphs (the page's thread takes its cells only while its own probe agrees),
// then draws the cells the pages will want in reading order, a sheet at a time, and hands each
// sheet's cells back. A new chapter, style or geometry replaces the work under way.
import { drawSheet, SHEET_UNITS } from './cellSheets';
import { SurfacePool, type Cell, type Ink, type SurfaceFactory } from './glyphCells';
import { probePhases, type Phases } from './glyphPhases';
import { plannedCells, type ReadAhead } from './cellPlan';
import type { AheadReply } from './cellAhead';

/** Inks measured between two replies. */
const INKS_AT_ONCE = 256;

export type ReplyTo = (reply: AheadReply, transfer: Transferable[]) => void;

export class AheadMaker {
  private readonly pool: SurfacePool;
  private readonly phasesOf = new Map<string, Phases | null>();
  /** Keys of the cells made for the style last asked, so none is made twice. */
  private made = new Set<string>();
  private madeFor = '';
  private generation = 0;

  constructor(
    private readonly makeSurface: SurfaceFactory,
    private readonly reply: ReplyTo,
  ) {
    this.pool = new SurfacePool(makeSurface);
  }

  /** Starts on `job`, leaving any job under way; says it is idle once the job is done. */
  take(job: ReadAhead): Promise<void> {
    const mine = ++this.generation;
    const current = () => mine === this.generation;
    return this.make(job, current).finally(() => {
      if (current()) this.reply({ type: 'idle' }, []);
    });
  }

  private async make(job: ReadAhead, current: () => boolean): Promise<void> {
    const key = `${job.style.font}|${job.style.lang}|${job.ratio}`;
    let phases = this.phasesOf.get(key);
    if (phases === undefined) {
      phases = probePhases(this.makeSurface, job.style, job.ratio);
      this.phasesOf.set(key, phases);
    }
    this.reply({ type: 'phases', key, phases }, []);
    if (!phases) return;
    if (this.madeFor !== job.styleKey) {
      this.made = new Set();
      this.madeFor = job.styleKey;
    }
    const { pool } = this;
    // the ink of every unit first, from the page shown on: measuring it is most of what a page's
    // thread does for a unit it has not seen, and a fraction of drawing the unit's cells
    const start = job.breaks[job.first - 1] ?? 0;
    const units = [...new Set(job.text.slice(start) + job.text.slice(0, start))];
    for (let k = 0; k < units.length; k += INKS_AT_ONCE) {
      const inks = units.slice(k, k + INKS_AT_ONCE).map((unit): [string, Ink | null] => [unit, pool.inkOf(unit, job.style)]);
      this.reply({ type: 'inks', key, style: job.style, inks }, []);
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!current()) return;
    }
    const surfaceOf = pool.of.bind(pool);
    const { made } = this;
    for (const wanted of plannedCells(job, phases, (unit) => pool.inkOf(unit, job.style), made)) {
      for (let k = 0; k < wanted.length; k += SHEET_UNITS) {
        const cells: (Cell & { key: string })[] = [];
        await new Promise<void>((done) => {
          if (!drawSheet(surfaceOf, wanted.slice(k, k + SHEET_UNITS), (w, cell) => cells.push({ key: w.key, ...cell }), done)) done();
        });
        this.reply({ type: 'cells', styleKey: job.styleKey, cells }, cells.map((c) => c.image as Transferable));
        if (!current()) {
          // what was planned and not drawn yet is for the next job to make
          for (const w of wanted.slice(k + SHEET_UNITS)) made.delete(w.key);
          return;
        }
      }
    }
  }
}

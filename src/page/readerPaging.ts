// The pagination schedule of the chapters in memory. A neighbour's breaks are found a slice at
// a time while the browser is idle, so that no page turn waits for them; a page that needs a
// chapter whose pagination is still under way finishes it at once.
import type { Paginator } from '../utils/ChapterTextPainter';
import type { IdleScheduler } from '../platform/idle';

/** Pages a neighbour's pagination walks on by before it looks at the time left. */
const PAGES_PER_STEP = 2;
/** The longest a neighbour's pagination, or a settle's write, waits for an idle moment. */
export const IDLE_TIMEOUT_MS = 1000;

export class PagingSchedule {
  /** Neighbour chapters in memory whose breaks are still being found, oldest first. */
  private readonly waiting = new Map<number, Paginator>();
  private task: number | null = null;

  /** Found breaks go to `pageBreaks`; nothing is asked for once `live` says the reader has closed. */
  constructor(
    private readonly idle: IdleScheduler,
    private readonly pageBreaks: Map<number, number[]>,
    private readonly live: () => boolean,
  ) {}

  /** Pages chapter `index` while idle, unless its breaks are known or on their way already. */
  add(index: number, paginator: () => Paginator): void {
    if (this.pageBreaks.has(index) || this.waiting.has(index)) return;
    this.waiting.set(index, paginator());
    this.schedule();
  }

  /** Whether chapter `index` is still being paged. */
  has(index: number): boolean {
    return this.waiting.has(index);
  }

  /** Finishes the pagination of chapter `index` at once, if one is under way, and stores its breaks. */
  finish(index: number): void {
    const paginator = this.waiting.get(index);
    if (!paginator) return;
    paginator.run();
    this.pageBreaks.set(index, paginator.breaks);
    this.waiting.delete(index);
  }

  /** Drops every pagination under way: the layout they were made for has changed. */
  clear(): void {
    this.waiting.clear();
  }

  /** Stops asking for idle time and drops what waits. */
  cancel(): void {
    if (this.task !== null) this.idle.cancel(this.task);
    this.task = null;
    this.waiting.clear();
  }

  /** Walks the waiting paginations on for as long as the idle period lasts (a step at least). */
  private schedule(): void {
    if (this.task !== null || this.waiting.size === 0 || !this.live()) return;
    this.task = this.idle.request((deadline) => {
      this.task = null;
      for (const [index, paginator] of this.waiting) {
        do paginator.run(paginator.breaks.length + PAGES_PER_STEP);
        while (!paginator.done && deadline.timeRemaining() > 1);
        if (!paginator.done) break;
        this.pageBreaks.set(index, paginator.breaks);
        this.waiting.delete(index);
      }
      this.schedule();
    }, IDLE_TIMEOUT_MS);
  }
}

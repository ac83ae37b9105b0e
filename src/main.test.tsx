// The start-up order: what main() starts at once, and what waits for idle moments.
import { beforeAll, describe, expect, it, vi } from 'vitest';

const w = vi.hoisted(() => {
  const steps: string[] = [];
  const idle: Array<{ fn: () => void; timeoutMs: number | undefined }> = [];
  const screen = (name: string) => ({ preload: vi.fn(() => (steps.push(`fetch ${name}`), Promise.resolve())) });
  // a shelf tab waiting for its first rows holds what asked to wait for them
  const shelf = { reading: false, waiting: [] as Array<() => void> };
  return { steps, idle, screen, shelf };
});

vi.mock('react-dom/client', () => ({ createRoot: () => ({ render: () => w.steps.push('first view') }) }));
vi.mock('./MyApp', () => ({ MyApp: () => null }));
vi.mock('./global', () => ({ getPreferences: () => (w.steps.push('preference store'), Promise.resolve()) }));
vi.mock('./platform/frame_worker', () => ({ dropLeftOverFrameHeaders: () => (w.steps.push('left-over frame headers'), Promise.resolve()) }));
vi.mock('./utils/Battery', () => ({ Battery: { init: () => w.steps.push('battery') } }));
vi.mock('./platform/sqlite', () => ({ sqlite: { warmUp: () => (w.steps.push('SQLite engine'), Promise.resolve()) } }));
vi.mock('./bean/BookSqlite', () => ({ warmShelfDatabase: () => (w.steps.push('shelf database'), Promise.resolve()) }));
vi.mock('./platform/sqlite_worker_client', () => ({ memoryEngine: () => ({ load: () => (w.steps.push('SQLite worker'), Promise.resolve()) }) }));
vi.mock('./fragment/shelfRows', () => ({
  readFirstRowsAhead: () => (w.steps.push('shelf rows read ahead'), Promise.resolve()),
  afterShelfRows: (fn: () => void) => (w.shelf.reading ? w.shelf.waiting.push(fn) : fn()),
}));
vi.mock('./platform/device', () => ({ device: { platform: () => 'android' } }));
vi.mock('./platform/status_bar', () => ({ statusBar: { setTransparent: () => (w.steps.push('status bar'), Promise.resolve()) } }));
vi.mock('./view/lazyScreen', () => ({ whenIdle: (fn: () => void, timeoutMs?: number) => w.idle.push({ fn, timeoutMs }) }));
vi.mock('./routes', () => ({
  BookShelf: w.screen('BookShelf'),
  ReadPage: w.screen('ReadPage'),
  readerModule: () => Promise.resolve({ warmUpReader: () => w.steps.push('reader warm-up') }),
  oneTapAway: [w.screen('InfoPage'), w.screen('AcountPage'), w.screen('LoginScene')],
}));

const settle = () => new Promise((r) => setTimeout(r, 0));

/** Runs the oldest idle callback asked for, and what it starts. */
async function idleMoment(): Promise<number | undefined> {
  const next = w.idle.shift();
  if (next == null) throw new Error('no idle callback asked for');
  next.fn();
  await settle();
  return next.timeoutMs;
}

beforeAll(async () => {
  document.body.innerHTML = '<div id="root"></div>';
  await import('./main');
  await settle();
});

describe('start-up', () => {
  it('opens the stores, fetches the engine, the shelf database and the shelf code at once, then draws; the other screens wait for idle moments', async () => {
    // on a phone the engine is the native one: no worker starts
    // the shelf database's opening used to wait for code fetched apart, and began after the first view was asked for
    expect(w.steps).toEqual(['preference store', 'battery', 'left-over frame headers', 'SQLite engine', 'shelf database', 'fetch BookShelf', 'first view', 'status bar', 'shelf rows read ahead']);
    // the reader after the shelf's code, and the screens one tap away, one per idle moment
    expect(w.idle).toHaveLength(2);
    w.steps.length = 0;

    // a shelf tab waiting for its rows holds the other screens' code back, until it has drawn them
    w.shelf.reading = true;
    expect(await idleMoment()).toBeUndefined();
    expect(w.steps).toEqual([]);
    w.shelf.reading = false;
    w.shelf.waiting.shift()?.();
    await settle();
    expect(w.steps).toEqual(['fetch InfoPage']);
    // the reader's code, then what its first opening reads, each at a moment of its own
    expect(await idleMoment()).toBe(500);
    expect(w.steps).toEqual(['fetch InfoPage', 'fetch ReadPage']);
    expect(w.idle.map((i) => i.timeoutMs)).toEqual([undefined, 500]);
    w.idle.push(w.idle.shift()!);
    expect(await idleMoment()).toBe(500);
    expect(w.steps).toEqual(['fetch InfoPage', 'fetch ReadPage', 'reader warm-up']);
    w.steps.length = 0;

    // each screen's fetch asks for the next idle moment only once it has settled
    expect(w.idle).toHaveLength(1);
    await idleMoment();
    expect(w.steps).toEqual(['fetch AcountPage']);
    await idleMoment();
    expect(w.steps).toEqual(['fetch AcountPage', 'fetch LoginScene']);
    await idleMoment();
    expect(w.idle).toHaveLength(0);
  });
});

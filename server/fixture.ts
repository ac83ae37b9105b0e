// Test switches of the stand-in server: faults per path, the reported version, the token
// lifetime, latest-chapter overrides, reading-reward answers and a log of recent requests.
// Everything here is cleared by reset(); hangs are released by reset() and by the server's close.

export type FaultMode = 'fail' | 'hang' | 'malformed' | 'envelope' | 'delay';

export interface Fault {
  path: string;
  mode: FaultMode;
  /** Requests left; -1 keeps the fault until reset. */
  times: number;
  status: number;
  body: unknown;
  delayMs: number;
}

export interface LoggedRequest {
  method: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
}

export interface BookLatest {
  LastChapter: string;
  LastChapterId: number;
  LastTime?: string;
}

export type RewardMode = 'paid' | 'none' | 'refused';

export interface RewardSettings {
  /** What "/appinfo/readMoney" answers. */
  mode: RewardMode;
  /** Whether "/appinfo/readFrist" succeeds. */
  first: 'ok' | 'refused';
  /** data.fread of "/appinfo/readFrist" (seconds); absent: the time of the request. */
  fread?: number | string;
  /** data.info of "/appinfo/readFrist" (minutes). */
  info: number | string;
}

export const DEFAULT_TOKEN_LIFETIME_MS = 2 * 60 * 60 * 1000;
/** Entries kept per pathname. */
const LOG_LIMIT = 50;
/** Entries kept over all pathnames, and the size of what they may hold together. */
const LOG_TOTAL_LIMIT = 5000;
const LOG_BYTES_LIMIT = 8 * 1024 * 1024;
const FAULT_MODES: readonly FaultMode[] = ['fail', 'hang', 'malformed', 'envelope', 'delay'];

export function defaultReward(): RewardSettings {
  return { mode: 'paid', first: 'ok', info: 3 };
}

export class Fixture {
  faults: Fault[] = [];
  /** What bookVersion reports instead of the app's version (a text, or a number as a test may send). */
  version: string | number | null = null;
  tokenLifetimeMs = DEFAULT_TOKEN_LIFETIME_MS;
  bookLatest = new Map<number, BookLatest>();
  reward: RewardSettings = defaultReward();
  /** Oldest first, over every pathname; bounded in count and size so a long run stays small. */
  private log: { pathname: string; entry: LoggedRequest; bytes: number }[] = [];
  private logBytes = 0;
  private waiters = new Set<() => void>();
  private resetHooks: Array<() => void> = [];

  /** Runs on every reset, after the switches are cleared (the seed state registers here). */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.releaseWaits();
    this.faults = [];
    this.version = null;
    this.tokenLifetimeMs = DEFAULT_TOKEN_LIFETIME_MS;
    this.bookLatest.clear();
    this.reward = defaultReward();
    this.log = [];
    this.logBytes = 0;
    for (const hook of this.resetHooks) hook();
  }

  /** Ends every hang and delay now (reset and server close). */
  releaseWaits(): void {
    const waiting = [...this.waiters];
    this.waiters.clear();
    for (const wake of waiting) wake();
  }

  /** Waits ms, or less when the waits are released; answers false when released early. */
  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        this.waiters.delete(wake);
        resolve(false);
      };
      const timer = setTimeout(() => {
        this.waiters.delete(wake);
        resolve(true);
      }, ms);
      this.waiters.add(wake);
    });
  }

  addFault(input: unknown): Fault {
    const o = asRecord(input);
    const path = o.path;
    const mode = o.mode;
    if (typeof path !== 'string' || !path.startsWith('/')) throw new Error('path must be a pathname such as /api/appinfo/bookVersion');
    if (typeof mode !== 'string' || !FAULT_MODES.includes(mode as FaultMode)) throw new Error(`mode must be one of ${FAULT_MODES.join(', ')}`);
    const fault: Fault = {
      path,
      mode: mode as FaultMode,
      times: wholeOr(o.times, 1),
      status: wholeOr(o.status, 500),
      body: o.body ?? {},
      delayMs: wholeOr(o.delayMs, 60000),
    };
    if (fault.times === 0 || fault.times < -1) throw new Error('times must be positive or -1');
    if (fault.status < 200 || fault.status > 599) throw new Error('status must be an HTTP status from 200 to 599');
    this.faults.push(fault);
    return fault;
  }

  /** The fault that the next request to this pathname meets, counted off. */
  takeFault(pathname: string): Fault | undefined {
    const index = this.faults.findIndex((f) => pathMatches(f.path, pathname));
    if (index < 0) return undefined;
    const fault = this.faults[index]!;
    if (fault.times > 0) {
      fault.times -= 1;
      if (fault.times === 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  setReward(input: unknown): void {
    const o = asRecord(input);
    const next = defaultReward();
    if (o.mode !== undefined) {
      if (o.mode !== 'paid' && o.mode !== 'none' && o.mode !== 'refused') throw new Error('mode must be paid, none or refused');
      next.mode = o.mode;
    }
    if (o.first !== undefined) {
      if (o.first !== 'ok' && o.first !== 'refused') throw new Error('first must be ok or refused');
      next.first = o.first;
    }
    if (typeof o.fread === 'number' || typeof o.fread === 'string') next.fread = o.fread;
    if (typeof o.info === 'number' || typeof o.info === 'string') next.info = o.info;
    this.reward = next;
  }

  record(pathname: string, entry: LoggedRequest): void {
    const bytes = sizeOf(entry);
    this.log.push({ pathname, entry, bytes });
    this.logBytes += bytes;
    if (this.log.filter((e) => e.pathname === pathname).length > LOG_LIMIT) {
      this.drop(this.log.findIndex((e) => e.pathname === pathname));
    }
    // the newest entry always stays, however large
    while (this.log.length > 1 && (this.log.length > LOG_TOTAL_LIMIT || this.logBytes > LOG_BYTES_LIMIT)) this.drop(0);
  }

  private drop(index: number): void {
    const [gone] = this.log.splice(index, 1);
    if (gone) this.logBytes -= gone.bytes;
  }

  /** What the log holds: its entries and their size in characters. */
  get logSize(): { entries: number; bytes: number } {
    return { entries: this.log.length, bytes: this.logBytes };
  }

  logged(path: string): LoggedRequest[] {
    return this.log.filter((e) => pathMatches(path, e.pathname)).map((e) => e.entry);
  }
}

/** About what an entry keeps in memory: the length of its text form. */
function sizeOf(entry: LoggedRequest): number {
  return JSON.stringify(entry).length;
}

/** A switch's path names one pathname exactly, or with a final "*" every pathname it begins. */
export function pathMatches(pattern: string, pathname: string): boolean {
  return pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pattern === pathname;
}

export function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function wholeOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

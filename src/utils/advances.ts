// Advances of the body font, kept between runs. The first sight of a unit on a canvas costs the
// browser a glyph lookup (tens of microseconds each, over a thousand distinct units in a
// chapter), so the advances measured in one run are written to IndexedDB at an idle moment and
// read back in the next one before its first chapter comes. They are taken only when a few probe
// units measured now give the widths stored with them, in the same browser: the face is then the
// same, and so is every width.
import { idbDatabase, type KvStore } from "../platform/idb";
import { idleScheduler, type IdleScheduler } from "../platform/idle";

/** Advance of one unit alone on the canvas, without letter spacing. */
export type MeasureAdvance = (unit: string) => number;

/** What is stored under a font: the probe check and the advances by code point. */
export interface KeptAdvances {
  check: string;
  codes: Uint32Array;
  widths: Float64Array;
}

/** Units whose widths tell one face from another: Latin, digits, ideographs and CJK marks. */
const PROBES = [
  "a",
  "W",
  "i",
  "0",
  "中",
  "国",
  "龘",
  "，",
  "。",
  "“",
  "」",
  "\u3000",
  "…",
];

const IDLE_TIMEOUT_MS = 5000;

const BMP = 0x10000;

/** Advances of one font in this run: code points of the BMP in an array, others by text. */
export class AdvanceTable {
  private readonly bmp = new Float64Array(BMP).fill(NaN);
  private readonly other = new Map<string, number>();
  /** Advances added since the table was last kept. */
  unkept = 0;

  get(unit: string): number | undefined {
    if (unit.length === 1) {
      const w = this.bmp[unit.charCodeAt(0)]!;
      return w === w ? w : undefined;
    }
    return this.other.get(unit);
  }

  set(unit: string, advance: number): void {
    if (unit.length === 1) this.bmp[unit.charCodeAt(0)] = advance;
    else this.other.set(unit, advance);
    this.unkept++;
  }

  clear(): void {
    this.bmp.fill(NaN);
    this.other.clear();
    this.unkept = 0;
  }

  /** Adds what is stored, without counting it as unkept; units known already keep their width. */
  load(kept: KeptAdvances): void {
    const { codes, widths } = kept;
    for (let k = 0; k < codes.length; k++) {
      const code = codes[k]!;
      const w = widths[k]!;
      // a record spoilt in storage gives up only its spoilt entries
      if (code > 0x10ffff || !(w >= 0) || !Number.isFinite(w)) continue;
      const unit = String.fromCodePoint(code);
      if (this.get(unit) === undefined) {
        if (code < BMP) this.bmp[code] = w;
        else this.other.set(unit, w);
      }
    }
  }

  /** Every advance, by code point, as it is stored. */
  toKept(check: string): KeptAdvances {
    const codes: number[] = [];
    const widths: number[] = [];
    for (let code = 0; code < BMP; code++) {
      const w = this.bmp[code]!;
      if (w === w) {
        codes.push(code);
        widths.push(w);
      }
    }
    for (const [unit, w] of this.other) {
      codes.push(unit.codePointAt(0)!);
      widths.push(w);
    }
    return {
      check,
      codes: Uint32Array.from(codes),
      widths: Float64Array.from(widths),
    };
  }
}

/** The probe widths, and the browser they were measured in. */
export function fontCheck(measureAdvance: MeasureAdvance): string {
  const agent = typeof navigator === "undefined" ? "" : navigator.userAgent;
  return `${agent}|${PROBES.map((p) => measureAdvance(p)).join(",")}`;
}

/** What a typed array read back from storage is; it may come from another realm than this code's. */
const kindOf = (x: unknown) => Object.prototype.toString.call(x);

function isKept(value: unknown): value is KeptAdvances {
  const v = value as Partial<KeptAdvances> | null;
  return (
    typeof v?.check === "string" &&
    kindOf(v.codes) === "[object Uint32Array]" &&
    kindOf(v.widths) === "[object Float64Array]" &&
    v.codes!.length === v.widths!.length
  );
}

let defaultStore: KvStore<KeptAdvances> | null = null;

function keptAdvancesStore(): KvStore<KeptAdvances> | null {
  if (typeof indexedDB === "undefined") return null;
  defaultStore ??= idbDatabase("tavrel-text", ["advances"])<KeptAdvances>(
    "advances",
  );
  return defaultStore;
}

export interface KeeperOptions {
  store?: KvStore<KeptAdvances> | null;
  idle?: IdleScheduler;
}

/**
 * Fills a font's table from the store, and keeps the table at idle moments as it grows.
 * Storage is a cache here: where it fails or is missing, widths are measured as they come.
 */
export class AdvanceKeeper {
  private readonly store: KvStore<KeptAdvances> | null;
  private readonly idle: IdleScheduler;
  private keeping: number | null = null;
  private loaded: Promise<void> | null = null;
  private check = "";

  constructor(
    readonly key: string,
    readonly table: AdvanceTable,
    private readonly measureAdvance: MeasureAdvance,
    options: KeeperOptions = {},
  ) {
    this.store =
      options.store === undefined ? keptAdvancesStore() : options.store;
    this.idle = options.idle ?? idleScheduler;
  }

  /**
   * Reads the kept advances once; resolves when they are in the table, or when there are none to
   * take (nothing kept, another face, no canvas to probe on): it never fails.
   */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      try {
        this.check = fontCheck(this.measureAdvance);
      } catch {
        return; // no canvas to measure on: nothing can be checked, so nothing is taken or kept
      }
      const kept = await this.store?.get(this.key).catch(() => undefined);
      if (isKept(kept) && kept.check === this.check) this.table.load(kept);
    })();
    return this.loaded;
  }

  /** Keeps the table at the next idle moment (once for any number of calls before it). */
  keepSoon(): void {
    if (!this.store || this.keeping !== null) return;
    this.keeping = this.idle.request(() => {
      this.keeping = null;
      void this.keep();
    }, IDLE_TIMEOUT_MS);
  }

  /** Writes the table when it holds advances not kept yet (after load, so the check is known). */
  async keep(): Promise<void> {
    await this.load();
    if (!this.store || this.check === "" || this.table.unkept === 0) return;
    this.table.unkept = 0;
    await this.store
      .put(this.key, this.table.toKept(this.check))
      .catch(() => undefined);
  }
}

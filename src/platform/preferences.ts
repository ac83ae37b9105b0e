// Key-value preference store. Reads are synchronous from memory once open; writes update
// memory at once and reach storage afterwards (callers never wait for them).
// Each value is kept with its type, so a read of another type gives null as on a phone store.
// Tabs of one origin share the browser's stored values: a list one tab stores is what it added
// and took away applied to the list stored now, so another tab's entries stay; and a list
// another tab stores replaces the one in memory here.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

export type PrefValue = string | number | boolean | string[];

export interface PreferencesApi {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  getKeys(): string[];
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

type Typed =
  | { t: 'string'; v: string }
  | { t: 'int'; v: number }
  | { t: 'double'; v: number }
  | { t: 'bool'; v: boolean }
  | { t: 'list'; v: string[] };

type ValueOf<K extends Typed['t']> = Extract<Typed, { t: K }>['v'];

/** Where the typed values live between runs. */
interface PrefBackend {
  loadAll(): Promise<Map<string, Typed>>;
  /** The value stored now under `key`. */
  load(key: string): Promise<Typed | undefined>;
  save(key: string, value: Typed): Promise<void>;
  /** Calls `changed` when another tab stores or removes a value. */
  watch(changed: (key: string, value: Typed | undefined) => void): void;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

function decode(raw: string): Typed {
  try {
    const parsed = JSON.parse(raw) as Partial<Typed> | null;
    const v: unknown = parsed?.v;
    switch (parsed?.t) {
      case 'string':
        if (typeof v === 'string') return { t: 'string', v };
        break;
      case 'int':
      case 'double':
        if (typeof v === 'number') return { t: parsed.t, v };
        break;
      case 'bool':
        if (typeof v === 'boolean') return { t: 'bool', v };
        break;
      case 'list':
        if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return { t: 'list', v };
        break;
    }
  } catch {
    // not one of ours: a plain text left by an earlier writer
  }
  return { t: 'string', v: raw };
}

const nativeBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const map = new Map<string, Typed>();
    for (const [key, raw] of entries) if (raw != null) map.set(key, decode(raw));
    return map;
  },
  async load(key) {
    const { value } = await Preferences.get({ key });
    return value == null ? undefined : decode(value);
  },
  save: (key, value) => Preferences.set({ key, value: JSON.stringify(value) }),
  // one app on a phone: nothing else writes its preferences
  watch: () => undefined,
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
} satisfies PrefBackend;

// Only keys under this prefix belong to the store, so clear() leaves other keys alone.
const PREFIX = 'tavrel.pref.';

const browserBackend = {
  async loadAll() {
    const map = new Map<string, Typed>();
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      const raw = name?.startsWith(PREFIX) ? localStorage.getItem(name) : null;
      if (name != null && raw != null) map.set(name.slice(PREFIX.length), decode(raw));
    }
    return map;
  },
  async load(key) {
    const raw = localStorage.getItem(PREFIX + key);
    return raw == null ? undefined : decode(raw);
  },
  async save(key, value) {
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
  },
  watch(changed) {
    window.addEventListener('storage', (event) => {
      if (event.storageArea !== localStorage || !event.key?.startsWith(PREFIX)) return;
      changed(event.key.slice(PREFIX.length), event.newValue == null ? undefined : decode(event.newValue));
    });
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
  async clear() {
    const ours: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (name?.startsWith(PREFIX)) ours.push(name);
    }
    for (const name of ours) localStorage.removeItem(name);
  },
} satisfies PrefBackend;

class MemoryPreferences implements PreferencesApi {
  // Storage writes run one after another, so the last write to a key is the one that stays.
  private tail: Promise<unknown> = Promise.resolve();

  /** Per key, the list this tab set last while it is not yet stored. */
  private readonly unstoredLists = new Map<string, Typed>();

  constructor(
    private readonly values: Map<string, Typed>,
    private readonly backend: PrefBackend,
  ) {
    backend.watch((key, value) => this.storedElsewhere(key, value));
  }

  /** Another tab stored a list (or removed one): memory follows, unless a list of ours is on its way. */
  private storedElsewhere(key: string, value: Typed | undefined): void {
    const held = this.values.get(key);
    if (value?.t !== 'list' && held?.t !== 'list') return;
    if (this.unstoredLists.has(key)) return; // its write merges with what is stored then
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  /**
   * Sets the list at once; the stored list becomes this tab's change (what it added and took
   * away since the list it held) applied to the list stored by then, which memory then holds.
   */
  private writeList(key: string, next: string[]): Promise<boolean> {
    const before = this.read(key, 'list') ?? [];
    const entry: Typed = { t: 'list', v: next };
    this.values.set(key, entry);
    this.unstoredLists.set(key, entry);
    return this.persist(async () => {
      try {
        const stored = await this.backend.load(key);
        const merged: Typed = { t: 'list', v: mergeList(before, next, stored?.t === 'list' ? stored.v : []) };
        await this.backend.save(key, merged);
        if (this.unstoredLists.get(key) === entry) this.values.set(key, merged);
      } finally {
        if (this.unstoredLists.get(key) === entry) this.unstoredLists.delete(key);
      }
    });
  }

  private read<K extends Typed['t']>(key: string, t: K): ValueOf<K> | null {
    const value = this.values.get(key);
    const found: ValueOf<K> | null = value?.t === t ? (value.v as ValueOf<K>) : null;
    return found;
  }

  private persist(op: () => Promise<void>): Promise<boolean> {
    const written = this.tail.then(op).then(() => true);
    this.tail = written.catch(() => undefined);
    return written;
  }

  private write(key: string, value: Typed): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(() => this.backend.save(key, value));
  }

  getString = (key: string) => this.read(key, 'string');
  getInt = (key: string) => this.read(key, 'int');
  getDouble = (key: string) => this.read(key, 'double');
  getBool = (key: string) => this.read(key, 'bool');
  getStringList = (key: string) => this.read(key, 'list')?.slice() ?? null;
  containsKey = (key: string) => this.values.has(key);
  getKeys = () => [...this.values.keys()];

  setString = (key: string, v: string) => this.write(key, { t: 'string', v });
  setInt = (key: string, v: number) => this.write(key, { t: 'int', v });
  setDouble = (key: string, v: number) => this.write(key, { t: 'double', v });
  setBool = (key: string, v: boolean) => this.write(key, { t: 'bool', v });
  setStringList = (key: string, v: string[]) => this.writeList(key, v.slice());

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    this.unstoredLists.delete(key);
    return this.persist(() => this.backend.remove(key));
  }

  clear(): Promise<boolean> {
    this.values.clear();
    this.unstoredLists.clear();
    return this.persist(() => this.backend.clear());
  }
}

/**
 * `next` is what this tab made of `before`; `stored` is the list stored now, maybe by another
 * tab since. Unchanged elsewhere, `next` stands as it is; else `stored` keeps its order, loses
 * what this tab took away and gains, at its end, what this tab added.
 */
export function mergeList(before: readonly string[], next: readonly string[], stored: readonly string[]): string[] {
  if (stored.length === before.length && stored.every((x, i) => x === before[i])) return next.slice();
  const removed = new Set(before.filter((x) => !next.includes(x)));
  const merged = stored.filter((x) => !removed.has(x));
  for (const x of next) if (!before.includes(x) && !merged.includes(x)) merged.push(x);
  return merged;
}

const backend: PrefBackend = Capacitor.isNativePlatform() ? nativeBackend : browserBackend;
let opening: Promise<PreferencesApi> | null = null;

/** Opens the store (once; later calls give the same handle). */
export function openPreferences(): Promise<PreferencesApi> {
  opening ??= backend.loadAll().then(
    (values) => new MemoryPreferences(values, backend),
    (e: unknown) => {
      opening = null; // let a later call try again
      throw e;
    },
  );
  return opening;
}

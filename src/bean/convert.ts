// Readers of JSON values and table cells into record fields. A value of the wrong kind fails the
// whole reading, so no partly filled record ever reaches a caller.
export type JsonMap = Record<string, unknown>;

/** The value as text; `fallback` when missing or null; anything but text fails. */
export function asText(map: JsonMap, key: string, fallback = ''): string {
  const v = map[key];
  if (v == null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not text: ${JSON.stringify(v)}`);
  return v;
}

/** The value's text form (a number gives its decimal digits); `fallback` when missing or null. */
export function asTextForm(map: JsonMap, key: string, fallback = ''): string {
  return textFormOf(map[key], fallback);
}

/**
 * A value's text form as a screen shows it: `fallback` when it is missing, null or not a finite
 * number, so an odd server value never reads "undefined" or "NaN".
 */
export function textFormOf(v: unknown, fallback = ''): string {
  if (v == null) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : fallback;
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** A number, or a text of decimal digits, as a number; null for anything else. */
export function numberOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The value as an integer; `fallback` when missing or null; text or a real number fails. */
export function asInt(map: JsonMap, key: string, fallback: number): number;
export function asInt(map: JsonMap, key: string, fallback?: undefined): number | undefined;
export function asInt(map: JsonMap, key: string, fallback?: number): number | undefined {
  const v = map[key];
  if (v == null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(v)}`);
  return v;
}

/** The value as a number (integer or real); `fallback` when missing or null. */
export function asNum(map: JsonMap, key: string, fallback: number): number {
  const v = map[key];
  if (v == null) return fallback;
  if (typeof v !== 'number') throw new TypeError(`"${key}" is not a number: ${JSON.stringify(v)}`);
  return v;
}

/** The text form of the value parsed as a decimal integer; missing, null or non-integer text fails. */
export function parseIntStrict(map: JsonMap, key: string): number {
  const v = map[key];
  const text = v == null ? '' : String(v).trim();
  if (!/^[+-]?\d+$/.test(text)) throw new SyntaxError(`"${key}" is not an integer: ${JSON.stringify(v)}`);
  return Number.parseInt(text, 10);
}

/** A JSON object, or a failure for anything else (arrays included). */
export function asMap(v: unknown, what: string): JsonMap {
  if (v == null || typeof v !== 'object' || Array.isArray(v)) throw new TypeError(`${what} is not an object`);
  return v as JsonMap;
}

/** A JSON string parsed as a decimal number; `fallback` when missing, null or not a number. */
export function asDecimalText(map: JsonMap, key: string, fallback: number): number {
  const v = map[key];
  if (v == null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not text: ${JSON.stringify(v)}`);
  const t = v.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return fallback;
  return Number(t);
}

/** A list read element by element; a null element leaves an empty slot. */
export function asList<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): Array<T | null> {
  const v = map[key];
  if (v == null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((e, i) => (e == null ? null : read(asMap(e, `"${key}"[${i}]`))));
}

/** The text form of a value, "null" when it is missing. */
export function asTextFormOrNull(map: JsonMap, key: string): string {
  const v = map[key];
  return v == null ? 'null' : asTextForm(map, key);
}

/** The entries of a list that are maps, in order; an entry of any other kind has no record, and a value that is not a list has none. */
export function mapEntries(v: unknown): JsonMap[] {
  if (!Array.isArray(v)) return [];
  return v.filter((e): e is JsonMap => e != null && typeof e === 'object' && !Array.isArray(e));
}

/**
 * The records of a list read one by one; an entry that is not a map, or that its reader
 * rejects, is skipped, so one bad entry costs only its own row.
 */
export function readEach<T>(v: unknown, read: (m: JsonMap) => T | null): T[] {
  const records: T[] = [];
  for (const entry of mapEntries(v)) {
    try {
      const record = read(entry);
      if (record != null) records.push(record);
    } catch {
      // this entry has no record
    }
  }
  return records;
}

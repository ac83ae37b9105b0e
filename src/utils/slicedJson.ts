// JSON decoding that leaves the screen answering. A small text is parsed at once. A large one
// (a reply of tens of thousands of entries) is taken apart by its structure: each large object
// or list is split at its top-level commas, its entries parsed by the browser's own parser in
// groups of a few tens of kilobytes, and the work stops for a moment whenever it has held the
// thread for a few milliseconds. What comes out is what JSON.parse gives for the same text; a
// text it would refuse is handed to it whole, so the failure is its own.
import { SliceClock } from '../platform/slices';
import { appendAll } from './appendAll';

/** Texts shorter than this are parsed in one go. */
export const SLICED_FROM = 256 * 1024;
/** Entries are parsed together until their text is this long. */
const GROUP = 64 * 1024;
/** Characters scanned between two looks at the clock. */
const SCAN_STEP = 1 << 17;

class Malformed extends Error {}

const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** One entry of a container: its text [from, to), and for an object member its colon and where its value starts. */
interface Entry {
  from: number;
  to: number;
  colon: number;
  value: number;
}

/** The first index at or after i that is no white space. */
function skipSpace(text: string, i: number, end: number): number {
  while (i < end && isSpace(text.charCodeAt(i))) i++;
  return i;
}

/** One past the last index before end that is no white space. */
function trimEnd(text: string, from: number, end: number): number {
  while (end > from && isSpace(text.charCodeAt(end - 1))) end--;
  return end;
}

/** The index just past the string whose opening quote is at i. */
function stringEnd(text: string, i: number): number {
  for (let q = text.indexOf('"', i + 1); q !== -1; q = text.indexOf('"', q + 1)) {
    let slashes = 0;
    while (text.charCodeAt(q - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return q + 1;
  }
  throw new Malformed();
}

/** The entries of the object or list spanning [from, to), split at its own commas. */
async function entries(text: string, from: number, to: number, clock: SliceClock): Promise<Entry[]> {
  const object = text.charCodeAt(from) === OPEN_OBJECT;
  if (text.charCodeAt(to - 1) !== (object ? CLOSE_OBJECT : CLOSE_LIST)) throw new Malformed();
  const found: Entry[] = [];
  let start = from + 1;
  let colon = -1;
  let depth = 0;
  let nextLook = from + SCAN_STEP;
  const close = (end: number) => {
    const a = skipSpace(text, start, end);
    const b = trimEnd(text, a, end);
    if (a === b || (object && colon === -1)) throw new Malformed();
    found.push({ from: a, to: b, colon, value: object ? skipSpace(text, colon + 1, b) : a });
    colon = -1;
  };
  for (let i = from + 1; i < to - 1; i++) {
    if (i >= nextLook) {
      await clock.tick();
      nextLook = i + SCAN_STEP;
    }
    const c = text.charCodeAt(i);
    if (c === QUOTE) i = stringEnd(text, i) - 1;
    else if (c === OPEN_OBJECT || c === OPEN_LIST) depth++;
    else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
      if (--depth < 0) throw new Malformed();
    } else if (depth === 0 && c === COLON && colon === -1) colon = i;
    else if (depth === 0 && c === COMMA) {
      close(i);
      start = i + 1;
    }
  }
  if (depth !== 0) throw new Malformed();
  if (skipSpace(text, start, to - 1) < to - 1 || found.length > 0) close(to - 1);
  return found;
}

/** Sets a member as JSON.parse does: an own, plain property, "__proto__" too. */
function setMember(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/** The value whose text spans [from, to) (no white space at either end). */
async function decodeSpan(text: string, from: number, to: number, clock: SliceClock): Promise<unknown> {
  const first = text.charCodeAt(from);
  if (to - from < GROUP || (first !== OPEN_OBJECT && first !== OPEN_LIST)) {
    const value: unknown = JSON.parse(text.slice(from, to));
    await clock.tick();
    return value;
  }
  const object = first === OPEN_OBJECT;
  const list = await entries(text, from, to, clock);
  const items: unknown[] = [];
  const members: Record<string, unknown> = {};
  // entries small enough go to the parser together, as one object or list of their own
  let group = -1;
  const flush = async (end: number) => {
    if (group === -1) return;
    const a = list[group]!.from;
    const b = list[end - 1]!.to;
    group = -1;
    const parsed: unknown = JSON.parse((object ? '{' : '[') + text.slice(a, b) + (object ? '}' : ']'));
    if (object) for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) setMember(members, k, v);
    else appendAll(items, parsed as unknown[]);
    await clock.tick();
  };
  for (let i = 0; i < list.length; i++) {
    const entry = list[i]!;
    if (entry.to - entry.value >= GROUP) {
      await flush(i);
      const value = await decodeSpan(text, entry.value, entry.to, clock);
      if (object) setMember(members, JSON.parse(text.slice(entry.from, entry.colon)) as string, value);
      else items.push(value);
      continue;
    }
    if (group === -1) group = i;
    if (entry.to - list[group]!.from >= GROUP) await flush(i + 1);
  }
  await flush(list.length);
  return object ? members : items;
}

/** The value of a JSON text, as JSON.parse gives it; a large text is decoded in short stretches. */
export async function decodeJson(text: string): Promise<unknown> {
  if (text.length < SLICED_FROM) return JSON.parse(text);
  const from = skipSpace(text, 0, text.length);
  const to = trimEnd(text, from, text.length);
  try {
    return await decodeSpan(text, from, to, new SliceClock());
  } catch (e) {
    if (e instanceof Malformed || e instanceof SyntaxError) return JSON.parse(text); // its own failure
    throw e;
  }
}

/** List entries written out at once. */
const WRITE_ITEMS = 500;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  Object.prototype.toString.call(v) === '[object Object]' && typeof (v as { toJSON?: unknown }).toJSON !== 'function';
const isLongList = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > WRITE_ITEMS;
/** A list long enough to be written in stretches, or a record at reach that holds one. */
const holdsLongList = (v: unknown, depth: number): boolean => isLongList(v) || (depth < 2 && isRecord(v) && Object.values(v).some((x) => holdsLongList(x, depth + 1)));

async function encodeValue(value: unknown, copy: <T>(v: T) => T, clock: SliceClock, depth: number): Promise<string> {
  if (isLongList(value)) {
    const parts: string[] = [];
    for (let i = 0; i < value.length; i += WRITE_ITEMS) {
      parts.push(JSON.stringify(copy(value.slice(i, i + WRITE_ITEMS))).slice(1, -1));
      await clock.tick();
    }
    return '[' + parts.join(',') + ']';
  }
  if (!isRecord(value) || !holdsLongList(value, depth)) return JSON.stringify(copy(value));
  const parts: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (holdsLongList(member, depth + 1)) parts.push(JSON.stringify(key) + ':' + (await encodeValue(member, copy, clock, depth + 1)));
    else {
      // a member copied alone, as the copy of the record would copy it; one JSON leaves out is left out
      const one = JSON.stringify(copy({ [key]: member }));
      if (one !== '{}') parts.push(one.slice(1, -1));
    }
  }
  return '{' + parts.join(',') + '}';
}

/**
 * The JSON text of `copy(value)`, as JSON.stringify writes it; where the value holds long lists
 * (a reply of tens of thousands of entries) the copy and the writing go a few hundred entries
 * at a time, the page drawing in between. `copy` must copy a list entry by entry and a record
 * member by member (as the log's masking does).
 */
export function encodeJson(value: unknown, copy: <T>(v: T) => T = (v) => v): Promise<string> {
  return encodeValue(value, copy, new SliceClock(), 0);
}

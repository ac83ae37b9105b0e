// What a log line may print of a member. A value is copied for the log with its personal fields
// masked wherever they sit, in nested records and lists too; the value itself stays untouched.
// Each field keeps only its few leading and trailing characters, and never shows a value whole.

/** How a personal field is masked: the characters kept at its start and at its end. */
interface Keep {
  head: number;
  tail: number;
}

const MOBILE: Keep = { head: 3, tail: 4 };
const PERSONAL_FIELDS: Readonly<Record<string, Keep>> = {
  idcard: { head: 3, tail: 4 },
  realname: { head: 1, tail: 0 },
  mobile: MOBILE,
  // the login sends the member's mobile number as its user name
  username: MOBILE,
};

/** The text with every character but the kept ones starred; a text too short to hide any is starred whole. */
function maskText(text: string, keep: Keep): string {
  const chars = Array.from(text);
  if (chars.length <= keep.head + keep.tail) return '*'.repeat(chars.length);
  const hidden = chars.length - keep.head - keep.tail;
  return chars.slice(0, keep.head).join('') + '*'.repeat(hidden) + chars.slice(chars.length - keep.tail).join('');
}

function maskField(keep: Keep, value: unknown): unknown {
  if (typeof value === 'string') return maskText(value, keep);
  if (typeof value === 'number' || typeof value === 'bigint') return maskText(String(value), keep);
  return maskPersonal(value);
}

/** A copy of the value for a log line, with `idcard`, `realname` and `mobile` masked at any depth. */
export function maskPersonal<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v: unknown) => maskPersonal(v)) as T;
  // dates, errors and the like print as they are; only records are copied
  if (Object.prototype.toString.call(value) !== '[object Object]') return value;
  // the copy keeps the record's class, so a logged member still reads as one
  const copy = Object.create(Object.getPrototypeOf(value) as object | null) as Record<string, unknown>;
  for (const [key, v] of Object.entries(value as object)) {
    const keep = Object.hasOwn(PERSONAL_FIELDS, key) ? PERSONAL_FIELDS[key] : undefined;
    copy[key] = keep ? maskField(keep, v) : maskPersonal(v);
  }
  return copy as T;
}

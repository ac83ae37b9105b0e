// Characters of a text as the reader lays them out: one unit per code point, so a character
// outside the BMP (𠮷, the rarer CJK extensions, emoji) is one unit even though it takes two
// UTF-16 indices. Offsets stay UTF-16 indices into the text; walking a text goes from one
// unit's offset to the next with unitSize(), without making an array of characters.

/** What a surrogate without its other half stands for when it is measured or drawn. */
export const REPLACEMENT_CHARACTER = 0xfffd;

const REPLACEMENT_TEXT = '\ufffd';

/**
 * Code point of the unit that starts at UTF-16 offset `i`: a surrogate pair read whole, a lone
 * surrogate read as U+FFFD (it is still one index long).
 */
export function unitCodeAt(text: string, i: number): number {
  const code = text.charCodeAt(i);
  if (code < 0xd800 || code > 0xdfff) return code;
  if (code <= 0xdbff) {
    const low = text.charCodeAt(i + 1);
    if (low >= 0xdc00 && low <= 0xdfff) return ((code - 0xd800) << 10) + (low - 0xdc00) + 0x10000;
  }
  return REPLACEMENT_CHARACTER;
}

/** UTF-16 indices that a unit of this code point takes: 2 outside the BMP, else 1. */
export function unitSize(code: number): 1 | 2 {
  return code > 0xffff ? 2 : 1;
}

/** The unit at offset `i` (code point `code`, from unitCodeAt) as a text to measure or draw. */
export function unitText(text: string, i: number, code: number): string {
  if (code > 0xffff) return text.slice(i, i + 2);
  return code === REPLACEMENT_CHARACTER ? REPLACEMENT_TEXT : text.charAt(i);
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The text with each lone surrogate replaced by U+FFFD; as long as the text, index for index. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, REPLACEMENT_TEXT);
}

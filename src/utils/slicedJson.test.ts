/*
 * Checks the sliced JSON decoder and encoder against the browser's own parser and writer, which
 * give each expected result. Texts built from one generated reply go through the decoder and must
 * match in value, or in error message where the text is broken. The encoder's output must equal
 * the whole value masked and written in one call.
 */
import { describe, expect, it } from 'vitest';
import { SLICED_FROM, decodeJson, encodeJson } from './slicedJson';
import { maskPersonal } from './logMask';

/** A reply of `n` book entries under `data.BookList`, with texts that hold JSON's own marks. */
function reply(n: number) {
  // Desc tests the search for a string's end: an escaped quote follows one backslash (odd, so the
  // string goes on), while the final backslash is written as two (even, so the next quote closes
  // it).
  const books = Array.from({ length: n }, (_, i) => ({
    Id: i + 1,
    Name: `青云问道${i}`,
    Desc: i % 7 === 0 ? 'a "quoted" word, a [bracket], a {brace}: and a \\ slash\\' : '第一章\n山',
    Score: i % 3 === 0 ? 8.5 : null,
    Tags: i % 5 === 0 ? ['玄幻', { deep: [1, 2, { x: '}' }] }] : [],
  }));
  return { code: 1, msg: 'ok', data: { Count: n, BookList: books } };
}

const big = JSON.stringify(reply(20_000));

describe('decodeJson', () => {
  it.each([
    ['a small reply', JSON.stringify(reply(3))],
    ['a large reply', big],
    ['a large reply with white space everywhere', JSON.stringify(reply(8_000), null, 2)],
    ['a large list at the top', JSON.stringify(reply(20_000).data.BookList)],
    ['a large object of many members', JSON.stringify(Object.fromEntries(Array.from({ length: 30_000 }, (_, i) => [`k${i}`, i]))) ],
    ['one entry larger than a group', JSON.stringify({ data: [{ content: '字'.repeat(300_000) }, 1] })],
  ])('%s comes out as JSON.parse gives it', async (_what, text) => {
    expect(await decodeJson(text)).toEqual(JSON.parse(text));
  });

  it('a large text really is sliced: the thread is let go between stretches', async () => {
    expect(big.length).toBeGreaterThan(SLICED_FROM * 4);
    let other = false;
    // This timer can fire only if decoding gives up the thread to the event loop; awaiting
    // promises that are already settled would leave `other` false.
    setTimeout(() => (other = true), 0);
    const decoding = decodeJson(big);
    await decoding;
    expect(other).toBe(true);
  });

  it('keys are set as JSON.parse sets them: "__proto__" is a plain member, a repeated key keeps the last value', async () => {
    // "pad" and "list" each exceed a group and are parsed alone, so the two "a" members land in
    // different groups and the later one must overwrite the earlier across them.
    const text = '{"__proto__": {"polluted": true}, "a": 1, "pad": ' + JSON.stringify('x'.repeat(SLICED_FROM)) + ', "list": ' + JSON.stringify(Array.from({ length: 20_000 }, (_, i) => i)) + ', "a": 2}';
    const value = (await decodeJson(text)) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(Object.keys(JSON.parse(text) as object));
    expect(value['a']).toBe(2);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it.each([
    ['a comma before the end of a list', big.replace(/]}}$/, ',]}}')],
    ['a missing closing bracket', big.slice(0, -1)],
    ['text after the value', big + ' x'],
    ['two values', big + big],
    ['a member without a value', big.replace('"msg":"ok",', '"msg",')],
    ['an empty entry', big.replace('},{', '},,{')],
    ['a broken entry', big.replace('"Id":5,', '"Id":5x,')],
  ])('%s fails as JSON.parse fails', async (_what, text) => {
    let expected: unknown;
    try {
      JSON.parse(text);
    } catch (e) {
      expected = e;
    }
    // Also catches a replacement that matched nothing: the text would then parse and `expected`
    // stay undefined.
    expect(expected).toBeInstanceOf(SyntaxError);
    await expect(decodeJson(text)).rejects.toThrow((expected as Error).message);
  });
});

describe('encodeJson', () => {
  const member = (i: number) => ({ id: i, mobile: '13800000000', realname: '张三', gone: undefined, team: { idcard: '110101199001011234', list: [1, null] } });
  // The 1,201 entries are written as 500, 500 and 201, which tests the commas between stretches.
  it.each([
    ['a small reply', { code: 1, msg: 'ok', data: [member(1)] }],
    ['a reply of many entries in data', { code: 1, msg: 'ok', mobile: '13900000000', data: Array.from({ length: 20_000 }, (_, i) => member(i)) }],
    ['many entries under data.list, beside other members', { code: 1, data: { count: 3, list: Array.from({ length: 1_201 }, (_, i) => member(i)), skip: undefined, when: new Date(0) } }],
    ['a long list at the top, with holes JSON writes as null', Array.from({ length: 1_000 }, (_, i) => (i % 3 === 0 ? undefined : member(i)))],
  ])('%s is written as JSON.stringify writes its masked copy', async (_what, value) => {
    // Equality needs a mask that treats each entry alone, since the encoder masks long lists slice
    // by slice.
    expect(await encodeJson(value, maskPersonal)).toBe(JSON.stringify(maskPersonal(value)));
  });
});

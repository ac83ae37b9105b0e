// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from './app';

/**
 * Requests go to the app in-process, with no port opened. The tests share this one instance and
 * its fixture state, so a test that changes a switch would affect those after it.
 */
const server = createApp({ testMode: true, signKey: 'x', appVersion: '1.2.3' });

async function text(path: string): Promise<string> {
  const res = await server.app.request(path);
  expect(res.status).toBe(200);
  return res.text();
}

/** Drops a comma right before "]" where it stands outside a JSON string (the app's repair). */
function repair(body: string): string {
  // Walks the text once, tracking whether it is inside a string: `[1,]` becomes `[1]`, while
  // `"a,]"` stays as it is.
  let out = '';
  let inString = false;
  for (let i = 0; i < body.length; i++) {
    const ch = body[i]!;
    if (inString) {
      out += ch;
      // A backslash takes the next character along with it, so an escaped quote does not end the
      // string; the fallback covers a text that ends in a backslash.
      if (ch === '\\') out += body[++i] ?? '';
      else if (ch === '"') inString = false;
    } else if (ch === '"') {
      inString = true;
      out += ch;
    } else if (!(ch === ',' && body[i + 1] === ']')) {
      out += ch;
    }
  }
  return out;
}

type Volumes = { data: { list: { name: string; list: { id: number; name: string }[] }[] } };

describe('chapter lists with trailing commas', () => {
  it('writes a comma before every closing bracket, which plain JSON refuses and the repair accepts', async () => {
    const body = await text('/api/appinfo/bookChapters/bid/1/');
    expect(body).toContain('},]');
    expect(() => JSON.parse(body)).toThrow();
    const volumes = (JSON.parse(repair(body)) as Volumes).data.list;
    // Ten chapters in three volumes, 4 + 3 + 3; the numbering runs on across volumes, which the
    // flattened name check below confirms.
    expect(volumes.map((v) => v.list.length)).toEqual([4, 3, 3]);
    expect(volumes[0]!.list[0]).toEqual({ id: 1001, name: '第1章', hasContent: 1 });
    expect(volumes.flatMap((v) => v.list).map((c) => c.name)).toEqual(Array.from({ length: 10 }, (_, i) => `第${i + 1}章`));
  });

  it('an empty chapter list is plain "[]"', async () => {
    expect((JSON.parse(repair(await text('/api/appinfo/bookChapters/bid/9/'))) as Volumes).data.list).toEqual([]);
  });

  it('keeps "|" and ",]" inside a chapter text, so only a repair outside strings reads it whole', async () => {
    const body = await text('/api/appinfo/bookChapter/bid/2/cid/2003');
    const content = (JSON.parse(repair(body)) as { data: { content: string } }).data.content;
    expect(content).toContain('丙,]三家');
    expect(content).toContain('|');
    // a blind text replacement would have changed the chapter itself
    expect((JSON.parse(body.replaceAll(',]', ']')) as { data: { content: string } }).data.content).not.toBe(content);
  });

  it('answers only the exact path forms', async () => {
    // Without its final "/" the path matches no book route and gets the JSON reply with code 404;
    // so does the ranking path below without ".html".
    expect(await (await server.app.request('/api/appinfo/bookChapters/bid/1')).json()).toMatchObject({ code: 404 });
    expect(await (await server.app.request('/api/appinfo/bookSearch/sex/man/top/hot/time/week/p/1')).json()).toMatchObject({ code: 404 });
  });
});

describe('paged lists', () => {
  it.each([
    ['search by author', '/api/appinfo/bookSearch?key=%E5%8D%97%E5%B1%B1%E5%AE%A2&p=', [10, 10, 2, 0]],
    ['search by name', '/api/appinfo/bookSearch?key=%E6%98%9F%E6%B2%B3%E9%95%BF%E5%A4%9C&p=', [1, 0]],
    ['category 10', '/api/appinfo/bookCateSearch/cid/10/kind/hot/p/', [1, 0]],
  ])('%s fills its pages, then data is empty', async (_name, stem, sizes) => {
    // Pages count from 1, so entry i of sizes belongs to page i + 1: [10, 10, 2, 0] means 22
    // books, with page 4 past the end.
    for (const [i, size] of sizes.entries()) {
      const data = (JSON.parse(await text(`${stem}${i + 1}`)) as { data: unknown }).data;
      // Past the end, data itself is an empty array, not an object with an empty BookList.
      if (size === 0) expect(data).toEqual([]);
      else expect((data as { BookList: unknown[] }).BookList).toHaveLength(size);
    }
  });

  it('a ranking page ends with ".html" and lists only its channel', async () => {
    const data = JSON.parse(await text('/api/appinfo/bookSearch/sex/lady/top/hot/time/week/p/1.html')) as { data: { BookList: { CName: string }[] } };
    expect(data.data.BookList.length).toBe(10);
    for (const book of data.data.BookList) expect(['都市言情', '古代言情', '现代言情', '青春校园']).toContain(book.CName);
  });
});

describe('details', () => {
  it('a lone book has no related books; book 1 has its author\'s others', async () => {
    const lone = JSON.parse(await text('/api/appinfo/bookInfo/bid/60')) as { data: { SameUserBooks: unknown[]; SameCategoryBooks: unknown[] } };
    expect(lone.data.SameUserBooks).toEqual([]);
    expect(lone.data.SameCategoryBooks).toEqual([]);
    const first = JSON.parse(await text('/api/appinfo/bookInfo/bid/1')) as { data: Record<string, unknown> & { SameUserBooks: unknown[] } };
    expect(first.data).toMatchObject({ Id: 1, Name: '星河长夜', Author: '南山客', LastChapter: '第10章', LastChapterId: 1010, FirstChapterId: 1001 });
    // The book itself is left out of its author's list.
    expect(first.data.SameUserBooks).toHaveLength(21);
  });

  it('the version is the app\'s unless the switch sets another', async () => {
    // No switch is set on this instance, so the version given to createApp comes back.
    expect(JSON.parse(await text('/api/appinfo/bookVersion'))).toMatchObject({ code: 200, data: { version: '1.2.3' } });
  });
});

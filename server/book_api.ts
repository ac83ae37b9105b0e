// The book API: plain GETs under /api/appinfo/, no signature and no header, each answering
// {code, msg, data}. Paths are matched exactly as the app writes them (the chapter list ends
// with "/", a ranking page with ".html"); the chapter list and chapter replies use loose JSON.
import type { Context, Hono } from 'hono';
import type { ServerContext } from './context';
import { bookById, CATEGORIES } from './seed/catalog';
import { categoryKind, pageOf, ranking, search } from './seed/lists';
import { tickerNotices } from './seed/notices';
import { banners, categories, channelGroups, chapterText, details, findChapter, listEntry, volumes } from './seed/views';
import { bannerSvg, categorySvg, coverSvg } from './seed/images';
import { BANNERS } from './seed/views';
import { looseJson } from './loose_json';

/**
 * `match` is the regex result, so the captured path parts start at index 1 and are still text;
 * `origin` is taken from the request so links in the reply point back to the address the client
 * used.
 */
type Handler = (c: Context, match: string[], origin: string) => Response;

function ok(c: Context, data: unknown): Response {
  return c.json({ code: 200, msg: 'success', data });
}

/**
 * A refusal is still HTTP 200: the client tells it by code 0 and the absent `data`, not by the
 * status.
 */
function missing(c: Context, msg: string): Response {
  return c.json({ code: 0, msg });
}

/**
 * Sets the content type by hand, because `c.json` would serialise the body itself and the trailing
 * commas of `looseJson` would be lost.
 */
function loose(c: Context, body: unknown): Response {
  return c.body(looseJson(body), 200, { 'content-type': 'application/json; charset=utf-8' });
}

/** A page of books as {BookList}; past the last page `data` is an empty list. */
function bookPage(c: Context, books: Parameters<typeof listEntry>[0][], page: number, origin: string): Response {
  const slice = pageOf(books, page);
  // `data` changes shape here: an object while the slice has books, a bare array once it is empty,
  // also on page 1 of a list without matches. `total` counts the whole list, not the slice.
  return ok(c, slice.length ? { BookList: slice.map((b) => listEntry(b, origin)), page, total: books.length } : []);
}

/**
 * The patterns are anchored at both ends and exclude one another, so their order does not matter.
 * The handlers read `ctx.fixture` when called, which lets a switched version or latest chapter
 * show without rebuilding the table.
 */
function routes(ctx: ServerContext): Array<[RegExp, Handler]> {
  return [
    [/^\/bookVersion$/, (c, _m, origin) => ok(c, { version: ctx.fixture.version ?? ctx.appVersion, url: `${origin}/index.php/mobile/download/app` })],
    [/^\/bookBanner\/type\/([^/]+)$/, (c, m, origin) => ok(c, banners(m[1]!, origin))],
    [/^\/bookIndex\/type\/([^/]+)$/, (c, m, origin) => ok(c, m[1] === 'man' || m[1] === 'lady' ? channelGroups(m[1], origin) : [])],
    [/^\/bookGonggao$/, (c) => ok(c, tickerNotices())],
    [/^\/bookCate$/, (c, _m, origin) => ok(c, categories(origin))],
    [
      /^\/bookCateSearch\/cid\/([^/]+)\/kind\/([^/]+)\/p\/(\d+)$/,
      (c, m, origin) => bookPage(c, categoryKind(m[1]!, m[2]!), Number(m[3]), origin),
    ],
    [
      /^\/bookSearch\/sex\/([^/]+)\/top\/([^/]+)\/time\/([^/]+)\/p\/(\d+)\.html$/,
      (c, m, origin) => bookPage(c, ranking(m[1]!, m[2]!, m[3]!), Number(m[4]), origin),
    ],
    [
      /^\/bookSearch$/,
      (c, _m, origin) => bookPage(c, search(c.req.query('key') ?? ''), Number(c.req.query('p') ?? '1'), origin),
    ],
    [
      /^\/bookInfo\/bid\/(\d+)$/,
      (c, m, origin) => {
        const book = bookById(Number(m[1]));
        return book ? ok(c, details(book, origin, ctx.fixture.bookLatest.get(book.Id))) : missing(c, '书籍不存在');
      },
    ],
    [
      /^\/bookChapters\/bid\/(\d+)\/$/,
      (c, m) => {
        const book = bookById(Number(m[1]));
        return book ? loose(c, { code: 200, msg: 'success', data: { id: book.Id, name: book.Name, list: volumes(book) } }) : missing(c, '书籍不存在');
      },
    ],
    [
      /^\/bookChapter\/bid\/(\d+)\/cid\/(\d+)$/,
      (c, m) => {
        const book = bookById(Number(m[1]));
        // `book &&` keeps `findChapter` from running without a book; an unknown book and an
        // unknown chapter then share one refusal.
        const chapter = book && findChapter(book, Number(m[2]));
        if (!book || !chapter) return missing(c, '章节不存在');
        return loose(c, { code: 200, msg: 'success', data: { id: chapter.id, bid: book.Id, name: chapter.name, content: chapterText(chapter) } });
      },
    ],
  ];
}

function svg(c: Context, text: string): Response {
  return c.body(text, 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=3600' });
}

export function mountBookApi(app: Hono, ctx: ServerContext): void {
  const table = routes(ctx);
  app.get('/api/appinfo/*', async (c, next) => {
    // For "/api/appinfo/bookInfo/bid/12" `rest` is "/bookInfo/bid/12" and the capture is "12". The
    // query is not part of the path, so plain "/bookSearch" matches and reads `key` and `p`
    // separately.
    const rest = c.req.path.slice('/api/appinfo'.length);
    const origin = new URL(c.req.url).origin;
    for (const [pattern, handle] of table) {
      const match = pattern.exec(rest);
      if (match) return handle(c, match, origin);
    }
    // Paths outside the table must pass on: the member API registers its own GET routes under the
    // same prefix after this one, and answering 404 here would hide them.
    return next();
  });

  app.get('/images/cover/:file', (c) => {
    // The suffix is optional here: "12.svg" and "12" both ask for book 12.
    const book = bookById(Number(c.req.param('file').replace(/\.svg$/, '')));
    return book ? svg(c, coverSvg(book.Id, book.Name)) : c.notFound();
  });
  app.get('/images/category/:file', (c) => {
    const category = CATEGORIES.find((x) => `${x.Id}.svg` === c.req.param('file'));
    return category ? svg(c, categorySvg(category.Id, category.Name)) : c.notFound();
  });
  app.get('/images/banner/:file', (c) => {
    const all = Object.values(BANNERS).flat();
    // The index runs over the banners of all groups joined together and is also handed to the
    // drawing. Without a match it is -1, `all[-1]` is undefined and the reply is a 404.
    const index = all.findIndex((b) => `${b.key}.svg` === c.req.param('file'));
    const banner = all[index];
    return banner ? svg(c, bannerSvg(index, banner.title)) : c.notFound();
  });
}

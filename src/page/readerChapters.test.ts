/*
 * Checks how chapter text reaches memory, from the pure text helpers up to a whole reader opening.
 * The opening tests replace the world's list, row, file or chapter calls with promises released by
 * hand, which fixes the order in which answers arrive; the recorded fetches and redraws then show
 * what was asked, how often, and what was drawn. A replacement has to be in place before the
 * reader starts, since the early lookup and the list request go out during opening. The last group
 * calls the loading functions with small fakes and no reader.
 */
import { describe, expect, it, vi } from 'vitest';
import { A, world, open, shown } from './readerHarness';
import { _ReadPageState } from './ReadPageState';
import { cachedChapterBody, earlyTextAtHand, indentChapterText, loadChapterText, settleLoads, startEarly } from './readerChapters';
import { Chapter } from '../bean/Chapter';
import { settle, shelfRow, type FakeWorld } from './readerFakes';

describe('cache file text', () => {
  it.each([
    { content: '第1章|第一行\n第二行', name: '第1章', body: '第一行\n第二行' },
    { content: '没有竖线的正文', name: '第1章', body: '没有竖线的正文' },
    // a text holding "|" used to lose everything after its first bar
    { content: '第1章|甲|乙', name: '第1章', body: '甲|乙' },
    { content: '名|字|正文', name: '名|字', body: '正文' },
    { content: '旧名|正文|尾', name: '新名', body: '正文|尾' },
  ])('$content', ({ content, name, body }) => {
    // The exact name is tried first: "名|字" is 3 long, so slice(4) leaves "正文" although the name
    // holds a bar itself. When the name does not match, the cut falls after the first bar, and a
    // text without a bar is returned whole.
    expect(cachedChapterBody(content, name)).toBe(body);
  });

  it('indents six blanks before the first line and five after each line feed', () => {
    expect(indentChapterText('一\n二')).toBe('      一\n     二');
  });

  // files are named by list position: after the server put a chapter in front, 1.txt held the
  // old first chapter and was shown under the new second chapter's name
  it("reads a file holding another chapter's name as not cached and asks the server", async () => {
    const w = world([1, 1]);
    // Index 1 is named 第2章, so this file's name does not match and fileText gives null. The
    // server's text is then shown without the indent that file text gets.
    w.files.set('1/1', '第1章|旧的第一章');
    w.serverTexts.set(101, '第二章的正文');
    const s = await open(w, { chapter: 1, page: 0 });
    expect([s.chapterTexts.get(1), w.chapterFetches]).toEqual(['第二章的正文', ['101']]);
  });
});

describe('the saved chapter', () => {
  it('is looked up in the cache while the chapter list is on its way, and only once', async () => {
    const w = world([1, 1, 1]);
    w.files.set('1/2', '第3章|缓存里的正文');
    let listArrives = () => undefined as void;
    const list = w.deps.getChaptersData;
    // The original list call runs when listArrives is called, not when the reader asks, so the
    // reader stays without chapters until then.
    w.deps.getChaptersData = (id) => new Promise((resolve) => (listArrives = () => resolve(list(id))));
    const looked: number[] = [];
    const lookup = w.deps.loadChapterFile;
    w.deps.loadChapterFile = (b, i) => (looked.push(i), lookup(b, i));
    const s = await open(w, { chapter: 2, page: 0 });
    expect(looked).toEqual([2]);
    expect(s.chapters).toHaveLength(0);
    listArrives();
    await settle();
    // takeList finds the early text at hand and holds it at once, so load, which could look the
    // file up again, is not needed for this chapter.
    expect(looked).toEqual([2]);
    expect(s.chapterTexts.get(2)).toBe('      缓存里的正文');
    // The indent counts towards the pages: 6 blanks and 6 characters make 12, which spill onto a
    // second page at ten characters a page.
    expect(shown(s, A)).toBe('2:0 1/2');
  });
});

describe('the saved chapter before the list', () => {
  /** `call` with its answers held back until the release it gives. */
  function heldBack<A, R>(call: (a: A) => Promise<R>) {
    // Each call to held replaces this function, so a release answers the latest call; earlier ones
    // would stay pending.
    let release = () => undefined as void;
    const held = (a: A) => new Promise<R>((resolve) => (release = () => resolve(call(a))));
    // The wrapper reads release when it is called. Returning the variable itself would hand out
    // the initial function that does nothing, because held has not run yet.
    return { held, release: () => release() };
  }
  /** Holds the chapter list back until the call it returns. */
  function heldList(w: FakeWorld) {
    // The original is captured before the property is overwritten; read afterwards, it would be
    // the held version calling itself.
    const { held, release } = heldBack(w.deps.getChaptersData);
    w.deps.getChaptersData = held;
    return release;
  }
  /** Holds the shelf row back until the call it returns. */
  function heldRow(w: FakeWorld) {
    const { held, release } = heldBack(w.deps.bookSqlite.getBook);
    w.deps.bookSqlite.getBook = held;
    return release;
  }
  const keptOf = async (w: FakeWorld) => w.deps.getChaptersData(1);
  async function opened(w: FakeWorld, at: { chapter: number; page: number }) {
    // The kept list is read before heldList takes over the same call; the other way round this
    // await would never finish.
    const kept = await keptOf(w);
    const arrive = heldList(w);
    w.kept.value = kept;
    w.shelf.set(1, shelfRow({ id: 1, name: '星河长夜', position: at.chapter, currentPageIndex: at.page, readChapter: '' }));
    const s = new _ReadPageState(1, w.deps);
    const redraws: string[] = [];
    // Subscribed before initState so that no redraw of the opening is missed; a redraw before the
    // list is taken would show up as 'loading'.
    s.subscribe(() => redraws.push(s.chapters.length ? shown(s, A) : 'loading'));
    s.initState();
    await settle();
    return { s, redraws, arrive };
  }

  it('is asked for by the kept list while the list is on its way, and drawn with the list in one redraw', async () => {
    const w = world([2, 2, 2]);
    const { s, redraws, arrive } = await opened(w, { chapter: 1, page: 1 });
    // Index 1 has id 101 in the kept list, which is enough to ask the server while its own list is
    // still held back.
    expect(w.chapterFetches).toEqual(['101']);
    expect(s.chapters).toHaveLength(0);
    arrive();
    await settle();
    // the bookmark icon's answer redraws once more, on the same page
    expect(new Set(redraws)).toEqual(new Set(['1:1 2/2']));
    // Both lists give the id 101, so the early reply serves and no second request is made.
    expect(w.chapterFetches).toEqual(['101']);
    expect(w.updates.at(-1)).toMatchObject({ Positon: 1, currentPageIndex: 1 });
  });

  it('a list that comes first waits a moment for the chapter on its way, and no longer', async () => {
    // Faking just these two timers puts the EARLY_WAIT_MS wait under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // 100 ms lies inside the 150 ms wait, so the text is drawn with the list; null stands for a
      // reply that has not come when the wait ends.
      for (const replyAfter of [100, null]) {
        const w = world([2, 2, 2]);
        const fetch = w.deps.getChapterData;
        let release = () => undefined as void;
        w.deps.getChapterData = (b, cid) => new Promise((resolve, reject) => (release = () => void fetch(b, cid).then(resolve, reject)));
        const { redraws, arrive } = await opened(w, { chapter: 1, page: 0 });
        arrive();
        await settle();
        // The list has arrived, but fetchList is still waiting in within, before its setState.
        expect(redraws).toEqual([]);
        if (replyAfter !== null) {
          await vi.advanceTimersByTimeAsync(replyAfter);
          release();
          await settle();
          expect(new Set(redraws)).toEqual(new Set(['1:0 1/2']));
        } else {
          // a chapter still not there: the list shows its waiting page, as without the early request
          await vi.advanceTimersByTimeAsync(150);
          // After 150 ms the timer wins the race. The lookup has answered with no file and the
          // reply is missing, so earlyTextAtHand gives null and the list is drawn without the
          // text.
          expect(redraws[0]).toBe('wait 第2章');
          release();
          await settle();
          expect(redraws.at(-1)).toBe('1:0 1/2');
          // load hands the early entry on to loadChapterText, which awaits the pending request
          // instead of sending another.
          expect(w.chapterFetches).toEqual(['101']);
        }
      }
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it("the reading reward's request goes after the chapter list and the saved chapter are asked for", async () => {
    const w = world([1, 1]);
    // Filled before the list call is wrapped, otherwise this read would add its own 'list' to the
    // requests.
    w.kept.value = await w.deps.getChaptersData(1);
    const list = w.deps.getChaptersData;
    w.deps.getChaptersData = (id) => (w.requests.push('list'), list(id));
    const fetch = w.deps.getChapterData;
    w.deps.getChapterData = (b, cid) => (w.requests.push(`chapter ${cid}`), fetch(b, cid));
    await open(w, { chapter: 1, page: 0 });
    expect(w.requests).toEqual(['list', 'chapter 101', '/appinfo/readFrist']);
  });

  it('a chapter found not cached before is asked for without waiting for its lookup; a file found after all wins', async () => {
    for (const cachedSince of [false, true]) {
      const w = world([1, 1]);
      // With this entry startEarly takes an empty text in place of the lookup's answer, so the
      // request depends on the kept list alone.
      w.uncachedGuess.add('1/1');
      if (cachedSince) w.files.set('1/1', '第2章|' + '存'.repeat(4));
      const lookup = w.deps.loadChapterFile;
      let found = () => undefined as void;
      w.deps.loadChapterFile = (b, i) => new Promise((resolve) => (found = () => resolve(lookup(b, i))));
      const { s, arrive } = await opened(w, { chapter: 1, page: 0 });
      // The file lookup is still held back here, which shows that the request did not wait for it.
      expect(w.chapterFetches).toEqual(['101']);
      found();
      arrive();
      await settle();
      // Both answers are in by now, and earlyTextAtHand tries the file before the reply. A file
      // that appeared since the last lookup therefore wins, indented, and the reply goes unused.
      expect(s.chapterTexts.get(1)).toBe(cachedSince ? '      ' + '存'.repeat(4) : '字'.repeat(10));
      expect(w.chapterFetches).toEqual(['101']);
    }
  });

  it('a cached chapter is not asked for, and comes with the list without a waiting page', async () => {
    const w = world([1, 1, 1]);
    w.files.set('1/2', '第3章|' + '缓'.repeat(15));
    const { redraws, arrive } = await opened(w, { chapter: 2, page: 0 });
    arrive();
    await settle();
    // fileText accepts the file under the name the kept list gives, so startEarly ends without a
    // request.
    expect(w.chapterFetches).toEqual([]);
    // 6 blanks and 15 characters make 21, hence three pages of ten.
    expect(new Set(redraws)).toEqual(new Set(['2:0 1/3']));
  });

  it("a kept list the server's no longer matches: the chapter is asked for again by the server's id", async () => {
    const w = world([1, 1, 1]);
    w.serverTexts.set(7, '旧'.repeat(10));
    const arrive = heldList(w);
    // the same place held another chapter when the book was last opened
    w.kept.value = { data: { list: [{ name: '卷1', list: [{ id: 100, name: '第1章' }, { id: 7, name: '旧章' }] }] } };
    w.shelf.set(1, shelfRow({ id: 1, name: '星河长夜', position: 1, currentPageIndex: 0, readChapter: '' }));
    const s = new _ReadPageState(1, w.deps);
    s.initState();
    await settle();
    expect(w.chapterFetches).toEqual(['7']);
    arrive();
    await settle();
    // The early reply belongs to id 7 while the server's list says 101, so loadChapterText passes
    // it over and asks again. Matching by index alone would show the old chapter's text under the
    // new name.
    expect(w.chapterFetches).toEqual(['7', '101']);
    expect(s.chapterTexts.get(1)).toBe('字'.repeat(10));
  });

  // The first number of the written place is the chapter guessed: "1/1/10" asks for 101 and
  // "2/0/0" for 102. Once the row says chapter 1, savedChapter keeps a right guess and starts a
  // new lookup for a wrong one.
  it.each([
    { name: 'the row holds the place last written', written: '1/1/10', fetchesBeforeRow: ['101'], fetches: ['101'] },
    { name: 'the row holds another place', written: '2/0/0', fetchesBeforeRow: ['102'], fetches: ['102', '101'] },
    { name: 'no place was written', written: null, fetchesBeforeRow: [], fetches: ['101'] },
  ])('the chapter of the place last written is asked for while the row is read: $name', async ({ written, fetchesBeforeRow, fetches }) => {
    const w = world([2, 2, 2]);
    w.kept.value = await keptOf(w);
    if (written !== null) w.prefStrings.set('book-place-start-1', written);
    w.shelf.set(1, shelfRow({ id: 1, name: '星河长夜', position: 1, currentPageIndex: 1, readChapter: '' }));
    const asked: string[] = [];
    const list = w.deps.getChaptersData;
    w.deps.getChaptersData = (id) => (asked.push('list'), list(id));
    // With the row held back, whatever is asked before rowComes can rest on the written place
    // alone.
    const rowComes = heldRow(w);
    const s = new _ReadPageState(1, w.deps);
    s.initState();
    await settle();
    // neither the list nor the guessed chapter waits for the row; the list's reply, come first,
    // is taken with the row's place
    expect([asked, w.chapterFetches, s.chapters]).toEqual([['list'], fetchesBeforeRow, []]);
    rowComes();
    await settle();
    // A wrong guess costs one extra request, 102 before 101, but the page shown below comes from
    // the row in each case.
    expect(w.chapterFetches).toEqual(fetches);
    expect(shown(s, A)).toBe('1:1 2/2');
  });

  it('a kept list that cannot be read, or none, leaves the chapter to the list', async () => {
    // startEarly treats a list that throws when read, one without the chapter, and no list at all
    // alike: fetched becomes null and the opening goes on.
    for (const kept of [{ data: { list: [{ name: '卷1', list: 'x' }] } }, { data: 3 }, null]) {
      const w = world([1, 1]);
      const arrive = heldList(w);
      w.kept.value = kept;
      w.shelf.set(1, shelfRow({ id: 1, name: '星河长夜', position: 1, currentPageIndex: 0, readChapter: '' }));
      const s = new _ReadPageState(1, w.deps);
      s.initState();
      await settle();
      expect(w.chapterFetches).toEqual([]);
      arrive();
      await settle();
      // The chapter has no early request to reuse, so load asks by the id from the server's list.
      expect(w.chapterFetches).toEqual(['101']);
      expect(shown(s, A)).toBe('1:0 1/1');
    }
  });
});

describe('chapter loading on its own', () => {
  const chapter = Object.assign(new Chapter(), { id: 105, name: '第6章' });
  function deps(file: string, server: string | null) {
    const fetched: string[] = [];
    return {
      fetched,
      deps: {
        loadChapterFile: async () => file,
        // With no guess that the chapter is uncached, startEarly has to wait for the file before
        // it may ask.
        lookedUpUncached: () => false,
        getChapterData: async (_b: number, id: string) => {
          // Recorded before the throw, so a request that fails still counts as made.
          fetched.push(id);
          if (server === null) throw new Error('offline');
          return { data: { content: server } };
        },
      },
    };
  }

  it.each([
    { name: 'a file that holds the chapter', file: '第6章|正文', server: '服务器', text: '      正文', fetched: [] },
    { name: 'no file', file: '', server: '服务器', text: '服务器', fetched: ['105'] },
    { name: "a file of another chapter's name", file: '第5章|旧文', server: '服务器', text: '服务器', fetched: ['105'] },
    { name: 'no file and a failed request', file: '', server: null, text: null, fetched: ['105'] },
  ])('$name gives $text', async ({ file, server, text, fetched }) => {
    const d = deps(file, server);
    // The failed request gives null instead of rejecting, which leaves the chapter out of memory
    // and free to be loaded again.
    expect(await loadChapterText(d.deps, 1, 5, chapter, null, () => true)).toBe(text);
    expect(d.fetched).toEqual(fetched);
  });

  it('a reader closed while the file is read asks the server nothing', async () => {
    const d = deps('', '服务器');
    // live is checked after the file read and before the request, so closing in between ends the
    // load with null.
    expect(await loadChapterText(d.deps, 1, 5, chapter, null, () => false)).toBeNull();
    expect(d.fetched).toEqual([]);
  });

  it('the early lookup asks by the kept list only when the file does not hold the chapter, and its text is at hand once come', async () => {
    const kept = Promise.resolve({ data: { list: [{ name: '卷1', list: [{ id: 7, name: '第1章' }] }] } });
    const cached = deps('第1章|已缓存', '服务器');
    const early = startEarly(cached.deps, 1, 0, kept, () => true);
    // earlyTextAtHand does not wait; it reads contentCome and replyCome, which are filled in by
    // the time settled resolves.
    await early.settled;
    expect([await early.fetched, cached.fetched]).toEqual([null, []]);
    const first = Object.assign(new Chapter(), { id: 7, name: '第1章' });
    expect(earlyTextAtHand(early, 0, first)).toBe('      已缓存');
    // The same chapter at another index gets nothing, because the file was looked up by position.
    expect(earlyTextAtHand(early, 1, first)).toBeNull();
    const uncached = deps('', '服务器');
    const asked = startEarly(uncached.deps, 1, 0, kept, () => true);
    await asked.settled;
    expect(uncached.fetched).toEqual(['7']);
    expect(earlyTextAtHand(asked, 0, first)).toBe('服务器');
    // the server's list gives the chapter another id: the early reply is not its text
    expect(earlyTextAtHand(asked, 0, Object.assign(new Chapter(), { id: 8, name: '第1章' }))).toBeNull();
  });

  it.each([
    { index: 1, count: 3, loads: [2, 0, 1] },
    { index: 2, count: 3, loads: [1, 2] },
    { index: 0, count: 1, loads: [-1, 0] },
  ])('a settle on chapter $index of $count asks for $loads', ({ index, count, loads }) => {
    // The next chapter is asked for first and left out at the end of the list. Index 0 yields -1,
    // which load ignores.
    expect(settleLoads(index, count)).toEqual(loads);
  });
});

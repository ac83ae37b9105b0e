// How a chapter's text comes into memory: a cache file that holds the chapter gives its body,
// indented; otherwise the server's text serves as it comes. The saved chapter is on its way
// while the chapter list is: its cache file is looked up, and when the file does not hold it,
// the list kept at the last opening names it to the server. A list that comes first waits a
// moment for that text, and a text at hand when the list comes is drawn with it.
import type { Chapter, Volume } from '../bean/Chapter';
import { flattenChapters, volumesOf } from '../bean/chapterList';
import { holdsChapter, type Reply } from '../utils/http_manager';
import type { ReaderDeps } from './readerTypes';
import { appendAll } from '../utils/appendAll';

/** How long a chapter list that comes first waits for the saved chapter still on its way. */
export const EARLY_WAIT_MS = 150;

/** The body of a cache file: the chapter name and "|" come off the front, nothing else. */
export function cachedChapterBody(content: string, chapterName: string): string {
  if (content.startsWith(chapterName + '|')) return content.slice(chapterName.length + 1);
  const bar = content.indexOf('|');
  return bar >= 0 ? content.slice(bar + 1) : content;
}

/** Cache-file text gets six blanks before the first line and five after each line feed. */
export function indentChapterText(body: string): string {
  return '      ' + body.split('\n').join('\n     ');
}

/** The text of a chapter reply, or null when it holds none. */
export function replyText(reply: Reply): string | null {
  const text = (reply.data as { content?: unknown } | undefined)?.content;
  return text == null ? null : String(text);
}

/** The text a cache file gives a chapter, or null when the file does not hold it. */
export function fileText(content: string, chapter: Chapter): string | null {
  // a file that holds another chapter (the server's list has changed) counts as not cached
  return content !== '' && holdsChapter(content, chapter.name) ? indentChapterText(cachedChapterBody(content, chapter.name)) : null;
}

/** Settles with `promise`, or after `ms` if that comes first. */
export function within(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([promise, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]).then(() => clearTimeout(timer));
}

/** The chapters a settle on chapter `index` of `count` asks for: the next (when there is one), the previous and the current. */
export function settleLoads(index: number, count: number): number[] {
  return index + 1 < count ? [index + 1, index - 1, index] : [index - 1, index];
}

/** The saved chapter's text on its way before the chapter list has come. */
export interface EarlyChapter {
  index: number;
  /** Its cache file's content ('' when not cached). */
  content: Promise<string>;
  /** Its request to the server, made with the id the kept list gives it; null when none was made. */
  fetched: Promise<{ id: string; reply: Promise<Reply> } | null>;
  /** Settles once the lookup, and the request if one was made, have come back either way. */
  settled: Promise<void>;
  /** What has come so far, for the list's own drawing. */
  contentCome?: string;
  replyCome?: { id: string; reply: Reply };
}

export type ChapterLoadDeps = Pick<ReaderDeps, 'loadChapterFile' | 'lookedUpUncached' | 'getChapterData'>;

/**
 * Looks the chapter at `index` up in the cache and, when the file does not hold the chapter the
 * `kept` list names there, asks the server for it by that list's id (unless `live` says the
 * reader has closed by then).
 */
export function startEarly(deps: ChapterLoadDeps, bookId: number, index: number, kept: Promise<Reply | null>, live: () => boolean): EarlyChapter {
  const content = deps.loadChapterFile(bookId, index);
  const early: EarlyChapter = { index, content, fetched: Promise.resolve(null), settled: Promise.resolve() };
  // a failed lookup fails the chapter's loading, as a late one would
  content.then((c) => (early.contentCome = c), () => undefined);
  // a chapter found not cached at its last lookup in this run is asked for without waiting
  // for this one; what the lookup finds still comes first
  const guessed = deps.lookedUpUncached(bookId, index) ? Promise.resolve('') : content;
  early.fetched = Promise.all([guessed, kept]).then(
    ([c, list]) => {
      let chapter: Chapter | undefined;
      try {
        chapter = list ? flattenChapters(volumesOf(list) ?? [])[index] : undefined;
      } catch {
        return null; // a kept list that cannot be read names nothing
      }
      if (chapter?.id == null || fileText(c, chapter) !== null || !live()) return null;
      const id = String(chapter.id);
      const reply = deps.getChapterData(bookId, id);
      reply.then((r) => (early.replyCome = { id, reply: r }), () => undefined);
      return { id, reply };
    },
    () => null,
  );
  const quietly = (p: Promise<unknown> | undefined) => p?.then(() => undefined, () => undefined);
  early.settled = early.fetched.then((f) => Promise.all([quietly(content), quietly(f?.reply)])).then(() => undefined);
  return early;
}

/** The text of the early chapter when it is at hand already for `chapter`, now at `index`. */
export function earlyTextAtHand(early: EarlyChapter | null, index: number, chapter: Chapter | undefined): string | null {
  if (early?.index !== index || !chapter || early.contentCome === undefined) return null;
  const cached = fileText(early.contentCome, chapter);
  if (cached !== null) return cached;
  return early.replyCome?.id === String(chapter.id) ? replyText(early.replyCome.reply) : null;
}

/**
 * The text of `chapter` at `index`: its cache file's (the early lookup's when it is for this
 * index), else the server's. Null when neither gives one, when the request fails, or when `live`
 * says the reader has closed meanwhile; a failed file read fails it.
 */
export async function loadChapterText(deps: ChapterLoadDeps, bookId: number, index: number, chapter: Chapter, early: EarlyChapter | null, live: () => boolean): Promise<string | null> {
  const content = await (early?.content ?? deps.loadChapterFile(bookId, index));
  if (!live()) return null;
  const cached = fileText(content, chapter);
  if (cached !== null) return cached;
  const id = String(chapter.id);
  let text: string | null;
  try {
    // asked for early by the kept list's id: the reply serves while the server's list agrees
    const fetched = early ? await early.fetched : null;
    text = replyText(await (fetched?.id === id ? fetched.reply : deps.getChapterData(bookId, id)));
  } catch {
    return null; // stays out of memory; the next settle asks again
  }
  return live() ? text : null;
}

/** The reader state the chapters come into. */
export interface ChapterHost {
  readonly bookId: number;
  readonly mounted: boolean;
  readonly volumes: Volume[];
  readonly chapters: Chapter[];
  readonly chapterTexts: ReadonlyMap<number, string>;
  chapterIndex: number;
  pageIndex: number;
  setState(fn: () => void): void;
}

/** What the host does as the chapters come. */
export interface ChapterEvents {
  /** A chapter's text comes into memory (inside the redraw that shows it). */
  hold(index: number, text: string): void;
  /** A chapter has come into memory, or the list came with the current one held. */
  came(): void;
  /** The list has been taken: the page view may move. */
  listTaken(): void;
}

/** The chapter list and the chapter texts of one opening, with the early lookup of the saved chapter. */
export class ChapterMemory {
  /** The saved chapter, looked up (and maybe asked for) while the chapter list is on its way. */
  private early: EarlyChapter | null = null;
  private readonly live = () => this.host.mounted;

  constructor(
    private readonly deps: ChapterLoadDeps & Pick<ReaderDeps, 'getChaptersData'>,
    private readonly host: ChapterHost,
    private readonly on: ChapterEvents,
  ) {}

  /** Starts the lookup of the saved chapter `index`, named to the server by the `kept` list when not cached. */
  startEarly(index: number, kept: Promise<Reply | null>): EarlyChapter {
    return (this.early = startEarly(this.deps, this.host.bookId, index, kept, this.live));
  }

  /**
   * While the shelf row is read: asks for the chapter list (its reply is taken once the place is
   * known), and looks up (and asks for) the chapter `guess` of the place last written, if any.
   */
  askAhead(guess: number | null, kept: Promise<Reply | null>): void {
    this.requestList();
    if (guess !== null) this.startEarly(guess, kept);
  }

  /** The saved chapter's lookup once the row is read: the guess's where it was right, else a lookup of its own. */
  savedChapter(index: number, kept: Promise<Reply | null>): EarlyChapter {
    return this.early?.index === index ? this.early : this.startEarly(index, kept);
  }

  /** The chapter list asked for ahead of fetchList, which takes its reply. */
  private listAsked: Promise<Reply> | null = null;

  /** Asks for the chapter list now; fetchList takes the reply once the place is known. */
  private requestList(): void {
    this.listAsked ??= this.deps.getChaptersData(this.host.bookId);
    // a failure is fetchList's to handle, whenever it comes to it
    this.listAsked.catch(() => undefined);
  }

  /** Fetches and flattens the chapter list, then brings the current chapter into memory. */
  fetchList(): void {
    const s = this.host;
    const asked = this.listAsked ?? this.deps.getChaptersData(s.bookId);
    this.listAsked = null;
    void asked.then(async (reply) => {
      let volumes: Volume[] | null;
      try {
        volumes = volumesOf(reply);
      } catch {
        return; // a list that cannot be read: the loading view stays, as for a failed request
      }
      if (!volumes || !s.mounted) return; // no list: the loading view stays
      // a list that comes first waits a moment for the saved chapter on its way, so that the
      // first page is drawn once instead of after a waiting page drawn for a few frames
      if (this.early) await within(this.early.settled, EARLY_WAIT_MS);
      if (!s.mounted) return;
      s.setState(() => this.takeList(volumes));
      this.on.listTaken();
      if (s.chapterTexts.has(s.chapterIndex)) this.on.came();
      else await this.load(s.chapterIndex);
    }, () => undefined); // the request failed: the loading view stays
  }

  private takeList(volumes: Volume[]): void {
    const s = this.host;
    appendAll(s.volumes, volumes);
    appendAll(s.chapters, flattenChapters(s.volumes));
    // a position saved against a longer list opens the last chapter
    if (s.chapterIndex > s.chapters.length - 1) {
      s.chapterIndex = Math.max(s.chapters.length - 1, 0);
      s.pageIndex = 0;
    }
    if (s.chapterIndex < 0) s.chapterIndex = 0;
    if (s.pageIndex < 0) s.pageIndex = 0;
    // the saved chapter already at hand is drawn with the list, not after a waiting page
    const text = earlyTextAtHand(this.early, s.chapterIndex, s.chapters[s.chapterIndex]);
    if (text !== null) {
      this.early = null;
      this.on.hold(s.chapterIndex, text);
    }
  }

  /** Brings chapter `index` into memory, unless it is held already or lies outside the list. */
  async load(index: number): Promise<void> {
    const s = this.host;
    if (s.chapterTexts.has(index) || index < 0) return;
    const chapter = s.chapters[index];
    if (!chapter) return;
    const early = this.early?.index === index ? this.early : null;
    this.early = null;
    const text = await loadChapterText(this.deps, s.bookId, index, chapter, early, this.live);
    if (text === null) return;
    s.setState(() => this.on.hold(index, text));
    this.on.came();
  }
}

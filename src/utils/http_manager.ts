// The book API: plain GET requests whose JSON object replies are handed to the caller whole.
// Each call is a request of its own through the platform's HTTP (no time-outs, no shared
// client), and only the chapter list and chapter replies get the trailing-comma repair. A call
// made for a screen takes the screen's signal, so that it is dropped when the screen goes.
import { config } from '../config';
import type { BroadcastBus } from '../event/ChapterEvent';
import { ChapterEvent } from '../event/ChapterEvent';
import type { Chapter } from '../bean/Chapter';
import { files, utf8Length } from '../platform/files';
import { http } from '../platform/http';
import { foreground } from './request_gate';
import { decodeJson } from './slicedJson';

export type Reply = Record<string, unknown>;

let serverAddress: string = config.serverUrl;
/** Points the book API at another server (tests). */
export function setBookApiServer(url: string): void {
  serverAddress = url.replace(/\/+$/, '');
}

const seg = (v: string | number) => encodeURIComponent(String(v));

/**
 * Removes each comma that stands right before "]" outside a JSON string. A chapter reply is a
 * whole chapter long, so the text is copied in runs between the commas that go, and not at all
 * when it holds none.
 */
export function repairTrailingCommas(text: string): string {
  if (!text.includes(',]')) return text;
  const runs: string[] = [];
  let from = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === BACKSLASH) i++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) inString = true;
    else if (code === COMMA && text.charCodeAt(i + 1) === CLOSING_BRACKET) {
      runs.push(text.slice(from, i));
      from = i + 1;
    }
  }
  runs.push(text.slice(from));
  return runs.join('');
}

/**
 * Android's own JSON decoder, which reads a reply declared as JSON before the app sees it, takes
 * a comma before "]" as one more null entry. In a reply that gets the comma repair, such a last
 * null of a list is dropped, as the comma would have been.
 */
function dropDecodedTrailingNulls(text: string): string {
  const drop = (v: unknown): unknown => {
    if (Array.isArray(v)) {
      const items = v.map(drop);
      if (items.length > 0 && items[items.length - 1] === null) items.pop();
      return items;
    }
    if (v != null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, drop(x)]));
    return v;
  };
  return JSON.stringify(drop(JSON.parse(text)));
}

const BACKSLASH = 0x5c;
const QUOTE = 0x22;
const COMMA = 0x2c;
const CLOSING_BRACKET = 0x5d;

/** What a caller may add to a call: the signal of the screen it is made for. */
export interface BookRequest {
  /** Drops the call once aborted (the screen's `signal`): it fails with the signal's reason. */
  signal?: AbortSignal;
}

interface GetOptions extends BookRequest {
  query?: Record<string, string>;
  repair?: boolean;
  /** Nobody waits for the reply: the request neither holds back nor is held back by the gate. */
  background?: boolean;
}

async function get(path: string, options: GetOptions = {}): Promise<Reply> {
  let url = serverAddress + path;
  if (options.query) url += '?' + new URLSearchParams(options.query).toString();
  const send = () => http.send({ url, method: 'GET', headers: {}, signal: options.signal });
  const res = await (options.background ? send() : foreground(send));
  if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status} for ${path}`);
  let text = res.text;
  if (options.repair) text = res.decoded ? dropDecodedTrailingNulls(text) : repairTrailingCommas(text);
  let json: unknown;
  try {
    json = await decodeJson(text);
  } catch (e) {
    throw new SyntaxError(`reply of ${path} is not JSON: ${(e as Error).message}`);
  }
  if (json == null || typeof json !== 'object' || Array.isArray(json)) throw new SyntaxError(`reply of ${path} is not a JSON object`);
  return json as Reply;
}

const base = '/api/appinfo/';

export const getStoreSexBannerData = (type: string, r: BookRequest = {}) => get(`${base}bookBanner/type/${seg(type)}`, r);
export const getStoreSexData = (type: string, r: BookRequest = {}) => get(`${base}bookIndex/type/${seg(type)}`, r);
export const getStoreNews = (r: BookRequest = {}) => get(`${base}bookGonggao`, r);
export const getCategoryData = (r: BookRequest = {}) => get(`${base}bookCate`, r);
export const getCategoryRankData = (cid: string, kind: string, p: number, r: BookRequest = {}) =>
  get(`${base}bookCateSearch/cid/${seg(cid)}/kind/${seg(kind)}/p/${seg(p)}`, r);
export const getRankData = (sex: string, top: string, time: string, p: number, r: BookRequest = {}) =>
  get(`${base}bookSearch/sex/${seg(sex)}/top/${seg(top)}/time/${seg(time)}/p/${seg(p)}.html`, r);
export const searchBook = (key: string, p: number, r: BookRequest = {}) => get(`${base}bookSearch`, { ...r, query: { key, p: String(p) } });
/** With `background`, the shelf's update check: it yields to the requests of the person. */
export const getInfoData = (bookId: number | string, options: BookRequest & { background?: boolean } = {}) =>
  get(`${base}bookInfo/bid/${seg(bookId)}`, { signal: options.signal, background: options.background });
export const getChaptersData = (bookId: number | string, r: BookRequest = {}) => get(`${base}bookChapters/bid/${seg(bookId)}/`, { ...r, repair: true });
export const getChapterData = (bookId: number | string, chapterId: string, r: BookRequest = {}) =>
  get(`${base}bookChapter/bid/${seg(bookId)}/cid/${seg(chapterId)}`, { ...r, repair: true });
export const getVersion = (r: BookRequest = {}) => get(`${base}bookVersion`, r);

// ---- chapter file cache: <documents>/book/<bookId>/<index>.txt holding name + "|" + text ----

/** A file of more than this many bytes counts as cached. */
const cachedOver = 50;

export async function localPath(): Promise<string> {
  try {
    return await files.documentsDir();
  } catch {
    return '';
  }
}

/** The path of a file in the book's directory, which is made first; "" without a documents directory. */
async function bookFilePath(bookId: number, name: string): Promise<string> {
  const p = await localPath();
  if (p === '') return '';
  const dir = `${p}/book/${bookId}/`;
  await files.mkdirs(dir);
  return `${dir}${name}`;
}

/** The text of a file in the book's directory, or null when there is none (or it cannot be read). */
async function readBookFile(bookId: number, name: string): Promise<string | null> {
  const p = await localPath();
  if (p === '') return null;
  // a read that finds nothing fails: no directory is made and nothing is asked first
  return files.readText(`${p}/book/${bookId}/${name}`).catch(() => null);
}

export const getChapterPath = (bookId: number, index: number): Promise<string> => bookFilePath(bookId, `${index}.txt`);

/**
 * Files are named by list position, so one may hold another chapter after the server's list
 * changed: a file holds a chapter only when it opens with that chapter's name and "|".
 */
export function holdsChapter(content: string, chapterName: string): boolean {
  return content.startsWith(chapterName + '|');
}

// ---- the chapter list a book was last opened with, kept beside its cache for opening offline ----

const keptLists = new Map<number, string>();

/**
 * The book's chapter list from the server, kept beside the book's cache files; when the server
 * cannot give one, the list kept at the last opening.
 */
export async function getChaptersDataOrKept(bookId: number, r: BookRequest = {}): Promise<Reply> {
  let reply: Reply;
  try {
    reply = await getChaptersData(bookId, r);
  } catch (e) {
    // a call dropped with its screen has nobody to give the kept list to
    r.signal?.throwIfAborted();
    const kept = await keptChapterList(bookId);
    if (kept) return kept;
    throw e;
  }
  const data = reply['data'];
  const list = data != null && typeof data === 'object' ? (data as Reply)['list'] : undefined;
  if (Array.isArray(list)) {
    keepChapterList(bookId, list);
    return reply;
  }
  return (await keptChapterList(bookId)) ?? reply;
}

function keepChapterList(bookId: number, list: unknown[]): void {
  const text = JSON.stringify({ data: { list } });
  if (keptLists.get(bookId) === text) return; // kept already in this run
  keptLists.set(bookId, text);
  void bookFilePath(bookId, 'chapters.json')
    .then((path) => (path === '' ? undefined : files.writeText(path, text)))
    .catch(() => keptLists.delete(bookId)); // not kept: the next opening tries again
}

/** The chapter list kept at the book's last opening, or null when there is none (or it cannot be read). */
export async function keptChapterList(bookId: number): Promise<Reply | null> {
  try {
    // kept in this run already: the text written is at hand
    const text = keptLists.get(bookId) ?? (await readBookFile(bookId, 'chapters.json'));
    if (text === null) return null;
    const kept = JSON.parse(text) as unknown;
    return kept != null && typeof kept === 'object' && !Array.isArray(kept) ? (kept as Reply) : null;
  } catch {
    return null;
  }
}

/** {1: file} when cached, {0: file} when the file is to be written (created empty), null on failure. */
export async function getChapterFile(bookId: number, index: number): Promise<Map<0 | 1, string> | null> {
  const path = await getChapterPath(bookId, index);
  try {
    if (path === '') return null;
    if (await files.exists(path)) {
      return new Map([[(await files.size(path)) > cachedOver ? 1 : 0, path]]);
    }
    await files.writeText(path, '');
    return new Map([[0, path]]);
  } catch {
    return null;
  }
}

export async function loadChapterFile(bookId: number, index: number): Promise<string> {
  const content = await lookUpChapterFile(bookId, index);
  if (content === '') uncachedLookups.add(`${bookId}/${index}`);
  else uncachedLookups.delete(`${bookId}/${index}`);
  return content;
}

async function lookUpChapterFile(bookId: number, index: number): Promise<string> {
  // a file there already (cached, or left empty by an earlier lookup) takes one read
  const text = await readBookFile(bookId, `${index}.txt`);
  if (text !== null) return text.length > cachedOver || utf8Length(text) > cachedOver ? text : '';
  // none yet: the lookup leaves an empty file, as every lookup does
  const r = await getChapterFile(bookId, index);
  const file = r?.get(1);
  return file === undefined ? '' : files.readText(file);
}

/** Chapters ("book/index") whose last lookup in this run found no cached file. */
const uncachedLookups = new Set<string>();

/**
 * Whether the last lookup of the chapter in this run found it not cached: a guess only (a
 * download, here or in another window, may have cached it since), for asking the server early.
 */
export function lookedUpUncached(bookId: number, index: number): boolean {
  return uncachedLookups.has(`${bookId}/${index}`);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Caches chapters start+1 … start+count. A fetch is started every 2 s without waiting for its
 * reply; cached chapters cost no request and no pause. Progress goes out as ChapterEvents. Only a
 * file that holds the chapter counts as cached: a lookup that fails ends the run there, and a
 * run with a write that failed ends without "缓存完成!", so nothing unwritten is reported done.
 */
export async function downloadChapter(
  bus: BroadcastBus,
  bookId: number,
  chapters: ReadonlyArray<Chapter | null | undefined>,
  start: number,
  count: number,
): Promise<void> {
  const writes: Promise<void>[] = [];
  let writeFailed = false;
  for (let i = 0; i < count; i++) {
    const idx = start + i + 1;
    const chapter = chapters[idx];
    if (idx >= chapters.length || chapter == null) break;
    const r = await getChapterFile(bookId, idx);
    if (r === null) throw new Error(`chapter file ${idx} of book ${bookId} cannot be looked up`);
    const file = await fileToWrite(r, chapter.name);
    if (file !== undefined) {
      getChapterData(bookId, String(chapter.id)).then(
        (reply) => {
          bus.fire(new ChapterEvent('正在缓存：' + chapter.name));
          const data = reply['data'];
          const content = data != null && typeof data === 'object' ? (data as Reply)['content'] : undefined;
          if (content == null) return;
          // a failed write leaves the file as it was; the chapter stays uncached
          writes.push(files.writeText(file, chapter.name + '|' + String(content)).catch(() => void (writeFailed = true)));
        },
        () => {
          // a failed fetch sends nothing and writes nothing; the run goes on
        },
      );
      await pause(2000);
    } else {
      bus.fire(new ChapterEvent(chapter.name + ':已缓存'));
    }
  }
  // replies still on their way are not waited for; writes under way are
  await Promise.all(writes);
  if (writeFailed) throw new Error(`a chapter file of book ${bookId} could not be written`);
  bus.fire(new ChapterEvent('缓存完成!'));
}

/** The file to write for a chapter: none when it holds the chapter already. */
async function fileToWrite(lookup: Map<0 | 1, string>, chapterName: string): Promise<string | undefined> {
  const cached = lookup.get(1);
  if (cached === undefined) return lookup.get(0);
  return holdsChapter(await files.readText(cached), chapterName) ? undefined : cached;
}

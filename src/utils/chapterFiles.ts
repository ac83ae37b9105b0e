// The chapter files a book is read from without the server: <documents>/book/<bookId>/<index>.txt
// holding name + "|" + text, written by downloads ahead of reading and looked up at each opening,
// and the chapter list the book was last opened with, kept beside them for opening offline.
import type { BroadcastBus } from '../event/ChapterEvent';
import { ChapterEvent } from '../event/ChapterEvent';
import type { Chapter } from '../bean/Chapter';
import { files, utf8Length } from '../platform/files';
import { getChapterData, getChaptersData, type BookRequest, type Reply } from './bookRequests';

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

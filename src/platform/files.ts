// App files: the documents directory and text files in it.
// Paths are absolute under documentsDir() ("/documents/book/1/0.txt"); on phones they map to the
// app's private data directory, in the browser to an IndexedDB store of path → entry.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { idbDatabase, underPrefix } from './idb';

export interface FilesApi {
  documentsDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes (UTF-8), 0 when missing. */
  size(path: string): Promise<number>;
  readText(path: string): Promise<string>;
  /** Writes the whole text; a write cut short never leaves a partial file in place. */
  writeText(path: string, text: string): Promise<void>;
  mkdirs(path: string): Promise<void>;
  remove(path: string): Promise<void>;
}

const ROOT = '/documents';

/** The path inside the documents directory ("" for the directory itself), without empty segments. */
function relative(path: string): string {
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments[0] !== ROOT.slice(1) || segments.includes('..')) {
    throw new Error(`path ${path} is outside ${ROOT}`);
  }
  return segments.slice(1).join('/');
}

/** The length of `text` in bytes, as a file written with it holds it. */
export const utf8Length = (text: string) => new TextEncoder().encode(text).byteLength;

// Private to the app on both systems (the Documents directory would be the shared folder on Android).
const directory = Directory.Data;

let tempCount = 0;
const turns = new Map<string, Promise<void>>();

/** Runs `op` after every earlier write of the same file has settled, so the later write wins. */
function inTurn(file: string, op: () => Promise<void>): Promise<void> {
  const run = (turns.get(file) ?? Promise.resolve()).then(op);
  const settled = run.catch(() => undefined);
  turns.set(file, settled);
  void settled.then(() => {
    if (turns.get(file) === settled) turns.delete(file);
  });
  return run;
}

const nativeFiles = {
  documentsDir: async () => ROOT,

  async exists(path) {
    try {
      await Filesystem.stat({ path: relative(path), directory });
      return true;
    } catch {
      return false; // stat fails exactly when there is nothing at the path
    }
  },

  async size(path) {
    try {
      return (await Filesystem.stat({ path: relative(path), directory })).size;
    } catch {
      return 0;
    }
  },

  async readText(path) {
    const { data } = await Filesystem.readFile({ path: relative(path), directory, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  },

  async writeText(path, text) {
    // written beside the target under a name of its own, then moved over it: a cut-short write
    // leaves only its temp file, and overlapping writes of one file never share one
    const target = relative(path);
    const temp = `${target}.${++tempCount}.part`;
    await inTurn(target, async () => {
      try {
        await Filesystem.writeFile({ path: temp, directory, data: text, encoding: Encoding.UTF8, recursive: true });
        try {
          await Filesystem.rename({ from: temp, to: target, directory });
        } catch {
          // where a move may not replace a file, the old text steps aside until the new one is in
          // its place, and comes back when it cannot be: no file is removed before its successor
          const aside = `${temp}.old`;
          await Filesystem.rename({ from: target, to: aside, directory });
          try {
            await Filesystem.rename({ from: temp, to: target, directory });
          } catch (e) {
            await Filesystem.rename({ from: aside, to: target, directory }).catch(() => undefined);
            throw e;
          }
          await Filesystem.deleteFile({ path: aside, directory }).catch(() => undefined);
        }
      } catch (e) {
        await Filesystem.deleteFile({ path: temp, directory }).catch(() => undefined);
        throw e;
      }
    });
  },

  async mkdirs(path) {
    const rel = relative(path);
    if (rel === '' || (await nativeFiles.exists(path))) return;
    await Filesystem.mkdir({ path: rel, directory, recursive: true });
  },

  async remove(path) {
    const rel = relative(path);
    const { type } = await Filesystem.stat({ path: rel, directory });
    if (type === 'directory') await Filesystem.rmdir({ path: rel, directory, recursive: true });
    else await Filesystem.deleteFile({ path: rel, directory });
  },
} satisfies FilesApi;

/** A stored entry: a text file, or a directory made by mkdirs. */
type Entry = { text: string } | { dir: true };
const entries = idbDatabase('tavrel-files', ['entries'])<Entry>('entries');

/** The store key of a path: its absolute form without doubled or trailing slashes. */
const key = (path: string) => (relative(path) ? `${ROOT}/${relative(path)}` : ROOT);

async function entry(path: string): Promise<Entry | undefined> {
  return entries.get(key(path));
}

const browserFiles = {
  documentsDir: async () => ROOT,

  async exists(path) {
    const k = key(path);
    if (k === ROOT || (await entries.get(k))) return true;
    return (await entries.keys(underPrefix(k))).length > 0;
  },

  async size(path) {
    const found = await entry(path);
    return found && 'text' in found ? utf8Length(found.text) : 0;
  },

  async readText(path) {
    const found = await entry(path);
    if (!found || !('text' in found)) throw new Error(`no file at ${path}`);
    return found.text;
  },

  // one put is one transaction, so a file holds either the old or the whole new text
  async writeText(path, text) {
    await entries.put(key(path), { text });
  },

  async mkdirs(path) {
    const k = key(path);
    if (k !== ROOT && !(await browserFiles.exists(path))) await entries.put(k, { dir: true });
  },

  async remove(path) {
    const k = key(path);
    if (!(await browserFiles.exists(path))) throw new Error(`nothing at ${path}`);
    await entries.delete(underPrefix(k));
    await entries.delete(k);
  },
} satisfies FilesApi;

export const files: FilesApi = Capacitor.isNativePlatform() ? nativeFiles : browserFiles;

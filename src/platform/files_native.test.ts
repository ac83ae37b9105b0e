import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone's files behind the filesystem plugin's interface: a map of paths to texts whose
// every call answers a turn later, so overlapping writes interleave as they do on a phone.
const fs = vi.hoisted(() => {
  const texts = new Map<string, string>();
  const faults = new Set<'cut write' | 'failed move'>();
  const state = { movesReplace: true };
  const later = () => new Promise((r) => setTimeout(r, 0));
  const missing = (path: string) => Object.assign(new Error(`no file at ${path}`), { code: 'OS-PLUG-FILE-0008' });
  type At = { path: string };
  const Filesystem = {
    async stat({ path }: At) {
      await later();
      const text = texts.get(path);
      if (text == null) throw missing(path);
      return { type: 'file', size: new TextEncoder().encode(text).byteLength };
    },
    async readFile({ path }: At) {
      await later();
      const text = texts.get(path);
      if (text == null) throw missing(path);
      return { data: text };
    },
    async writeFile({ path, data }: At & { data: string }) {
      await later();
      if (faults.has('cut write')) {
        texts.set(path, data.slice(0, 3)); // the phone stopped halfway
        throw new Error('disk full');
      }
      texts.set(path, data);
    },
    async rename({ from, to }: { from: string; to: string }) {
      await later();
      const text = texts.get(from);
      if (text == null) throw missing(from);
      if (faults.has('failed move') && from.endsWith('.part')) throw new Error('move failed');
      if (texts.has(to) && !state.movesReplace) throw new Error(`${to} exists`);
      texts.delete(from);
      texts.set(to, text);
    },
    async deleteFile({ path }: At) {
      await later();
      if (!texts.delete(path)) throw missing(path);
    },
  };
  return { texts, faults, state, Filesystem };
});
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: fs.Filesystem,
}));
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true } };
});

const { files } = await import('./files');

const chapter = '/documents/book/42/7.txt';
const first = '第七章|' + '旧的正文'.repeat(20);
const second = '第七章|' + '新的正文'.repeat(20);

beforeEach(() => {
  fs.texts.clear();
  fs.faults.clear();
});

describe.each([
  ['moves replace a file', true],
  ['moves refuse to replace a file', false],
])('chapter writes on a phone whose %s', (_name, movesReplace) => {
  beforeEach(() => {
    fs.state.movesReplace = movesReplace;
  });

  it('overlapping writes of one file leave the later text, and no temporary file', async () => {
    // the writes shared one temporary name, and the losing move's fallback deleted the chapter
    await Promise.all([files.writeText(chapter, first), files.writeText(chapter, second)]);
    expect([...fs.texts]).toEqual([['book/42/7.txt', second]]);
    await Promise.all([files.writeText(chapter, first), files.writeText(chapter, second), files.writeText(chapter, first)]);
    expect(await files.readText(chapter)).toBe(first);
    expect(await files.size(chapter)).toBe(new TextEncoder().encode(first).byteLength);
  });

  it.each([['cut write' as const], ['failed move' as const]])('a %s leaves the file as it was', async (fault) => {
    await files.writeText(chapter, first);
    fs.faults.add(fault);
    await expect(files.writeText(chapter, second)).rejects.toThrow();
    expect([...fs.texts]).toEqual([['book/42/7.txt', first]]);
  });
});

/*
 * Exercises the browser file store through its public methods. The tests share one store and do
 * not clear it, so each keeps to book folders of its own.
 */
import { describe, expect, it } from 'vitest';
import { files } from './files';

describe('files in the browser', () => {
  // Sizes are UTF-8 bytes, not string length: the last row is 3 + 1 + 3 + 2 + 4 = 13 bytes but 7
  // UTF-16 units. The byte count also names the file, so the rows must differ in size.
  it.each([
    ['empty', '', 0],
    ['ASCII', 'abc', 3],
    ['CJK', '星河长夜|第一章', 3 * 7 + 1],
    ['line feeds and emoji', '一\n二\r\n😀', 3 + 1 + 3 + 2 + 4],
  ])('writes and reads back %s text with its UTF-8 size', async (_name, text, bytes) => {
    const path = `${await files.documentsDir()}/book/1/${bytes}.txt`;
    await files.writeText(path, text);
    expect(await files.readText(path)).toBe(text);
    expect(await files.size(path)).toBe(bytes);
    expect(await files.exists(path)).toBe(true);
  });

  it('tells files and directories from missing paths', async () => {
    const root = await files.documentsDir();
    await files.mkdirs(`${root}/book/42/`);
    await files.writeText(`${root}/book/7/3.txt`, '第三章|正文');
    // A directory and a missing path both have size 0, so only exists tells them apart. The 16 is
    // five CJK characters at 3 bytes plus the one-byte bar.
    const cases: [string, boolean, number][] = [
      [root, true, 0],
      [`${root}/book/42`, true, 0],
      [`${root}//book/7/`, true, 0], // a parent of a written file exists without mkdirs
      [`${root}/book/7/3.txt`, true, 16],
      [`${root}/book/7/4.txt`, false, 0],
      [`${root}/book/4`, false, 0], // a prefix of "42" is no directory
    ];
    for (const [path, exists, size] of cases) {
      expect([path, await files.exists(path), await files.size(path)]).toEqual([path, exists, size]);
    }
    await expect(files.readText(`${root}/book/7/4.txt`)).rejects.toThrow();
  });

  it('overwrites, removes, and refuses paths outside the documents directory', async () => {
    const root = await files.documentsDir();
    const path = `${root}/book/9/0.txt`;
    // The longer text goes first, so any leftover tail would show after the overwrite.
    await files.writeText(path, '旧的内容比较长');
    await files.writeText(path, '新');
    expect(await files.readText(path)).toBe('新');
    // This folder has no entry of its own; it exists through the file's key, and removing it
    // deletes the keys under its prefix.
    await files.remove(`${root}/book/9`);
    expect(await files.exists(path)).toBe(false);
    await expect(files.writeText(`${root}/../etc/x.txt`, 'x')).rejects.toThrow(/outside/);
    await expect(files.readText('/elsewhere/x.txt')).rejects.toThrow(/outside/);
  });
});

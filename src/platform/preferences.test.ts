/*
 * Checks the preference store against the browser's localStorage, from typed reads and removal to
 * lists shared between tabs. A reload or a second tab is imitated by importing the module anew,
 * which gives a handle with its own memory over the same stored values. Writes are awaited
 * wherever a later step reads what reached storage, since memory changes before storage does. The
 * merge of two lists is also checked on its own, as a pure function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mergeList, type PreferencesApi } from './preferences';

/**
 * The module keeps its opened handle in a module variable, so without the reset this would return
 * the earlier handle and its memory instead of loading from storage.
 */
async function freshStore(): Promise<PreferencesApi> {
  vi.resetModules();
  return (await import('./preferences')).openPreferences();
}

beforeEach(() => localStorage.clear());

describe('preferences in the browser', () => {
  it('hands back one handle', async () => {
    vi.resetModules();
    const { openPreferences } = await import('./preferences');
    expect(await openPreferences()).toBe(await openPreferences());
  });

  it('reads each value only as the type it was written with, at once and after a reload', async () => {
    const prefs = await freshStore();
    void prefs.setString('user', '{"mobile":"13800000000"}');
    void prefs.setInt('jgtime', 3);
    void prefs.setDouble('book-textsize', 18.5);
    void prefs.setBool('flag', false);
    void prefs.setStringList('book—searchs', ['星河', 'a,b', '']);
    // visible before the writes settle
    const read = (p: PreferencesApi) => [
      [p.getString('user'), p.getInt('user')],
      [p.getInt('jgtime'), p.getDouble('jgtime'), p.getString('jgtime')],
      [p.getDouble('book-textsize'), p.getInt('book-textsize')],
      [p.getBool('flag'), p.getString('flag')],
      [p.getStringList('book—searchs'), p.getString('book—searchs')],
      [p.getString('missing'), p.containsKey('missing'), p.containsKey('flag')],
    ];
    const expected = [
      ['{"mobile":"13800000000"}', null],
      [3, null, null],
      [18.5, null],
      [false, null],
      [['星河', 'a,b', ''], null],
      [null, false, true],
    ];
    expect(read(prefs)).toEqual(expected);
    await prefs.setBool('flag', false); // the last write settles after the earlier ones

    const reloaded = await freshStore();
    expect(read(reloaded)).toEqual(expected);
    // Sorted because the order in which localStorage lists its keys is not fixed.
    expect(reloaded.getKeys().sort()).toEqual(['book-textsize', 'book—searchs', 'flag', 'jgtime', 'user']);
  });

  it('removes keys and clears only its own keys', async () => {
    const prefs = await freshStore();
    // Written directly, without the store's prefix, so neither loading nor clearing touches it.
    localStorage.setItem('__device_id', 'abc');
    await prefs.setString('token', 't');
    await prefs.setString('mobile', 'm');
    await prefs.remove('token');
    expect(prefs.getKeys()).toEqual(['mobile']);
    // Not awaited yet: the next check needs memory to be empty before the storage write settles.
    const cleared = prefs.clear();
    expect(prefs.getKeys()).toEqual([]);
    await cleared;
    expect((await freshStore()).getKeys()).toEqual([]);
    expect(localStorage.getItem('__device_id')).toBe('abc');
  });

  it('a list read back cannot change the stored list', async () => {
    const prefs = await freshStore();
    await prefs.setStringList('book—searchs', ['a']);
    prefs.getStringList('book—searchs')?.push('b');
    expect(prefs.getStringList('book—searchs')).toEqual(['a']);
  });
});

describe('a list in two tabs', () => {
  const KEY = 'book—searchs';

  // Columns are before, next, stored and merged. In the second row nothing was removed, so the
  // stored a, c stays in order and the added b goes to the end: a, c, b.
  it.each([
    ['nothing stored meanwhile: the new list as it is', ['a'], ['b', 'a'], ['a'], ['b', 'a']],
    ['the other tab added: both additions', ['a'], ['a', 'b'], ['a', 'c'], ['a', 'c', 'b']],
    ['the other tab added what this one adds: once', [], ['b'], ['b'], ['b']],
    ['this tab cleared: what it held goes, a newer entry stays', ['a', 'b'], [], ['a', 'b', 'c'], ['c']],
    ['the other tab cleared: only this addition', ['a'], ['a', 'b'], [], ['b']],
  ])('%s', (_what, before, next, stored, merged) => {
    expect(mergeList(before, next, stored)).toEqual(merged);
  });

  it("keeps the other tab's entries, and follows what the other tab stores", async () => {
    // each tab wrote its whole list back, so the other tab's searches were lost
    const first = await freshStore();
    // Opened before the first write, so its memory lacks that entry and only the merge at write
    // time can keep it.
    const second = await freshStore();
    await first.setStringList(KEY, ['星河']);
    await second.setStringList(KEY, ['南山客']);
    expect(second.getStringList(KEY)).toEqual(['星河', '南山客']);
    expect((await freshStore()).getStringList(KEY)).toEqual(['星河', '南山客']);

    const raw = localStorage.getItem('tavrel.pref.' + KEY);
    // Browsers send storage events only to other documents, so the event is dispatched by hand;
    // the listener ignores it unless storageArea is localStorage.
    window.dispatchEvent(new StorageEvent('storage', { key: 'tavrel.pref.' + KEY, newValue: raw, storageArea: localStorage }));
    expect(first.getStringList(KEY)).toEqual(['星河', '南山客']);
    window.dispatchEvent(new StorageEvent('storage', { key: 'tavrel.pref.' + KEY, newValue: null, storageArea: localStorage }));
    expect(first.getStringList(KEY)).toBeNull();
  });
});

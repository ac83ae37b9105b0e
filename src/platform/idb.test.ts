import { describe, expect, it } from 'vitest';
import { idbDatabase } from './idb';

describe('the IndexedDB store', () => {
  it('keeps none of the entries of a write whose later entry cannot be stored, and the write fails', async () => {
    const store = idbDatabase('idb-test', ['items'])<unknown>('items');
    await store.put('kept', 'before');
    // a value that cannot be stored throws while the entries before it are queued: they used to
    // be committed alone
    const write = store.putAll([
      ['kept', 'after'],
      ['new', { cannotBeStored: () => 1 }],
    ]);
    await expect(write).rejects.toThrow();
    expect(await store.get('kept')).toBe('before');
    expect(await store.keys()).toEqual(['kept']);
    // the store goes on working
    await store.putAll([['new', 'stored']]);
    expect(await store.get('new')).toBe('stored');
  });
});

/*
 * Checks which cells the store holds, closes and counts in bytes as its budget runs out, using
 * fake images that only record being closed.
 */
import { describe, expect, it } from 'vitest';
import { CellStore, type Cell } from './glyphCells';

interface Image {
  closed: boolean;
  close(): void;
}

describe('CellStore', () => {
  const cell = () => {
    const image: Image = {
      closed: false,
      // Needs to be a method, not an arrow function: the store calls it on the image, so `this` is
      // that image.
      close() {
        this.closed = true;
      },
    };
    return { image, dx: 0, dy: 0, width: 10, height: 10 } as unknown as Cell & { image: Image };
  };

  it('keeps cells within its bytes, letting the least recently used go first and closing it', () => {
    // 400 bytes a cell, room for two
    const store = new CellStore(800);
    const [a, b, c] = [cell(), cell(), cell()];
    store.put('a', a);
    store.put('b', b);
    // a used again: b is now the least recently used
    expect(store.get('a')).toBe(a);
    // 1200 bytes exceed 800, so eviction starts at the front of the map, where b now is, and stops
    // at 800.
    store.put('c', c);
    expect(store.get('b')).toBeUndefined();
    expect(b.image.closed).toBe(true);
    expect(store.get('a')).toBe(a);
    expect(store.get('c')).toBe(c);
    expect(store.bytes).toBe(800);
  });

  it('keeps a cell larger than the whole budget until the next one comes, and closes what it replaces', () => {
    const store = new CellStore(100);
    const [a, b] = [cell(), cell()];
    // 400 bytes exceed 100, but eviction stops at the key just put.
    store.put('a', a);
    expect(store.get('a')).toBe(a);
    store.put('a', b);
    expect(a.image.closed).toBe(true);
    expect(store.size).toBe(1);
    store.clear();
    expect(b.image.closed).toBe(true);
    expect(store.bytes).toBe(0);
  });
});

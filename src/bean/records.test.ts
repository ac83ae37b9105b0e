/*
 * Checks how books and bookmarks are read from maps and written back as maps. Reading fills
 * defaults for what is missing and rejects wrong kinds; writing differs between the two records in
 * how it treats fields that were not set.
 */
import { describe, expect, it } from 'vitest';
import { Book } from './Book';
import { BookMark } from './BookMark';

describe('Book.fromMap', () => {
  it('fills defaults from a map holding only the id as text', () => {
    const b = Book.fromMap({ Id: '12' })!;
    expect(b.id).toBe(12);
    expect([b.name, b.author, b.img, b.desc, b.bookStatus, b.lastChapterId, b.lastChapter, b.cname, b.updateTime]).toEqual(Array(9).fill(''));
    expect(b.readChapter).toBe('未读过哦');
    expect(b.currentPageIndex).toBe(0);
    expect(b.position).toBe(0);
    expect(b.viewtype).toBeUndefined();
  });

  // Each map breaks a single rule. The position is stored under the key `Positon`, spelled just
  // so; under another spelling it would count as missing and read as 0.
  it.each([
    ['no id', { Name: 'x' }],
    ['id not a number', { Id: 'abc' }],
    ['name as a number', { Id: 1, Name: 5 }],
    ['page index as text', { Id: 1, currentPageIndex: '3' }],
    ['position as a real number', { Id: 1, Positon: 1.5 }],
  ])('fails on %s', (_what, map) => {
    expect(() => Book.fromMap(map)).toThrow();
  });

  it('takes the text form of numbers for image, latest chapter id and update time', () => {
    const b = Book.fromMap({ Id: 57, Img: 5, LastChapterId: 880, UpdateTime: 20261221 })!;
    expect([b.id, b.img, b.lastChapterId, b.updateTime]).toEqual([57, '5', '880', '20261221']);
  });

  it('gives null for a null map', () => {
    expect(Book.fromMap(null)).toBeNull();
  });
});

describe('Book.toMap', () => {
  it('writes only the fields that are set', () => {
    const b = new Book();
    b.id = 7;
    b.viewtype = 1;
    expect(b.toMap()).toEqual({ Id: 7, viewtype: 1 });
  });

  // The `viewtype` of 1 in the map is not read, so it stays undefined and is left out on writing.
  // The other 13 fields all have a value, given or default.
  it('writes 13 entries and no viewtype for a record read from a map', () => {
    const m = Book.fromMap({ Id: 1, viewtype: 1 })!.toMap();
    expect(Object.keys(m)).toHaveLength(13);
    expect(m).not.toHaveProperty('viewtype');
  });
});

describe('BookMark', () => {
  // An unset chapter id is still written, as null, whereas `Book.toMap` leaves unset fields out.
  // Only the bookmark's own id is omitted when absent. Comparing the key arrays also fixes the
  // column order.
  it('writes five columns without id and puts the id last when set', () => {
    const m = new BookMark();
    m.bookId = 1;
    expect(Object.keys(m.toMap())).toEqual(['BookId', 'ChapterId', 'ChapterName', 'AddTime', 'Desc']);
    expect(m.toMap()['ChapterId']).toBeNull();
    m.id = 3;
    expect(Object.keys(m.toMap())).toEqual(['BookId', 'ChapterId', 'ChapterName', 'AddTime', 'Desc', 'Id']);
  });

  it('reads NULL cells as empty text or an absent id', () => {
    const m = BookMark.fromMap({ Id: null, BookId: 1, ChapterId: 2, ChapterName: 'c', AddTime: 't', Desc: null })!;
    expect(m.id).toBeUndefined();
    expect(m.desc).toBe('');
  });
});

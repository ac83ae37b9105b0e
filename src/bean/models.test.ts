/*
 * Feeds small hand-made server replies to the `fromMap` and `fromJson` readers and checks the
 * records that come out. Missing values become defaults or marker numbers, while a value of the
 * wrong kind fails the whole reading, even deep inside a nested list.
 */
import { describe, expect, it } from 'vitest';
import { BookInfo } from './BookInfo';
import { Volume, Chapter } from './Chapter';
import { MyCategory } from './MyCategory';
import { KingKongList } from './PinWeiModels';

describe('reply models', () => {
  it('reads a chapter with null name and no content flag', () => {
    // The map says `isHeader: true`, yet the record has false: the reader does not take this field
    // from the reply.
    const c = Chapter.fromMap({ id: 5, name: null, isHeader: true })!;
    expect(c).toMatchObject({ id: 5, name: '', hasContent: null, isHeader: false, headerId: -1 });
  });

  it('reads a volume without a list as empty, and a null element as an empty slot', () => {
    expect(Volume.fromMap({ name: '卷一' })!.chapters).toEqual([]);
    const v = Volume.fromMap({ name: '卷二', list: [{ id: 1, name: 'a' }, null] })!;
    expect(v.chapters[1]).toBeNull();
  });

  it('reads details with markers for what the server left out', () => {
    // The markers differ by field and must not be mixed up: a missing `CId` gives -10000, but the
    // other ids give -1000. Likewise the unreadable score 'x' gives -1000 among same-author books,
    // while a missing score among same-category books gives -10000.
    const b = BookInfo.fromMap({ Img: 12, SameUserBooks: [{ Score: '8.5' }, { Score: 'x' }], SameCategoryBooks: [{}] })!;
    expect([b.Id, b.CId, b.FirstChapterId, b.LastChapterId, b.Img, b.LastTime]).toEqual([-1000, -10000, -1000, -1000, '12', '']);
    expect(b.SameUserBooks.map((s) => s!.Score)).toEqual([8.5, -1000]);
    expect(b.SameCategoryBooks[0]!.Score).toBe(-10000);
    expect(b.BookVote).toBeNull();
    expect(BookInfo.fromMap(null)).toBeNull();
  });

  it.each([
    ['a vote count as text', { BookVote: { VoterCount: '3' } }],
    ['a same-author id as text', { SameUserBooks: [{ Id: '3' }] }],
    ['a name as a number', { Name: 7 }],
    ['a list as an object', { SameCategoryBooks: {} }],
  ])('fails the whole details reading on %s', (_w, map) => {
    expect(() => BookInfo.fromMap(map)).toThrow(TypeError);
  });

  it('keeps a category id as text, "null" when missing', () => {
    expect(MyCategory.fromMap({ Id: 7 })!.Id).toBe('7');
    expect(MyCategory.fromMap({})!.Id).toBe('null');
  });

  it('reads portal icon rows from a list', () => {
    expect(KingKongList.fromJson([]).items).toEqual([]);
    expect(KingKongList.fromJson([{ href: '/renwu', title: '消费者', pic_url: 'p.png' }]).items[0]).toMatchObject({ href: '/renwu', picUrl: 'p.png' });
  });
});

// The chapter list of a book as the reader and the catalog number it: the chapters of every
// volume, volume by volume in reply order, where a chapter's place is its chapter index.
import { Volume, type Chapter } from './Chapter';
import type { JsonMap } from './convert';

/** The chapters of all volumes in order; a chapter's place here is its chapter index. */
export function flattenChapters(volumes: readonly Volume[]): Chapter[] {
  const out: Chapter[] = [];
  for (const v of volumes) for (const c of v.chapters) if (c) out.push(c);
  return out;
}

/**
 * The volumes of a chapter-list reply in reply order, or null when it has no "data"."list".
 * An empty entry of the list gives no volume; an entry of the wrong shape fails the reading.
 */
export function volumesOf(reply: JsonMap): Volume[] | null {
  const data = reply['data'];
  const list = data != null && typeof data === 'object' ? (data as JsonMap)['list'] : undefined;
  if (!Array.isArray(list)) return null;
  const out: Volume[] = [];
  for (const m of list) {
    const v = Volume.fromMap(m as JsonMap | null);
    if (v) out.push(v);
  }
  return out;
}

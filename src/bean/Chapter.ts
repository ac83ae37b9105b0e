// A book's chapter list: volumes of chapters, in the order the server gives them.
import { asInt, asList, asText, type JsonMap } from './convert';

export class Chapter {
  id: number | null = null;
  name = '';
  hasContent: number | null = null;
  isHeader = false;
  headerId = -1;

  static fromMap(map: JsonMap | null | undefined): Chapter | null {
    if (map == null) return null;
    const c = new Chapter();
    c.id = asInt(map, 'id') ?? null;
    c.name = asText(map, 'name');
    c.hasContent = asInt(map, 'hasContent') ?? null;
    return c;
  }
}

export class Volume {
  name = '';
  /** A null element of the reply leaves an empty slot. */
  chapters: Array<Chapter | null> = [];

  static fromMap(map: JsonMap | null | undefined): Volume | null {
    if (map == null) return null;
    const v = new Volume();
    v.name = asText(map, 'name');
    v.chapters = asList(map, 'list', (m) => Chapter.fromMap(m) as Chapter);
    return v;
  }
}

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

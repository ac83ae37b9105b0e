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

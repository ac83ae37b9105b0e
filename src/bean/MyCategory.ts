import { asInt, asText, asTextFormOrNull, type JsonMap } from './convert';

/** One category of the category list; `Id` is kept as text whatever the server sends. */
export class MyCategory {
  Id = 'null';
  Name: string | null = null;
  Count: number | null = null;
  Img: string | null = null;

  static fromMap(map: JsonMap | null | undefined): MyCategory | null {
    if (map == null) return null;
    const c = new MyCategory();
    c.Id = asTextFormOrNull(map, 'Id');
    c.Name = map['Name'] == null ? null : asText(map, 'Name');
    c.Count = asInt(map, 'Count') ?? null;
    c.Img = map['Img'] == null ? null : asText(map, 'Img');
    return c;
  }
}

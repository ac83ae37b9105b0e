import { asInt, asText, type JsonMap } from './convert';

/** One server banner: the picture at `imgurl`, the page at `link` (empty for none). */
export class MyBanner {
  type: string | null = null;
  param: number | null = null;
  imgurl: string | null = null;
  link: string | null = null;

  static fromMap(map: JsonMap | null | undefined): MyBanner | null {
    if (map == null) return null;
    const b = new MyBanner();
    b.type = map['type'] == null ? null : asText(map, 'type');
    b.param = asInt(map, 'param') ?? null;
    b.imgurl = map['imgurl'] == null ? null : asText(map, 'imgurl');
    b.link = map['link'] == null ? null : asText(map, 'link');
    return b;
  }
}

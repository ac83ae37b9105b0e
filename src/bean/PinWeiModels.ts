// Records of the mall portal's built-in floor data.
import { asMap, type JsonMap } from './convert';

/**
 * A missing key and a null both give undefined, while an empty string comes back as it is. A
 * number such as 12 throws; it is not turned into text.
 */
function optText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not text`);
  return v;
}

/**
 * One element that is not an object fails the whole list, and the error names its place: a null
 * third icon gives "items[2] is not an object". An empty list gives an empty array, but null
 * throws.
 */
function asArray(list: unknown, what: string): JsonMap[] {
  if (!Array.isArray(list)) throw new TypeError(`${what} is not a list`);
  return list.map((e, i) => asMap(e, `${what}[${i}]`));
}

export class BannerItemModel {
  href?: string;
  picUrl?: string;
  static fromJson(json: unknown): BannerItemModel {
    const m = asMap(json, 'banner item');
    return Object.assign(new BannerItemModel(), { href: optText(m, 'href'), picUrl: optText(m, 'pic_url') });
  }
}

export class BannerListModel {
  items: BannerItemModel[] = [];
  static fromJson(list: unknown): BannerListModel {
    // Each element passes `asMap` twice: in `asArray`, where a failure carries the index, and
    // again in `fromJson`, which also takes unchecked values from other callers.
    return Object.assign(new BannerListModel(), { items: asArray(list, 'banners').map((m) => BannerItemModel.fromJson(m)) });
  }
}

export class KingKongItem {
  href?: string;
  picUrl?: string;
  title?: string;
  static fromJson(json: unknown): KingKongItem {
    const m = asMap(json, 'icon item');
    return Object.assign(new KingKongItem(), { href: optText(m, 'href'), picUrl: optText(m, 'pic_url'), title: optText(m, 'title') });
  }
}

export class KingKongList {
  items: KingKongItem[] = [];
  static fromJson(list: unknown): KingKongList {
    return Object.assign(new KingKongList(), { items: asArray(list, 'items').map((m) => KingKongItem.fromJson(m)) });
  }
}

export class PinWeiHomeArticleCoverModel {
  picUrl?: string;
  title?: string;
  subtitle?: string;
  static fromJson(json: unknown): PinWeiHomeArticleCoverModel {
    const m = asMap(json, 'article cover');
    return Object.assign(new PinWeiHomeArticleCoverModel(), { picUrl: optText(m, 'pic_url'), title: optText(m, 'title'), subtitle: optText(m, 'subtitle') });
  }
}

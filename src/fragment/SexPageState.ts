// A store channel's state: the banners of the carousel, four book groups for the eight
// sections and, on the boy channel, the notices of the ticker. The loaders only append; a
// refresh empties the groups and banners and asks again, and replies of a load that a later
// refresh has overtaken are dropped, so two quick refreshes never show a channel twice over.
import { ListSignal, ScreenState } from '../utils/State';
import { Book } from '../bean/Book';
import { MyBanner } from '../bean/MyBanner';
import { asMap, readEach, type JsonMap } from '../bean/convert';
import { getStoreNews, getStoreSexBannerData, getStoreSexData, type Reply } from '../utils/http_manager';
import { appendAll } from '../utils/appendAll';

/** A notice as the server sends it: at least `title` and `article_id`. */
export type Notice = JsonMap;

/** The `data` array of a reply; null when the reply holds none or an empty one. */
function dataList(reply: Reply | null | undefined): unknown[] | null {
  const data = reply?.['data'];
  return Array.isArray(data) && data.length > 0 ? data : null;
}

export class _SexPageState extends ScreenState {
  books0: Book[] = [];
  books1: Book[] = [];
  books2: Book[] = [];
  books3: Book[] = [];
  banners: MyBanner[] = [];
  notices: Notice[] = [];
  // counts the loads of groups and banners; a reply applies only while its load is the newest
  private load = 0;
  /** True once banners have come: from then on the page stays a list that can be pulled. */
  bannersCame = false;
  /** Tells the carousel that `banners` changed, also when the page itself is not redrawn. */
  readonly bannerList = new ListSignal();

  constructor(readonly sex: string) {
    super();
  }

  get groups(): [Book[], Book[], Book[], Book[]] {
    return [this.books0, this.books1, this.books2, this.books3];
  }

  override initState(): void {
    this._getStoreSexBannerData();
    this._getStoreSexData();
    if (this.sex === 'man') this._getStoreNews();
  }

  _getStoreSexBannerData(): void {
    const load = this.load;
    // an entry that cannot be read is skipped; a failure changes nothing and shows nothing
    void getStoreSexBannerData(this.sex, { signal: this.signal })
      .then((reply) => {
        const read = readEach(dataList(reply), (m) => MyBanner.fromMap(m));
        if (load !== this.load) return;
        this.setState(() => {
          appendAll(this.banners, read);
          if (this.banners.length > 0) this.bannersCame = true;
        });
      })
      .catch(() => undefined);
  }

  _getStoreSexData(): void {
    const load = this.load;
    void getStoreSexData(this.sex, { signal: this.signal })
      .then((reply) => {
        // a reply with fewer than four groups, or a group without Books, fills the groups it has
        // a group that is not a map, or whose Books is no list, fills nothing; a book that
        // cannot be read is skipped
        const read = (dataList(reply) ?? []).slice(0, 4).map((group) => {
          const books = group != null && typeof group === 'object' && !Array.isArray(group) ? (group as JsonMap)['Books'] : undefined;
          return readEach(books, (m) => Book.fromMap(m));
        });
        if (load !== this.load) return;
        this.setState(() => read.forEach((books, k) => appendAll(this.groups[k]!, books)));
      })
      .catch(() => undefined);
  }

  _getStoreNews(): void {
    void getStoreNews({ signal: this.signal })
      .then((reply) => {
        const read = dataList(reply) ?? [];
        this.setState(() => appendAll(this.notices, read.map((e, i) => asMap(e, `notice ${i}`))));
      })
      .catch(() => undefined);
  }

  /** Pull-down: empties groups and banners without a redraw, asks again, and completes at once. */
  _onRefresh = (): Promise<void> => {
    this.load++;
    for (const list of this.groups) list.length = 0;
    this.banners.length = 0;
    // the carousel shows the loading view in its pages at once; the sections stay until a reply redraws
    this.bannerList.notify();
    this._getStoreSexBannerData();
    this._getStoreSexData();
    return Promise.resolve();
  };
}

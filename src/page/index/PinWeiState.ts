// The portal tab's state: once the type-3 banners are back (or have failed), the floor list is
// the banner floor (when banners came) followed by the static floors of the portal's table.
import { ScreenState } from '../../utils/State';
import { MyBanner } from '../../bean/MyBanner';
import { asMap, type JsonMap } from '../../bean/convert';
import { getStoreSexBannerData, type Reply } from '../../utils/http_manager';
import { finddata, titledEntry } from '../../data/finddata';
import { appendAll } from '../../utils/appendAll';

/** The list under `data` of a reply, or null when there is none. */
export function replyList(reply: Reply | null | undefined): unknown[] | null {
  const data = reply?.['data'];
  return Array.isArray(data) ? data : null;
}

/** The banners of a type-3 reply; a reply that cannot be read whole counts as a failed one and gives none. */
function readBanners(reply: Reply | null): MyBanner[] {
  try {
    return (replyList(reply) ?? []).map((e, i) => MyBanner.fromMap(asMap(e, `banner ${i}`))!);
  } catch {
    return [];
  }
}

export class PinWeiState extends ScreenState {
  floors: JsonMap[] = [];
  banners: MyBanner[] = [];

  override initState(): void {
    this._getStoreSexBannerData();
  }

  _getStoreSexBannerData(): void {
    void getStoreSexBannerData('3', { signal: this.signal }).then(
      (reply) => this.build(reply),
      // a failed request leaves out the carousel only; the static floors come all the same
      () => this.build(null),
    );
  }

  private build(reply: Reply | null): void {
    const banners = readBanners(reply);
    this.setState(() => {
      if (banners.length > 0) {
        appendAll(this.banners, banners);
        this.floors.push({ editorName: 'pinwei_home_banner', banners: this.banners });
      }
      this._processPinweidata();
    });
  }

  _processPinweidata(): void {
    for (const container of finddata().data.rags) {
      for (const entry of container.rags) this.floors.push(titledEntry(container, entry));
    }
  }
}

import { ScreenState } from '../../utils/State';
import { mapEntries, type JsonMap } from '../../bean/convert';
import { getStoreSexBannerData } from '../../utils/http_manager';
import { replyList } from './PinWeiState';
import { appendAll } from '../../utils/appendAll';

/** The two-image floor's state: the type-5 pictures, asked for each time the floor is made. */
export class _PinweiImgState extends ScreenState {
  images: JsonMap[] = [];

  override initState(): void {
    this._getStoreSexBannerData();
  }

  _getStoreSexBannerData(): void {
    void getStoreSexBannerData('5', { signal: this.signal }).then(
      (reply) => {
        // an element that is not a map has no picture
        const list = mapEntries(replyList(reply));
        if (list.length === 0) return;
        this.setState(() => appendAll(this.images, list));
      },
      // a failed request leaves the floor empty, with no message
      () => undefined,
    );
  }
}

// The merchant league's floors: its picture carousel, icon row and article covers; none of
// them reacts to a tap.
import type { BannerListModel, KingKongList, PinWeiHomeArticleCoverModel } from '../../bean/PinWeiModels';
import { KfontConstant } from '../../constants/KfontConstant';
import { ScreenUtil } from '../../utils/ScreenUtil';
import { CarouselPicture, FloorCarousel, IconEntry, IconRow } from './FloorWidgets';

/**
 * Prefix for the picture names in the models below, which hold only the part after this folder.
 */
export const SHOPLM_ASSETS = 'assets/images/shoplm/';

/**
 * No onClick is handed to the pictures, unlike in the portal's carousel, where a banner may open
 * its link.
 */
export function SBannerWidget({ data }: { data: BannerListModel }) {
  // A missing picUrl leaves the bare folder path as the source, rather than the text "undefined"
  // at its end.
  return <FloorCarousel testId="shoplm-banners" pages={data.items.map((item, i) => <CarouselPicture key={i} src={SHOPLM_ASSETS + (item.picUrl ?? '')} />)} />;
}

/**
 * Shares IconRow and IconEntry with the portal's icon rows; the base folder differs, and without
 * onTap the href of an item is not used here.
 */
export function SKingKongWidget({ data }: { data: KingKongList }) {
  return (
    <IconRow>
      {data.items.map((item, i) => (
        <IconEntry key={i} item={item} base={SHOPLM_ASSETS} />
      ))}
    </IconRow>
  );
}

/**
 * The cover's 330 by 160 goes through ScreenUtil's L, while the label box keeps a fixed 64 by 26.
 * A picture of another shape is cropped to fill its frame, not stretched.
 */
export function PinweiHomeArticleCoverWidget({ data }: { data: PinWeiHomeArticleCoverModel }) {
  return (
    <div data-testid="article-cover" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '12px 0', background: '#fff' }}>
      <img src={SHOPLM_ASSETS + (data.picUrl ?? '')} alt="" style={{ width: ScreenUtil.instance.L(330), height: ScreenUtil.instance.L(160), objectFit: 'cover' }} />
      <div style={{ ...KfontConstant.fLoorTitleStyle, marginTop: 8 }}>{data.title}</div>
      <div style={{ ...KfontConstant.pinweiCorverSubtitleStyle, marginTop: 4 }}>{data.subtitle}</div>
      <div style={{ width: 64, height: 26, background: '#795548', color: '#fff', fontSize: 13, display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: 8 }}>
        去发现
      </div>
    </div>
  );
}

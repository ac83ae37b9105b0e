// The portal's title bar, banner carousel and icon rows.
import type { MyBanner } from '../../bean/MyBanner';
import type { KingKongItem, KingKongList } from '../../bean/PinWeiModels';
import { navigator } from '../../platform/navigator';
import { Toast } from '../../utility/Toast';
import { CarouselPicture, FloorCarousel, IconEntry, IconRow } from './FloorWidgets';
import { openScreen } from '../../app/screens';

export const INDEX_ASSETS = 'assets/images/index/';

/** The title bar: the status-bar inset plus 45, the title centred over a thin rule. */
export function TopBarWidget({ title }: { title: string }) {
  return (
    <div
      style={{
        boxSizing: 'content-box',
        height: 45,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 18,
        color: '#212121',
        background: '#fff',
        borderBottom: '0.5px solid #e0e0e0',
        flex: '0 0 auto',
      }}
    >
      <h1 style={{ fontSize: 18, fontWeight: 'normal', margin: 0 }}>{title}</h1>
    </div>
  );
}

function openBanner(banner: MyBanner): void {
  const link = banner.link ?? '';
  if (link === '') return;
  void openScreen('WebScene1', { url: link, title: '广告详情', headers: { authentication: '' } });
}

/** The server banners' carousel; a banner with a link opens it in the banner page screen. */
export function PinweiBannerWidget({ banners }: { banners: MyBanner[] }) {
  return (
    <FloorCarousel
      testId="portal-banners"
      pages={banners.map((b, i) => (
        <CarouselPicture key={i} src={b.imgurl ?? ''} onClick={() => openBanner(b)} />
      ))}
    />
  );
}

export function _KingKongItemWidget({ item }: { item: KingKongItem }) {
  return <IconEntry item={item} base={INDEX_ASSETS} onTap={openEntry} />;
}

function openEntry(item: KingKongItem): void {
  if (item.href === 'nobody') {
    Toast.show('即将开放');
    return;
  }
  void navigator.pushNamed(item.href ?? '');
}

/** One row of the portal's icon entries. */
export function PinWeiKingKongWidget({ data }: { data: KingKongList }) {
  return (
    <IconRow>
      {data.items.map((item, i) => (
        <_KingKongItemWidget key={i} item={item} />
      ))}
    </IconRow>
  );
}

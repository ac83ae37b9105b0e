// The channel's banner carousel: endless pages, one banner each, moving on every 3 s with a
// 500 ms even slide; a finger on it holds it. The list is read at every draw, so emptying and
// refilling the channel's banners shows here; a tap opens the banner's page unless its link is empty.
import './BannerWidget.css';
import type { MyBanner } from '../bean/MyBanner';
import { useListSignal, type BuildContext, type ListSignal } from '../utils/State';
import { LoadingPage } from './LoadingPage';
import { LoopCarousel } from './LoopCarousel';
import { openScreen } from '../app/screens';

const HEIGHT = 200;

function openBanner(banner: MyBanner): void {
  const link = banner.link ?? '';
  if (link === '') return;
  void openScreen('WebScene1', { url: link, title: '广告详情', headers: { authentication: '' } });
}

/** `changes` tells the carousel that the list was emptied or refilled while the page itself was not redrawn. */
export function bannerWidget(_context: BuildContext, banners: MyBanner[], changes?: ListSignal) {
  return <BannerSlot banners={banners} changes={changes} />;
}

function BannerSlot({ banners, changes }: { banners: MyBanner[]; changes: ListSignal | undefined }) {
  useListSignal(changes);
  // while the list is empty every page is the loading view, and nothing in it can be tapped
  if (banners.length === 0) {
    return (
      <div data-testid="banner-loading" style={{ height: HEIGHT }}>
        <LoadingPage />
      </div>
    );
  }
  return (
    <LoopCarousel
      testId="banner-carousel"
      count={banners.length}
      speed={500}
      style={{ height: HEIGHT, width: '100%' }}
      wrapperClass="banner-wrapper"
      page={(i) => {
        const banner = banners[i];
        return banner ? (
          <img
            src={banner.imgurl ?? ''}
            alt=""
            data-testid="banner"
            draggable={false}
            onClick={() => openBanner(banner)}
            style={{ width: '100%', height: HEIGHT, objectFit: 'fill', display: 'block' }}
          />
        ) : null;
      }}
    />
  );
}

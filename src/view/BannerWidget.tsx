// The channel's banner carousel: endless pages, one banner each, moving on every 3 s with a
// 500 ms even slide; a finger on it holds it. The list is read at every draw, so emptying and
// refilling the channel's banners shows here; a tap opens the banner's page unless its link is empty.
import { createElement, useRef, type TouchEvent } from 'react';
import { Swiper, SwiperSlide } from './carousel';
import type { Swiper as SwiperClass } from 'swiper';
import './BannerWidget.css';
import type { MyBanner } from '../bean/MyBanner';
import type { BuildContext } from '../utils/State';
import { navigator } from '../platform/navigator';
import { WebScene1 } from '../page/lazyPages';
import { LoadingPage } from './LoadingPage';

const HEIGHT = 200;

function openBanner(banner: MyBanner): void {
  const link = banner.link ?? '';
  if (link === '') return;
  void navigator.push(() => createElement(WebScene1, { url: link, title: '广告详情', headers: { authentication: '' } }));
}

export function bannerWidget(_context: BuildContext, banners: MyBanner[]) {
  if (banners.length === 0) {
    return (
      <div style={{ height: HEIGHT }}>
        <LoadingPage />
      </div>
    );
  }
  // a new count of banners builds the loop afresh
  return <BannerCarousel key={banners.length} banners={banners} />;
}

function BannerCarousel({ banners }: { banners: MyBanner[] }) {
  const swiper = useRef<SwiperClass | null>(null);
  // the carousel's own pause waits for the finger to move; a finger at rest holds it too, and
  // the interval starts over in full once the last finger is lifted or the touch is cancelled
  const hold = () => swiper.current?.autoplay.stop();
  const release = (e: TouchEvent) => {
    if (e.touches.length === 0) swiper.current?.autoplay.start();
  };
  return (
    <div onTouchStart={hold} onTouchEnd={release} onTouchCancel={release}>
      <Swiper
        data-testid="banner-carousel"
        loop={banners.length > 1}
        speed={500}
        autoplay={{ delay: 3000, disableOnInteraction: false }}
        onSwiper={(s) => (swiper.current = s)}
        style={{ height: HEIGHT, width: '100%' }}
        wrapperClass="swiper-wrapper banner-wrapper"
      >
        {banners.map((banner, i) => (
          <SwiperSlide key={i}>
            <img
              src={banner.imgurl ?? ''}
              alt=""
              data-testid="banner"
              draggable={false}
              onClick={() => openBanner(banner)}
              style={{ width: '100%', height: HEIGHT, objectFit: 'fill', display: 'block' }}
            />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

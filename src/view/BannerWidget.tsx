// The channel's banner carousel: endless pages, one banner each, moving on every 3 s with a
// 500 ms even slide; a finger on it holds it. The list is read at every draw, so emptying and
// refilling the channel's banners shows here; a tap opens the banner's page unless its link is empty.
import { createElement } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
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
  return (
    <Swiper
      // a new count of banners builds the loop afresh
      key={banners.length}
      data-testid="banner-carousel"
      modules={[Autoplay]}
      loop={banners.length > 1}
      speed={500}
      autoplay={{ delay: 3000, disableOnInteraction: false }}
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
  );
}

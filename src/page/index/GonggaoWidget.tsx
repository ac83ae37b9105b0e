// The boy channel's announcement ticker: a bell, the notice titles scrolling upwards one at a
// time (3 s apart, a 300 ms eased slide, endless), and "更多" for the announcements page.
import { createElement } from 'react';
import { Swiper, SwiperSlide } from '../../view/carousel';
import ButtonBase from '@mui/material/ButtonBase';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import type { Notice } from '../../fragment/SexPageState';
import { navigator } from '../../platform/navigator';
import { AppNavigator } from '../../app/AppNavigator';
import { dp, ScreenAdaptation } from '../../utils/ScreenUtil';
import { noticeDetailStem, noticeDetailUrl } from '../noticeUrls';
import { Gg } from '../lazyPages';

const HEIGHT = 30;
// each slot is 90 % of the box, so the edges of the neighbouring titles show
const SLOTS_IN_VIEW = 1 / 0.9;

/**
 * The ticker's slots: the notices in order, twice over when there are two, so that the loop has
 * a slot to bring in from below at every step instead of sliding back to the first.
 */
function tickerSlots(notices: Notice[]): Notice[] {
  return notices.length === 2 ? [...notices, ...notices] : notices;
}

export function GonggaoWidget({ notices }: { notices: Notice[] }) {
  const slots = tickerSlots(notices);
  return (
    <div data-testid="notice-ticker" style={{ display: 'flex', alignItems: 'center', background: '#fff', padding: '4px 8px', gap: 8 }}>
      <NotificationsActive style={{ color: '#F44336' }} />
      <div style={{ width: ScreenAdaptation.screenWidth - dp(150), height: HEIGHT, overflow: 'hidden' }}>
        {notices.length > 0 ? (
          <Swiper
            key={notices.length}
            direction="vertical"
            loop={slots.length > 2}
            centeredSlides
            slidesPerView={SLOTS_IN_VIEW}
            speed={300}
            autoplay={{ delay: 3000, disableOnInteraction: false }}
            style={{ height: HEIGHT }}
          >
            {slots.map((notice, i) => (
              <SwiperSlide key={i}>
                <ButtonBase
                  data-testid="notice-title"
                  onClick={() => AppNavigator.pushWeb(null, noticeDetailUrl(noticeDetailStem(), notice['article_id']), '详情', {})}
                  style={{ width: '100%', height: '100%', justifyContent: 'flex-start', fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden' }}
                >
                  <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{String(notice['title'] ?? '')}</span>
                </ButtonBase>
              </SwiperSlide>
            ))}
          </Swiper>
        ) : null}
      </div>
      <ButtonBase onClick={() => void navigator.push(() => createElement(Gg))} style={{ fontSize: 14, padding: 4, marginLeft: 'auto' }}>
        更多
      </ButtonBase>
    </div>
  );
}

// The boy channel's announcement ticker: a bell, the notice titles scrolling upwards one at a
// time (a slide every 3 s, each 300 ms and eased, endless), and "更多" for the announcements page.
import ButtonBase from '@mui/material/ButtonBase';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import { textFormOf, type JsonMap } from '../bean/convert';
import { AppNavigator } from '../app/AppNavigator';
import { openScreen } from '../app/screens';
import { dp, ScreenAdaptation } from '../utils/ScreenUtil';
import { noticeDetailStem, noticeDetailUrl } from '../utils/noticeUrls';
import { LoopCarousel } from './LoopCarousel';

const HEIGHT = 30;
// each slot is 90 % of the box, so the edges of the neighbouring titles show
const SLOTS_IN_VIEW = 1 / 0.9;

export function GonggaoWidget({ notices }: { notices: JsonMap[] }) {
  return (
    <div data-testid="notice-ticker" style={{ display: 'flex', alignItems: 'center', background: '#fff', padding: '4px 8px', gap: 8 }}>
      <NotificationsActive style={{ color: '#F44336' }} />
      <div style={{ width: ScreenAdaptation.screenWidth - dp(150), height: HEIGHT, overflow: 'hidden' }}>
        {notices.length > 0 ? (
          <LoopCarousel
            direction="vertical"
            count={notices.length}
            centeredSlides
            slidesPerView={SLOTS_IN_VIEW}
            speed={300}
            style={{ height: HEIGHT }}
            page={(i) => {
              const notice = notices[i];
              return notice ? (
                <ButtonBase
                  data-testid="notice-title"
                  onClick={() => AppNavigator.pushWeb(null, noticeDetailUrl(noticeDetailStem(), notice['article_id']), '详情', {})}
                  style={{ width: '100%', height: '100%', justifyContent: 'flex-start', fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden' }}
                >
                  <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{textFormOf(notice['title'])}</span>
                </ButtonBase>
              ) : null;
            }}
          />
        ) : null}
      </div>
      <ButtonBase onClick={() => void openScreen('Gg')} style={{ fontSize: 14, padding: 4, marginLeft: 'auto' }}>
        更多
      </ButtonBase>
    </div>
  );
}

// The business-school page "商学院": article cards page by page, each opening its web page;
// while there is no card the page is only the empty text.
import { LoadingPage } from '../view/LoadingPage';
import { PullToRetry } from '../view/PullToRetry';
import Card from '@mui/material/Card';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useScreenState, type BuildContext } from '../utils/State';
import { RefreshList } from '../platform/refresh_list';
import { AppNavigator } from '../app/AppNavigator';
import { TitledPage } from '../view/TitledPage';
import { textFormOf } from '../bean/convert';
import { noticeDetailUrl } from './GgState';
import { _NewsState, type Article } from './NewsState';
import { newsFooterTexts, newsHeaderTexts } from './index/newsTexts';

export { _NewsState };

/** A card's height with its margins, before it is drawn. */
const CARD_HEIGHT = 80;

// a title that is not text shows nothing; the time shows its text form, and nothing for a map or list
const timeText = (v: unknown): string => (v != null && typeof v === 'object' ? '' : textFormOf(v));

/** The card of one article. */
export function bookItem(state: _NewsState, context: BuildContext, item: Article) {
  return (
    <Card elevation={4} style={{ margin: '8px 10px' }}>
      <ButtonBase
        data-testid="article-card"
        onClick={() => AppNavigator.pushWeb(context, noticeDetailUrl(state.detailUrl, textFormOf(item['article_id'])), '详情', {})}
        style={{ display: 'flex', width: '100%', padding: '12px 12px', justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 15, color: '#000' }}>{typeof item['title'] === 'string' ? item['title'] : ''}</div>
          <div style={{ fontSize: 10, color: '#888', marginTop: 4 }}>{timeText(item['add_time'])}</div>
        </div>
        <ChevronRight style={{ color: '#888' }} />
      </ButtonBase>
    </Card>
  );
}

/** The business-school article list. */
export function News() {
  const state = useScreenState(() => new _NewsState());
  // until the first reply the list is not known to be empty: the loading view
  if (state.items.length === 0 && !state.replied) return <LoadingPage />;
  if (state.items.length === 0) {
    const empty = (
      <div data-testid="news-empty" style={{ height: '100%', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16, fontWeight: 100, color: '#000' }}>
        空空如也，也是一种态度
      </div>
    );
    // after a failed load a pull asks again
    return state.failed ? <PullToRetry onRefresh={state.onRefresh} testId="news-retry">{empty}</PullToRetry> : empty;
  }
  return (
    <TitledPage title="商学院">
      <RefreshList
        onRefresh={state.onRefresh}
        onLoad={state.onLoad}
        header={newsHeaderTexts}
        footer={newsFooterTexts(state.noMore)}
        controller={state.refreshController}
        data-testid="news-list"
        rows={{ count: state.items.length, rowHeight: CARD_HEIGHT, renderRow: (i) => bookItem(state, state.context, state.items[i] ?? {}) }}
      />
    </TitledPage>
  );
}

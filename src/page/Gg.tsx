// The announcements page "系统公告": cards of the server's notices, page by page, each opening
// its web page; while there is no card the page is only the empty text.
import Card from '@mui/material/Card';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useScreenState, type BuildContext } from '../utils/State';
import { RefreshList } from '../platform/refresh_list';
import { classicFooterTexts, classicHeaderTexts } from '../constants/refreshTexts';
import { AppNavigator } from '../app/AppNavigator';
import { TitledPage } from '../view/TitledPage';
import { _GgState, noticeDetailUrl, type Announcement } from './GgState';

export { _GgState };

const headerTexts = classicHeaderTexts;
/**
 * The flag is true once a page of notices has come back empty. It only picks this text: onLoad
 * asks for a further page whichever text is shown.
 */
const footerTexts = (noMore: boolean) => classicFooterTexts(noMore ? '没有更多了' : '加载完成');

/** A card's height with its margins, before it is drawn. */
const CARD_HEIGHT = 80;

/** The card of one announcement. */
export function bookItem(state: _GgState, context: BuildContext, item: Announcement) {
  // Notice fields are untyped, so a missing title or time falls back to '' and does not print
  // "undefined". The link joins article_id with the detailUrl that initState stored on the state.
  return (
    <Card elevation={4} style={{ margin: '8px 10px' }}>
      <ButtonBase
        data-testid="notice-card"
        onClick={() => AppNavigator.pushWeb(context, noticeDetailUrl(state.detailUrl, item['article_id']), '详情', {})}
        style={{ display: 'flex', width: '100%', padding: '12px 12px', justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 16, color: '#000' }}>{String(item['title'] ?? '')}</div>
          <div style={{ fontSize: 12, color: '#888', marginTop: 4 }}>{String(item['add_time'] ?? '')}</div>
        </div>
        <ChevronRight style={{ color: '#888' }} />
      </ButtonBase>
    </Card>
  );
}

export function Gg() {
  // Built without a context, the state uses itself as one, so state.context below is this same
  // state.
  const state = useScreenState(() => new _GgState());
  // Only the number of items counts here, not `replied`, so the empty text also shows before the
  // first reply, after a failed first request, and during a refresh, which empties the items
  // before it asks again. The list is unmounted meanwhile and returns when notices arrive.
  if (state.items.length === 0) {
    return (
      <div data-testid="gg-empty" style={{ height: '100%', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16 }}>
        空空如也，也是一种态度
      </div>
    );
  }
  // Rows are fetched by index, and an index without an item gets {}, which draws a card with blank
  // texts.
  return (
    <TitledPage title="系统公告">
      <RefreshList
        onRefresh={state.onRefresh}
        onLoad={state.onLoad}
        header={headerTexts}
        footer={footerTexts(state.noMore)}
        controller={state.refreshController}
        data-testid="gg-list"
        rows={{ count: state.items.length, rowHeight: CARD_HEIGHT, renderRow: (i) => bookItem(state, state.context, state.items[i] ?? {}) }}
      />
    </TitledPage>
  );
}

// The view shared by the reward log and the return-rate log: the app bar, then either the empty
// text alone (nothing to pull) or the refresh list of entry cards.
import Card from '@mui/material/Card';
import ButtonBase from '@mui/material/ButtonBase';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import type { BuildContext } from '../../utils/State';
import { RefreshList } from '../../platform/refresh_list';
import { classicFooterTexts, classicHeaderTexts } from '../../constants/refreshTexts';
import { TitledPage } from '../../view/TitledPage';
import { gains, shownText, type _LogListState, type LogEntry } from './LogListState';

const headerTexts = classicHeaderTexts;
/**
 * `noMore` is worked out afresh on every reply with code 200, so the footer returns to "加载完成" if a
 * later page brings entries after an empty one.
 */
const footerTexts = (noMore: boolean) => classicFooterTexts(noMore ? '没有更多了' : '加载完成');

/** A card's height with its margins, before it is drawn. */
const LOG_CARD_HEIGHT = 78;

/** The card of one entry; a tap only shows the press highlight. */
export function bookItem(_context: BuildContext, entry: LogEntry) {
  // A money of '0.01' gets the plus; '0', '-3.5', an absent value and text that is not a plain
  // decimal such as 'abc' get the minus. The test id below repeats the same check, so the two must
  // change together.
  const Icon = gains(entry['money']) ? AddCircleOutline : RemoveCircleOutline;
  // `LOG_CARD_HEIGHT` stands for this layout including its 6px top and bottom margins, so a change
  // to padding, font sizes or the number of text lines needs that constant looked at too.
  return (
    <Card elevation={1} style={{ margin: '6px 10px', background: '#FCE4EC', borderRadius: 8 }}>
      <ButtonBase data-testid="log-card" style={{ display: 'flex', width: '100%', padding: 10, justifyContent: 'flex-start', textAlign: 'left' }}>
        <Icon data-testid={gains(entry['money']) ? 'log-plus' : 'log-minus'} style={{ fontSize: 20, opacity: 0.4 }} />
        <div style={{ width: '50vw', marginLeft: 8, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span style={{ color: '#F44336', fontSize: 12, fontWeight: 600 }}>{shownText(entry['action'])}</span>
          <span data-testid="log-money" style={{ color: '#FF9800', fontSize: 12, fontWeight: 600 }}>
            {shownText(entry['money'])}
          </span>
          <span style={{ color: '#888', fontSize: 10 }}>{shownText(entry['desc'])}</span>
        </div>
        <span style={{ flex: 1 }} />
        <div style={{ width: `${100 / 5.4}vw`, textAlign: 'right', color: 'rgba(0,0,0,0.54)', fontSize: 12 }}>{shownText(entry['w_time'])}</div>
      </ButtonBase>
    </Card>
  );
}

/**
 * The empty text also shows before the first reply and during a refresh, because `onRefresh`
 * empties the entries before page 1 arrives. The refresh list is then taken out of the tree, which
 * is why its controller lives in the state and not here.
 */
export function LogList({ state, title, emptyText }: { state: _LogListState; title: string; emptyText: string }) {
  // `onRefresh` empties the same array in place, so a row index can outlive its entry. The `{}`
  // fallback then draws a card with blank texts and a minus instead of throwing.
  return (
    <TitledPage title={title}>
      {state.entries.length === 0 ? (
        <div data-testid="log-empty" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16, color: '#000', fontWeight: 100 }}>
          {emptyText}
        </div>
      ) : (
        <RefreshList
          onRefresh={state.onRefresh}
          onLoad={state.onLoad}
          header={headerTexts}
          footer={footerTexts(state.noMore)}
          controller={state.refreshController}
          data-testid="log-list"
          rows={{ count: state.entries.length, rowHeight: LOG_CARD_HEIGHT, renderRow: (i) => bookItem(state.context, state.entries[i] ?? {}) }}
        />
      )}
    </TitledPage>
  );
}

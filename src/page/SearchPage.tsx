// The search page: a field in the app bar, the paged result list, and the history panel over
// the list while no keyword has been searched.
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import ArrowBack from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import SearchIcon from '@mui/icons-material/Search';
import { Fragment, type ReactNode } from 'react';
import { useScreenState } from '../utils/State';
import { navigator } from '../platform/navigator';
import { RefreshList } from '../platform/refresh_list';
import { classicFooterTexts, classicHeaderTexts } from '../constants/refreshTexts';
import { bookRows } from '../fragment/PagedBookList';
import { _SearchPageState } from './SearchPageState';

export { _SearchPageState };

const headerTexts = classicHeaderTexts;
/**
 * Called at each drawing with the state's `noMore`, so the footer follows the latest reply: an
 * empty page sets the flag and the next page with books clears it.
 */
const footerTexts = (noMore: boolean) => classicFooterTexts(noMore ? '没有更多了' : '');

const grey = '#888888';

/**
 * The panel's header is drawn even with no entries, so after 清空 the title and the button stay
 * while the rows go.
 */
function _buildHistoryInfo(state: _SearchPageState): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 16px' }}>
      <span style={{ fontSize: 16 }}>搜索历史</span>
      <ButtonBase onClick={() => state.clearHistory()} style={{ color: grey, fontSize: 14, padding: 4 }}>
        <DeleteIcon fontSize="small" />
        <span>清空</span>
      </ButtonBase>
    </div>
  );
}

/**
 * A tap sets the keyword at once, which takes the panel away, and then calls the list's refresh;
 * the request itself leaves only after the wait in `onRefresh`. Keywords are stored exactly as
 * typed, so " 乙 " and "乙" are two entries, and `whiteSpace: 'pre'` keeps their spaces visible.
 */
function _buildHitsoryItem(state: _SearchPageState, index: number): ReactNode {
  const entry = state.searchHistory[index] ?? '';
  return (
    <ButtonBase
      data-testid="search-history-item"
      onClick={() => state.searchFromHistory(entry)}
      style={{ display: 'flex', width: '100%', justifyContent: 'flex-start', padding: '10px 16px', color: grey, gap: 8 }}
    >
      {/* the magnifier is a button of its own without an action; a tap on it searches the entry like the rest of the row */}
      <SearchIcon fontSize="small" />
      <span style={{ fontSize: 15, whiteSpace: 'pre' }}>{entry}</span>
    </ButtonBase>
  );
}

/**
 * The entry's text can serve as the key because `_search` adds a keyword only when the list lacks
 * it; a repeated entry would give two rows the same key. Dividers go before every row but the
 * first, so three entries get two.
 */
function _buildHistorys(state: _SearchPageState): ReactNode {
  return state.searchHistory.map((entry, i) => (
    <Fragment key={entry}>
      {i > 0 ? <Divider style={{ margin: '0 16px', borderColor: '#ddd' }} /> : null}
      {_buildHitsoryItem(state, i)}
    </Fragment>
  ));
}

/**
 * The field's `text` and the searched `keyword` are separate on purpose here: typing changes only
 * `text`, so the history panel stays until a submit, a refresh or a tap on an entry sets
 * `keyword`. Submitting an empty field sets `keyword` back to empty, so the panel returns over a
 * list that has just been emptied. RefreshList stays mounted beneath the panel all the while,
 * since a tap on an entry works through its controller.
 */
export function SearchPage() {
  const state = useScreenState(() => new _SearchPageState());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <AppBar position="static" elevation={2}>
        <Toolbar variant="dense" style={{ minHeight: 56, gap: 4 }}>
          <IconButton edge="start" color="inherit" aria-label="返回" onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
          <form
            style={{ flex: 1, display: 'flex' }}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load the page anew,
              // losing the state. The 确定 button stands outside the form and calls `submit`
              // directly, so both ways run the same search, at once and without the wait of a
              // refresh.
              e.preventDefault();
              state.submit();
            }}
          >
            <InputBase
              value={state.text}
              onChange={(e) => state.setState(() => (state.text = e.target.value))}
              placeholder="搜索书名或作者"
              inputProps={{ 'aria-label': '搜索书名或作者', enterKeyHint: 'search' }}
              style={{ flex: 1, color: '#fff' }}
            />
          </form>
          <ButtonBase onClick={() => state.submit()} style={{ width: 40, height: 40, color: '#fff', fontSize: 16 }}>
            确定
          </ButtonBase>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <RefreshList
          onRefresh={state.onRefresh}
          onLoad={state.onLoad}
          header={headerTexts}
          footer={footerTexts(state.noMore)}
          controller={state.refreshController}
          data-testid="search-results"
          rows={bookRows(state.books)}
        />
        {/* the panel takes the page's colour and reaches the bottom of the body: rows still under
            it from an earlier search neither show through nor take a tap */}
        {state.keyword === '' ? (
          <div data-testid="search-history" style={{ position: 'absolute', inset: 0, overflowY: 'scroll', background: '#fff' }}>
            {_buildHistoryInfo(state)}
            {_buildHistorys(state)}
          </div>
        ) : null}
      </div>
    </div>
  );
}

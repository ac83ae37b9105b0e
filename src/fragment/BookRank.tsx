// The rankings: in the store tab (mode 1) three rows of choice chips over the ranked list; as
// a pushed page (any other mode) an app bar "更多精彩" and no chips, so the default choices hold.
import Chip from '@mui/material/Chip';
import { useScreenState } from '../utils/State';
import { TitledPage } from '../view/TitledPage';
import { PagedBookList } from './PagedBookList';
import { _BookRankState, type RankRow } from './BookRankState';

export { _BookRankState };

/**
 * Pairs names[i] with values[i] by position, so the two tables of a row must keep the same length
 * and order. A click reports the flag the chip would turn to: with sex 'man', the 'lady' chip
 * passes true and state.choose starts a fresh list, while the 'man' chip passes false, which
 * choose ignores, so a row cannot end up with no chosen word.
 */
function* chips(state: _BookRankState, row: RankRow, names: readonly string[], values: readonly string[]) {
  for (const [i, word] of values.entries()) {
    const selected = state[row] === word;
    yield (
      <Chip
        key={word}
        label={names[i]}
        aria-pressed={selected}
        onClick={() => state.choose(row, word, !selected)}
        style={{ background: selected ? '#F44336' : '#2196F3', color: '#fff', fontSize: 12, fontWeight: 300, height: 28, margin: '4px 8px 4px 0' }}
      />
    );
  }
}

export const _sexSelects = (state: _BookRankState) => chips(state, 'sex', state.sexNames, state.sexValues);
export const _kindSelects = (state: _BookRankState) => chips(state, 'top', state.kindNames, state.kindValues);
export const _timeSelects = (state: _BookRankState) => chips(state, 'time', state.timeNames, state.timeValues);

/**
 * Each chips generator can be walked just once, so the three are made anew on every render and
 * spread into arrays at once; keeping one between renders would leave its row empty the second
 * time.
 */
export function _choiceGroup(state: _BookRankState) {
  return (
    <div data-testid="rank-chips" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: '4px 10px' }}>
      {[_sexSelects(state), _kindSelects(state), _timeSelects(state)].map((row, i) => (
        <div key={i} style={{ display: 'flex', flexWrap: 'wrap' }}>
          {[...row]}
        </div>
      ))}
    </div>
  );
}

export function BookRank({ mode }: { mode: number }) {
  const state = useScreenState(() => new _BookRankState(mode));
  // The list takes the height left under the chips; minHeight 0 lets it shrink below its content
  // and so scroll within itself.
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {state.mode === 1 ? _choiceGroup(state) : null}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedBookList state={state} testId="rank-list" />
      </div>
    </div>
  );
  return state.mode === 1 ? body : <TitledPage title="更多精彩">{body}</TitledPage>;
}

// The hall of teams (kind 1) or of associations (kind 2), with my team and my association.
import InputBase from '@mui/material/InputBase';
import IconButton from '@mui/material/IconButton';
import Person from '@mui/icons-material/Person';
import AddCircle from '@mui/icons-material/AddCircle';
import { TitledPage } from '../../view/TitledPage';
import { LoadingPage } from '../../view/LoadingPage';
import { PullToRetry } from '../../view/PullToRetry';
import { TabTitles } from '../../view/TabTitles';
import { SwipePages } from '../../fragment/SwipePages';
import { useScreenState } from '../../utils/State';
import { textFormOf } from '../../bean/convert';
import { _TeamState, type TeamRecord } from './TeamState';
import { Myteam } from './Myteam';
import { MyteamXh } from './MyteamXh';
import { RoundPicture, TeamRows, randomIconPath } from './teamRows';

export { _TeamState };

/**
 * An ellipsis needs all three properties: the text must stay on one line and its overflow be
 * hidden. The user of this style adds minWidth 0, because a flex item otherwise refuses to shrink
 * below its text and nothing would be cut.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Draws one team's row. The join button depends on the hall's isadd, not on the team, so all rows
 * gain or lose it together; the test is for exactly 0, so a flag of 1 or a missing one hides it.
 * The button's column stays in place when empty, which keeps the text the same width. The picture
 * path is asked for anew on each call and is not kept with the team.
 */
function bookItem(state: _TeamState, team: TeamRecord) {
  return (
    <div data-testid="team-row" style={{ display: 'flex', alignItems: 'flex-start', padding: '10px 12px', gap: 10 }}>
      <RoundPicture src={randomIconPath()} />
      <div style={{ flex: 6, minWidth: 0 }}>
        <div style={{ fontSize: 13 }}>{textFormOf(team.name)}</div>
        <div style={{ color: '#000', fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {textFormOf(team.memo)}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', color: '#9E9E9E', fontSize: 13, gap: 4 }}>
          <Person style={{ fontSize: 16 }} />
          <span>{textFormOf(team.count)}</span>
          <span style={{ ...ellipsis, minWidth: 0 }}>{textFormOf(team.add_time)}</span>
        </div>
      </div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        {state.isadd === 0 ? (
          <IconButton aria-label="加入" style={{ color: '#F44336' }} onClick={() => state._addTeam(state, team.id)}>
            <AddCircle />
          </IconButton>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Shared by both empty branches of contentView, with and without the pull. It is absolutely
 * positioned, so it fills its nearest positioned ancestor and needs one around it.
 */
const emptyHall = <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>还没有团队哦，成为第一个吧</div>;

/**
 * The order of the branches matters: rows win over everything, so a failure with rows still listed
 * keeps showing them. With an empty list, replied false means loading, replied and failed means a
 * hall that can be pulled again, and replied without failure means a hall that really is empty.
 */
function contentView(state: _TeamState) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <form
        style={{ padding: '4px 12px', borderBottom: '1px solid #eee' }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state.
          e.preventDefault();
          state.submit();
        }}
      >
        <InputBase
          value={state.fieldText}
          onChange={(e) => state.setState(() => (state.fieldText = e.target.value))}
          placeholder="搜索名称"
          inputProps={{ 'aria-label': '搜索名称', enterKeyHint: 'search' }}
          style={{ width: '100%', fontSize: 15 }}
        />
      </form>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* before the first answer the hall is not known to be empty: the loading view */}
        {state.list.length === 0 && !state.replied ? (
          <LoadingPage />
        ) : state.list.length === 0 && state.failed ? (
          <PullToRetry onRefresh={state.onRefresh} testId="team-retry">
            {emptyHall}
          </PullToRetry>
        ) : state.list.length === 0 ? (
          emptyHall
        ) : (
          <TeamRows
            rows={state.list}
            row={(team) => bookItem(state, team)}
            rowHeight={96}
            noMore={state.noMore}
            onRefresh={state.onRefresh}
            onLoad={state.onLoad}
            controller={state.refreshController}
            testId="team-list"
          />
        )}
      </div>
    </div>
  );
}

/** The hall of teams (type 1) or of associations (type 2). */
export function Team({ type }: { type: number }) {
  const state = useScreenState(() => new _TeamState(type));
  // The titles and the swiped pages both read tabIndex and both report through selectTab, so a tap
  // and a swipe stay in step. The count of 3 has to match the number of titles in state.tabs.
  return (
    <TitledPage title={<TabTitles titles={state.tabs} value={state.tabIndex} onChange={(i) => state.selectTab(i)} />}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <SwipePages
          index={state.tabIndex}
          count={3}
          onChange={(i) => state.selectTab(i)}
          page={(i) => (i === 0 ? contentView(state) : i === 1 ? <Myteam /> : <MyteamXh />)}
        />
      </div>
    </TitledPage>
  );
}

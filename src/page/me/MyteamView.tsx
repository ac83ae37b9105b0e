// The body shared by my team and my association: the member rows or the "创建" button, and
// the floating button that leaves or dissolves the team.
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import { textFormOf } from '../../bean/convert';
import type { MyteamStateBase, TeamMemberRecord } from './MyteamState';
import { RoundPicture, TeamRows, randomIconPath } from './teamRows';
import { openScreen } from '../../app/screens';

/**
 * The record's fields are untyped, so textFormOf turns them into text before they are compared or
 * shown. A substitute picture path is asked for anew at each render of the row.
 */
function bookItem(member: TeamMemberRecord, anonymous: string) {
  const pic = textFormOf(member.pic);
  const nickname = textFormOf(member.nickname);
  return (
    <div data-testid="member-row" style={{ display: 'flex', alignItems: 'center', padding: '10px 12px', gap: 10 }}>
      <RoundPicture src={pic === '' ? randomIconPath() : pic} />
      <div style={{ flex: 1, minWidth: 0, fontSize: 13 }}>
        <div>{nickname === '' ? anonymous : nickname}</div>
        <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{textFormOf(member.add_time)}</div>
      </div>
    </div>
  );
}

function contentView(state: MyteamStateBase, anonymous: string) {
  if (state.list.length === 0) {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Button
          variant="contained"
          size="large"
          style={{ background: '#F44336', borderRadius: 999, fontSize: 20, padding: '6px 32px' }}
          onClick={() => void openScreen('TeamCreate')}
        >
          创建
        </Button>
      </div>
    );
  }
  return (
    <TeamRows
      rows={state.list}
      row={(member) => bookItem(member, anonymous)}
      rowHeight={76}
      noMore={state.noMore}
      onRefresh={state.onRefresh}
      onLoad={state.onLoad}
      controller={state.refreshController}
      testId="member-list"
    />
  );
}

/** `anonymous` stands in for an empty nickname. */
export function MyteamView({ state, anonymous }: { state: MyteamStateBase; anonymous: string }) {
  // Read once per render, so the button's label and its handler agree. With members listed, isqz 0
  // gives "退出" and a tap calls _quit; any other value, even the text '0', gives "解散" and calls
  // _jiesan. The state passes itself as the request's context.
  const action = state.floatingAction;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {contentView(state, anonymous)}
      {action ? (
        <Fab
          style={{ position: 'absolute', right: 16, bottom: 16, width: 56, height: 56, background: '#F44336', color: '#fff' }}
          onClick={() => (action === '退出' ? state._quit(state) : state._jiesan(state))}
        >
          {action}
        </Fab>
      ) : null}
    </div>
  );
}

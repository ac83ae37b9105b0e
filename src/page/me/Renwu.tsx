// The task centre: the hall of tasks to buy and, on its second tab, the tasks bought.
import Button from '@mui/material/Button';
import { TitledPage } from '../../view/TitledPage';
import { TabTitles } from '../../view/TabTitles';
import { SwipePages } from '../../fragment/SwipePages';
import { showDialog } from '../../platform/navigator';
import { useScreenState, type BuildContext } from '../../utils/State';
import { _RenwuState, _duiHuan, type TaskRecord } from './RenwuState';
import { RenwuList } from './RenwuList';
import { textFormOf } from '../../bean/convert';
import { RenwuPanel, RenwuScroll, RewardLine, RiseLine, TaskName, TextLine, buttonStyle, cardRows, nameLines, orangeRule } from './renwuCard';

export { _RenwuState, _duiHuan };

/** The exchange confirmation; a tap outside leaves it open. */
export function _showNewVersionAppDialog(screen: BuildContext, id: unknown): void {
  // With barrierDismissible false, the two buttons are the dialog's own ways out: "取消" just closes
  // it, "确定" also starts the exchange. The id is passed on to _duiHuan untouched.
  void showDialog(
    (close) => (
      <div role="alertdialog" style={{ background: 'rgba(248,248,248,0.98)', borderRadius: 14, width: 270, overflow: 'hidden', textAlign: 'center' }}>
        <div style={{ fontSize: 17, fontWeight: 600, padding: '20px 16px' }}>确定要兑换吗?</div>
        <div style={{ display: 'flex', borderTop: '1px solid #ddd' }}>
          <Button style={{ flex: 1, fontSize: 17, borderRadius: 0 }} onClick={() => close()}>
            取消
          </Button>
          <Button
            style={{ flex: 1, fontSize: 17, borderRadius: 0, borderLeft: '1px solid #ddd' }}
            onClick={() => {
              // The exchange is started but not awaited, so the dialog closes at once, whatever
              // the outcome. The screen is passed as context, not the dialog, which is about to
              // go.
              void _duiHuan(screen, id);
              close();
            }}
          >
            确定
          </Button>
        </div>
      </div>
    ),
    { barrierDismissible: false },
  );
}

// the name shares the panel with the cost, the rule, two figure lines and the button
const hallNameLines = nameLines([cardRows.subtitle, cardRows.rule, cardRows.line, cardRows.line, cardRows.button]);

/** One hall card; only its button reacts. */
export function CryptoSummary({ task, screen }: { task: TaskRecord; screen: BuildContext }) {
  // The rows drawn below the name must match the list given to hallNameLines, since the name's
  // line count is worked out from their heights; adding or removing a row here means changing that
  // list too. The button opens the confirmation and does not exchange directly.
  return (
    <RenwuPanel picId={task.id} heroId={task.id}>
      <TaskName name={task.name} lines={hallNameLines} />
      <TextLine style={{ fontSize: 16, color: 'rgba(0,0,0,0.6)', height: cardRows.subtitle, lineHeight: `${cardRows.subtitle}px` }}>{'消耗：' + textFormOf(task.money)}</TextLine>
      {orangeRule}
      <RewardLine jlmoney={task.jlmoney} />
      <RiseLine label="回头率:" value={task.htlv} />
      <Button variant="contained" size="small" style={{ ...buttonStyle, background: '#FF9800', color: '#fff' }} onClick={() => _showNewVersionAppDialog(screen, task.id)}>
        兑换
      </Button>
    </RenwuPanel>
  );
}

/**
 * The state doubles as the screen context that travels through the card and the dialog to
 * _duiHuan.
 */
function contentView(state: _RenwuState) {
  return (
    <RenwuScroll
      testId="renwu-hall"
      count={state.list.length}
      card={(i) => {
        // An index past the end of the list gives undefined, and the card is then drawn as nothing
        // instead of failing on task.id.
        const task = state.list[i];
        return task ? <CryptoSummary task={task} screen={state} /> : null;
      }}
    />
  );
}

/** The task centre. */
export function Renwu() {
  // The titles and the swipe pages both read tabIndex and both report through selectTab, so a tap
  // and a swipe move the same value and stay in step. The count of 2 is fixed here and has to
  // match state.tabs. Page 0 draws the hall from this state, while RenwuList gets no props and so
  // depends on nothing passed from here.
  const state = useScreenState(() => new _RenwuState());
  return (
    <TitledPage title={<TabTitles titles={state.tabs} value={state.tabIndex} onChange={(i) => state.selectTab(i)} />}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <SwipePages
          index={state.tabIndex}
          count={2}
          onChange={(i) => state.selectTab(i)}
          page={(i) => (i === 0 ? contentView(state) : <RenwuList />)}
        />
      </div>
    </TitledPage>
  );
}

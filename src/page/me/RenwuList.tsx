// "我的任务": the tasks bought, each with today's reward state.
import Button from '@mui/material/Button';
import { navigator } from '../../platform/navigator';
import { useScreenState } from '../../utils/State';
import { _RenwuListState, type TaskRecord } from './RenwuState';
import { textFormOf } from '../../bean/convert';
import { RenwuPanel, RenwuScroll, RewardLine, TaskName, TextLine, buttonStyle, cardRows, nameLines, orangeRule } from './renwuCard';

export { _RenwuListState };

/** The status button: paid today, still to read today, or ended. */
export function statusOf(record: TaskRecord): { text: string; color: string; textColor?: string; go: boolean } {
  // Being paid today wins over having ended: a record with today 1 and is_over 1 still reads
  // "今日已奖励". Number() lets a figure sent as text, such as "1", count as well, while a missing
  // field becomes NaN, fails the comparison and falls through to the next case.
  if (Number(record.today) > 0) return { text: '今日已奖励', color: '#FF9800', go: false };
  // The comparison is strict, so just the number 0 means the task still runs; any other value ends
  // in the last case.
  if (record.is_over === 0) return { text: '今日还未奖励哦，去看书', color: '#F44336', textColor: 'rgba(255,255,255,0.7)', go: true };
  return { text: '已结束', color: '#9E9E9E', textColor: 'rgba(255,255,255,0.7)', go: false };
}

// the name shares the panel with the rule, the figure line, the deadline and the button
const myNameLines = nameLines([cardRows.rule, cardRows.line, cardRows.line, cardRows.button]);

export function RenwuListItem({ record }: { record: TaskRecord }) {
  const status = statusOf(record);
  return (
    <RenwuPanel picId={record.renwu_id} heroId={record.id}>
      <TaskName name={record.name} lines={myNameLines} />
      {orangeRule}
      <RewardLine jlmoney={record.jlmoney} />
      <TextLine>
        <span style={{ fontSize: 12 }}>任务截止:</span>
        <span style={{ fontSize: 14, color: '#4CAF50' }}>{textFormOf(record.finish_time)}</span>
      </TextLine>
      <Button
        variant="contained"
        size="small"
        style={{ ...buttonStyle, background: status.color, ...(status.textColor ? { color: status.textColor } : {}) }}
        onClick={() => {
          // A tap leaves this page only for a task still to be read for today; with the other two
          // states the button looks the same but does nothing.
          if (status.go) void navigator.pushNamed('/home');
        }}
      >
        {status.text}
      </Button>
    </RenwuPanel>
  );
}

function contentView1(state: _RenwuListState) {
  // The list is also empty before the first reply and after a refusal or an error, so this text
  // covers those cases too.
  if (state.list.length === 0) {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ color: '#000', fontSize: 16, fontWeight: 100 }}>空空如也，也是一种态度</span>
      </div>
    );
  }
  return (
    <RenwuScroll
      count={state.list.length}
      card={(i) => {
        // The card is looked up by index when it is drawn, so an index beyond the list gives
        // undefined and draws nothing.
        const record = state.list[i];
        return record ? <RenwuListItem record={record} /> : null;
      }}
    />
  );
}

export function RenwuList() {
  const state = useScreenState(() => new _RenwuListState());
  return contentView1(state);
}

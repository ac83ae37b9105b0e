// The reward log "奖励明细".
import { useScreenState } from '../../utils/State';
import { _MoneyListState } from './LogListState';
import { LogList } from './LogList';

export { _MoneyListState };

export function MoneyList() {
  // The state goes to LogList whole; this screen adds just the title and the empty text.
  const state = useScreenState(() => new _MoneyListState());
  return <LogList state={state} title="奖励明细" emptyText="暂时还没有奖励哦，去兑换任务吧" />;
}

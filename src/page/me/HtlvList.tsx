// The return-rate log "回头率明细".
import { useScreenState } from '../../utils/State';
import { _HtlvListState } from './LogListState';
import { LogList } from './LogList';

export { _HtlvListState };

/**
 * Entries come from `_HtlvListState`, which asks '/appinfo/getMoney1'; this view adds just the
 * title and the empty text.
 */
export function HtlvList() {
  const state = useScreenState(() => new _HtlvListState());
  return <LogList state={state} title="回头率明细" emptyText="暂时还没有数据哦，去兑换任务吧" />;
}

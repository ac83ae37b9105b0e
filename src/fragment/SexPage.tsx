// A store channel page: the loading view until banners have come, then under a pull-down
// indicator the carousel, the ticker slot and eight book sections over four book groups. The
// sections under the fold are drawn at the first idle moment after the ones above it.
import { Fragment, memo, startTransition, useDeferredValue, useEffect, useState } from 'react';
import { idleScheduler } from '../platform/idle';
import { useScreenState } from '../utils/State';
import { RefreshIndicator } from '../platform/refresh_indicator';
import { LoadingPage } from '../view/LoadingPage';
import { bannerWidget } from '../view/BannerWidget';
import { storeBase } from '../view/StoreBase';
import { GonggaoWidget } from '../view/GonggaoWidget';
import { _SexPageState } from './SexPageState';

export { _SexPageState };

/** The eight sections: title, book group (0 to 3) and the category their "更多" leads to (0: rankings). */
export const storeSections: ReadonlyArray<readonly [string, 0 | 1 | 2 | 3, number]> = [
  ['火热新书', 0, 0],
  ['热门连载', 1, 0],
  ['重磅推荐', 2, 0],
  ['完美精选', 3, 0],
  ['玄幻奇幻', 0, 1],
  ['传统文学', 1, 6],
  ['人生哲学', 2, 12],
  ['销售管理', 3, 10],
];

/** The sections a phone's screen shows under the carousel and the ticker. */
const SECTIONS_ABOVE_FOLD = 2;
/** The latest the sections under the fold wait for an idle moment. */
const UNDER_FOLD_WAIT_MS = 500;

/** False until the first idle moment after `ready` turned true, then true for good. */
function useIdleAfter(ready: boolean): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (!ready || idle) return;
    // drawn at a lower priority than a tap, like the channel's replies
    const id = idleScheduler.request(() => startTransition(() => setIdle(true)), UNDER_FOLD_WAIT_MS);
    return () => idleScheduler.cancel(id);
  }, [ready, idle]);
  return idle;
}

export function SexPage({ sex }: { sex: string }) {
  const state = useScreenState(() => new _SexPageState(sex));
  // the channel is drawn anew at a lower priority than a tap: on a slow phone a tap on the
  // bottom bar is answered while the first replies are still being drawn, not after them
  const version = useDeferredValue(state.getSnapshot());
  const underFold = useIdleAfter(state.bannersCame);
  return <ChannelBody state={state} sex={sex} version={version} underFold={underFold} />;
}

const ChannelBody = memo(function ChannelBody({ state, sex, underFold }: { state: _SexPageState; sex: string; version: number; underFold: boolean }) {
  const sections = underFold ? storeSections : storeSections.slice(0, SECTIONS_ABOVE_FOLD);
  // the loading view until banners have first come; after that the page stays a list that can
  // be pulled, and the carousel alone shows the loading view while its banners are away
  if (!state.bannersCame) return <LoadingPage />;
  return (
    <RefreshIndicator onRefresh={state._onRefresh} data-testid={`store-${sex}`} style={{ background: '#f5f5f5' }}>
      {bannerWidget(null, state.banners, state.bannerList)}
      {sex === 'man' ? <GonggaoWidget notices={state.notices} /> : <div />}
      {sections.map(([title, group, categoryId]) => (
        <Fragment key={title}>{storeBase(null, title, state.groups[group], categoryId)}</Fragment>
      ))}
      <div style={{ height: 8 }} />
    </RefreshIndicator>
  );
});

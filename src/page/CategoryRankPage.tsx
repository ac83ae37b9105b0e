// A category's page: its name in the app bar over four tabs of kind lists, each sending this
// category's id with its kind word.
import Tabs from '@mui/material/Tabs';
import Tab from '@mui/material/Tab';
import { ScreenState, useScreenState } from '../utils/State';
import { TitledPage } from '../view/TitledPage';
import { SwipePages } from '../fragment/SwipePages';
import { CategoryKindBasePage } from '../fragment/CategoryKindBasePage';

export const categoryKinds = ['hot', 'new', 'vote', 'over'] as const;

export class _CategoryRankPageState extends ScreenState {
  readonly titles = ['最热', '最新', '评分', '完结'] as const;
  /** The tab controller's index. */
  tabIndex = 0;

  changeTab(index: number): void {
    this.setState(() => (this.tabIndex = index));
  }
}

export function CategoryRankPage({ id, name }: { id: string; name: string }) {
  const state = useScreenState(() => new _CategoryRankPageState());
  return (
    <TitledPage title={name}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Tabs
          value={state.tabIndex}
          onChange={(_e, v: number) => state.changeTab(v)}
          variant="fullWidth"
          slotProps={{ indicator: { style: { display: 'none' } } }}
          style={{ minHeight: 40, borderBottom: '1px solid #eee', flexShrink: 0 }}
        >
          {state.titles.map((t, i) => (
            <Tab
              key={t}
              // the mark sits under the label, so it is as wide as the label
              label={<span style={{ borderBottom: `2px solid ${i === state.tabIndex ? '#F44336' : 'transparent'}`, paddingBottom: 2 }}>{t}</span>}
              aria-label={t}
              style={{ minHeight: 40, minWidth: 0, color: i === state.tabIndex ? '#222' : '#999' }}
            />
          ))}
        </Tabs>
        <SwipePages
          index={state.tabIndex}
          count={categoryKinds.length}
          onChange={(i) => state.changeTab(i)}
          page={(i) => <CategoryKindBasePage id={id} kind={categoryKinds[i]!} />}
        />
      </div>
    </TitledPage>
  );
}

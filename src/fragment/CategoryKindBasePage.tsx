// One tab of a category page: its paged book rows, or only "暂无相关书籍哦" while it has none.
import { useScreenState } from '../utils/State';
import { PagedBookList } from './PagedBookList';
import { _CategoryKindBasePageState } from './CategoryKindBasePageState';

export { _CategoryKindBasePageState };

export function CategoryKindBasePage({ id, kind }: { id: string; kind: string }) {
  const state = useScreenState(() => new _CategoryKindBasePageState(id, kind));
  if (state.books.length === 0) {
    return (
      <div data-testid="kind-empty" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16 }}>
        暂无相关书籍哦
      </div>
    );
  }
  return <PagedBookList state={state} testId="kind-list" />;
}

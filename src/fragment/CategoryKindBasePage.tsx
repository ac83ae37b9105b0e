// One tab of a category page: its paged book rows, or only "暂无相关书籍哦" once a reply has
// come back without any; until the first reply, and after a failed one, the loading view.
import { useScreenState } from '../utils/State';
import { LoadingPage } from '../view/LoadingPage';
import { PagedBookList } from './PagedBookList';
import { _CategoryKindBasePageState } from './CategoryKindBasePageState';

export { _CategoryKindBasePageState };

export function CategoryKindBasePage({ id, kind }: { id: string; kind: string }) {
  const state = useScreenState(() => new _CategoryKindBasePageState(id, kind));
  if (state.books.length === 0) {
    // the empty text used to show while the first page was still on its way
    if (!state.replied) return <LoadingPage />;
    return (
      <div data-testid="kind-empty" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16 }}>
        暂无相关书籍哦
      </div>
    );
  }
  return <PagedBookList state={state} testId="kind-list" />;
}

// One tab of a category page: the category's books in one order ("hot", "new", "vote",
// "over"), page by page.
import { getCategoryRankData } from '../utils/http_manager';
import { PagedBooksState } from './PagedBooksState';

export class _CategoryKindBasePageState extends PagedBooksState {
  constructor(
    readonly id: string,
    readonly kind: string,
  ) {
    super();
  }

  override initState(): void {
    this._getCategoryRankData();
  }

  _getCategoryRankData(): void {
    this.fetchPage();
  }

  protected request() {
    return getCategoryRankData(this.id, this.kind, this.page, { signal: this.signal });
  }
}

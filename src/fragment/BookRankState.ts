// The rankings' state: three option tables (channel, kind, period) with the chosen word of
// each, and the ranked books of the chosen words, page by page.
import { getRankData } from '../utils/http_manager';
import { PagedBooksState } from './PagedBooksState';

export type RankRow = 'sex' | 'top' | 'time';

export class _BookRankState extends PagedBooksState {
  readonly sexNames = ['男生', '女生'] as const;
  readonly sexValues = ['man', 'lady'] as const;
  readonly kindNames = ['最热', '推荐', '完结', '新书', '评分'] as const;
  readonly kindValues = ['hot', 'commend', 'over', 'new', 'vote'] as const;
  readonly timeNames = ['周榜', '月榜', '总榜'] as const;
  readonly timeValues = ['week', 'month', 'total'] as const;
  sex = 'man';
  top = 'hot';
  time = 'week';

  constructor(readonly mode: number) {
    super();
  }

  override initState(): void {
    this._getRankData();
  }

  _getRankData(): void {
    this.fetchPage();
  }

  protected request() {
    return getRankData(this.sex, this.top, this.time, this.page, { signal: this.signal });
  }

  /** A chip's report of its new selected flag: only a newly chosen word empties the list and asks again. */
  choose(row: RankRow, word: string, selected: boolean): void {
    if (!selected) return;
    this.setState(() => {
      this[row] = word;
      this.books.length = 0;
      this.page = 1;
      this._getRankData();
    });
  }
}

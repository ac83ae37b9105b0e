// The business school's state: the announcements page's paging (1 s wait before a refresh or a
// load-more, page 1 again or the next page), over the articles of "/appinfo/bookNews".
import { _GgState, type Announcement } from './GgState';

export type Article = Announcement;

export class _NewsState extends _GgState {
  override readonly path = '/appinfo/bookNews';
}

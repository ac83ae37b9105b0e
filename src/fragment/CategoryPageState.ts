// The category list's state: the server's categories, asked for once when the page starts.
import { ScreenState } from '../utils/State';
import { MyCategory } from '../bean/MyCategory';
import { readEach } from '../bean/convert';
import { getCategoryData } from '../utils/http_manager';
import { appendAll } from '../utils/appendAll';

export class _CategoryPageState extends ScreenState {
  categories: MyCategory[] = [];

  override initState(): void {
    // a failed request leaves the loading view; nothing is shown or asked again
    void getCategoryData({ signal: this.signal }).then(
      (reply) => this.setState(() => this.apply(reply['data'])),
      () => undefined,
    );
  }

  /** An entry that cannot be read is skipped; the others are listed in reply order. */
  private apply(data: unknown): void {
    appendAll(this.categories, readEach(data, (m) => MyCategory.fromMap(m)));
  }
}

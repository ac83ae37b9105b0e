// The category list's state: the server's categories, asked for once when the page starts.
import { ScreenState } from '../utils/State';
import { MyCategory } from '../bean/MyCategory';
import { asMap } from '../bean/convert';
import { getCategoryData } from '../utils/http_manager';

export class _CategoryPageState extends ScreenState {
  categories: MyCategory[] = [];

  override initState(): void {
    // a failed request leaves the loading view; nothing is shown or asked again
    void getCategoryData().then(
      (reply) => this.setState(() => this.apply(reply['data'])),
      () => undefined,
    );
  }

  /** An entry that cannot be read ends the reading there; the categories before it stay. */
  private apply(data: unknown): void {
    if (data == null) return;
    try {
      if (!Array.isArray(data)) throw new TypeError('data is not a list');
      for (const [i, element] of data.entries()) this.categories.push(MyCategory.fromMap(asMap(element, `category ${i}`))!);
    } catch {
      // the documented end of this reply's reading
    }
  }
}

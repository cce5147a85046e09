import { Store } from '../../utils/Store';
import { Status } from '../frame/Status';
import { errorText } from '../../utils/Toast';

/** Asks the embedding screen for a page; the screen answers through the state it receives. */
export type PullListLoader<T> = (state: PullListViewState<T>, page: number) => void;

/**
 * The rows, page count and load state of a `PullListView`. The screen keeps the state handed to
 * `onLoad` and answers with `onRefreshData`, `onFail` or `showRefresh`; once the list has left the
 * screen those calls do nothing.
 */
export class PullListViewState<T> extends Store {
  hasMore = false;
  status: Status = Status.LOADING;
  rows: T[] = [];
  page = 1;
  hint = '';
  private mounted = true;

  constructor(
    private readonly pageSize: number,
    private readonly loader: () => PullListLoader<T>,
  ) {
    super();
  }

  /** Delivers the rows of the page just loaded, replacing the list when the current page is 1. */
  onRefreshData(rows: readonly T[]): void {
    if (!this.mounted) return;
    const list = Array.isArray(rows) ? rows : [];
    this.rows = this.page === 1 ? [...list] : [...this.rows, ...list];
    this.status = this.rows.length > 0 ? Status.NONE : Status.EMPTY;
    this.hasMore = list.length >= this.pageSize;
    this.notifyListeners();
  }

  onFail(e: unknown): void {
    if (!this.mounted) return;
    this.status = Status.ERROR;
    this.hint = errorText(e);
    this.notifyListeners();
  }

  showRefresh(): void {
    if (!this.mounted) return;
    this.status = Status.LOADING;
    this.notifyListeners();
  }

  /** Pull-to-refresh: back to page 1; the old rows stay until page 1 arrives. */
  refresh(): void {
    if (!this.mounted) return;
    this.page = 1;
    this.notifyListeners();
    this.loader()(this, 1);
  }

  /** The end of the scroll was reached: ask for the next page, whether or not more is expected. */
  loadMore(): void {
    if (!this.mounted) return;
    this.page += 1;
    this.notifyListeners();
    this.loader()(this, this.page);
  }

  start(): void {
    this.mounted = true;
    this.loader()(this, this.page);
  }

  dispose(): void {
    this.mounted = false;
  }
}

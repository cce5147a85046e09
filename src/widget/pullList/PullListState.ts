import { Store } from '@/utils/Store';
import { Status } from '@/widget/frame/Status';
import { errorText } from '@/utils/Toast';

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
  /** A next page failed while rows were shown: the rows stay and the foot offers this page again. */
  failedPage: number | null = null;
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
    this.failedPage = null;
    this.notifyListeners();
  }

  /** A failed first page shows the error view; a failed next page keeps the rows shown. */
  onFail(e: unknown): void {
    if (!this.mounted) return;
    this.hint = errorText(e);
    if (this.page > 1 && this.rows.length > 0) this.failedPage = this.page;
    else this.status = Status.ERROR;
    this.notifyListeners();
  }

  showRefresh(): void {
    if (!this.mounted) return;
    this.status = Status.LOADING;
    this.failedPage = null;
    this.notifyListeners();
  }

  /** Pull-to-refresh: back to page 1; the old rows stay until page 1 arrives. */
  refresh(): void {
    if (!this.mounted) return;
    this.page = 1;
    this.failedPage = null;
    this.notifyListeners();
    this.loader()(this, 1);
  }

  /** A pull or tap on the empty or error view: the loading view, then page 1 again. */
  reload(): void {
    if (!this.mounted) return;
    this.status = Status.LOADING;
    this.refresh();
  }

  /**
   * The end of the scroll was reached: ask for the next page, whether or not more is expected.
   * While a next page has failed, only the foot's retry asks again, so no page is skipped.
   */
  loadMore(): void {
    if (!this.mounted || this.failedPage !== null) return;
    this.page += 1;
    this.notifyListeners();
    this.loader()(this, this.page);
  }

  /** The foot's retry: asks the failed page again. */
  retryPage(): void {
    if (!this.mounted || this.failedPage === null) return;
    this.page = this.failedPage;
    this.failedPage = null;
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

import { ChangeNotifier } from './change_notifier';

/**
 * The state every holder of a paged list shares: its busy flags, the last error and the paging
 * position. Pages count from 1; a further page is asked for only while none is loading and the
 * current page is below the last one the server reported.
 */
export abstract class PagedHolder extends ChangeNotifier {
  protected _isLoading = false;
  protected _isLoadingMore = false;
  protected _error: string | null = null;
  protected _currentPage = 1;
  protected _lastPage = 1;

  get isLoading(): boolean {
    return this._isLoading;
  }
  /** A page after the first is loading. */
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  get error(): string | null {
    return this._error;
  }
  get currentPage(): number {
    return this._currentPage;
  }
  get lastPage(): number {
    return this._lastPage;
  }

  /**
   * Moves to the next page when one may be asked for, and says whether it did. The page is not
   * taken back when its request fails, so the next call asks for the page after it.
   */
  protected advancePage(): boolean {
    if (this._isLoadingMore || this._currentPage >= this._lastPage) return false;
    this._currentPage++;
    return true;
  }
}

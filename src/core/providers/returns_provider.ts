/*
 * Loads a rider's returns in two requests, pending first and then completed, and holds them for
 * the views with a loading flag, an error text and a paging flag. Each reply replaces only its own
 * list, and the counts are worked out from the lists on every read. Listeners hear once at the
 * start of a load and once at its end.
 */
import { createdOnFirstLookup } from './holder_registry';
import { errorText } from '../../data/repositories/repository_result';
import { ReturnRepository } from '../../data/repositories/return_repository';
import type { ReturnModel } from '../../data/models/return_model';
import { expectTruthValue } from '../utils/json_reader';
import { ChangeNotifier } from './change_notifier';

export class ReturnsProvider extends ChangeNotifier {
  private _pendingReturns: ReturnModel[] = [];
  private _completedReturns: ReturnModel[] = [];
  private _isLoading = false;
  private _error: string | null = null;
  private _hasMore = true;

  constructor(private readonly repository: ReturnRepository = new ReturnRepository()) {
    super();
  }

  get pendingReturns(): readonly ReturnModel[] {
    return this._pendingReturns;
  }
  get completedReturns(): readonly ReturnModel[] {
    return this._completedReturns;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get error(): string | null {
    return this._error;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }

  /**
   * Counts the loaded entries, not the totals the replies report, so it covers at most the first
   * page of each list.
   */
  get totalReturnsCount(): number {
    return this._pendingReturns.length + this._completedReturns.length;
  }
  get qualityCheckCount(): number {
    return this._pendingReturns.filter((r) => r.status === 'quality_check').length;
  }
  get pendingPickupsCount(): number {
    return this._pendingReturns.filter(
      (r) => r.status === 'pickup_pending' || r.status === 'pickup_scheduled',
    ).length;
  }

  async loadReturns(): Promise<void> {
    this._hasMore = true;
    // The flag is set before the first await, so an overlapping call returns here without sending
    // requests.
    if (this._isLoading) return;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      // A failed request keeps its list but reports its text, so a first load that fails shows
      // the failure with a retry rather than "no returns".
      const pending = await this.repository.getReturns(1, 'pending');
      // The holder can be disposed while the request runs, for example by a scope reset; the late
      // reply is then dropped without notifying.
      if (this.isDisposed) return;
      if (pending.success) this._pendingReturns = pending.returns;
      else this._error = pending.message;
      const completed = await this.repository.getReturns(1, 'completed');
      if (this.isDisposed) return;
      if (completed.success) {
        this._completedReturns = completed.returns;
        // Throws on a value that is not a boolean, after the list is already replaced.
        this._hasMore = expectTruthValue(completed.hasMore, 'has_more_pages');
      } else {
        // Keeps the pending request's message when both fail.
        this._error ??= completed.message;
      }
    } catch (error) {
      this._error = errorText(error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }
}

createdOnFirstLookup(ReturnsProvider, () => new ReturnsProvider());

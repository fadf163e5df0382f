import { createdOnFirstLookup } from './holder_registry';
import type { PickupModel } from '../../data/models/pickup_model';
import {
  PickupRepository,
  type PickupStepResult,
  type RescheduleRequest,
  type RescheduleResult,
} from '../../data/repositories/pickup_repository';
import { errorText, type Failed, type RepoResult } from '../../data/repositories/repository_result';
import { ChangeNotifier } from './change_notifier';

/** The rider's return pickups, the one on the detail screen, and the steps of a pickup. */
export class PickupProvider extends ChangeNotifier {
  private _pickups: PickupModel[] = [];
  private _selectedPickup: PickupModel | null = null;
  private _isLoading = false;
  private _error: string | null = null;
  /**
   * Bumped by every list load. A step reloads the list when it succeeds, so a list sent before the
   * step and answered after it is overtaken and cannot bring back the status the step changed.
   */
  private _listGeneration = 0;

  constructor(private readonly repository: PickupRepository = new PickupRepository()) {
    super();
  }

  get pickups(): readonly PickupModel[] {
    return this._pickups;
  }
  get selectedPickup(): PickupModel | null {
    return this._selectedPickup;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get error(): string | null {
    return this._error;
  }

  get pendingPickups(): PickupModel[] {
    return this._pickups.filter((p) => !p.isCompleted && !p.isCancelled);
  }

  get completedPickups(): PickupModel[] {
    return this._pickups.filter((p) => p.isCompleted);
  }

  /** The first page (20) of every status. A listed selection is refreshed; others are kept. */
  async loadPickups(): Promise<void> {
    const generation = ++this._listGeneration;
    this._pickups = [];
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    const result = await this.repository.getMyPickups({ perPage: 20 });
    if (this.isDisposed || generation !== this._listGeneration) return;
    if (result.success) {
      this._pickups = result.pickups;
      const selected = this._selectedPickup;
      if (selected !== null)
        this._selectedPickup = result.pickups.find((p) => p.id === selected.id) ?? selected;
    } else {
      this._error = result.message;
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  refreshPickups(): Promise<void> {
    return this.loadPickups();
  }

  setSelectedPickup(pickup: PickupModel): void {
    this._selectedPickup = pickup;
    this.notifyListeners();
  }

  clearSelectedPickup(): void {
    this._selectedPickup = null;
    this.notifyListeners();
  }

  startReturnPickup(pickupId: number): Promise<boolean> {
    return this.succeeded(this.runStep((repo) => repo.startReturnPickup(pickupId)));
  }

  arrivedAtPickup(pickupId: number): Promise<PickupStepResult> {
    return this.runStep((repo) => repo.arrivedAtPickup(pickupId));
  }

  completePickup(pickupId: number): Promise<boolean> {
    return this.succeeded(this.runStep((repo) => repo.completePickup(pickupId)));
  }

  cancelPickup(pickupId: number): Promise<boolean> {
    return this.succeeded(
      this.runStep(
        (repo) => repo.cancelPickup(pickupId),
        () => {
          this._pickups = this._pickups.filter((p) => p.id !== pickupId);
          if (this._selectedPickup?.id === pickupId) this._selectedPickup = null;
        },
      ),
    );
  }

  reschedulePickup(request: RescheduleRequest): Promise<RescheduleResult> {
    this._error = null;
    return this.runStep((repo) => repo.reschedulePickup(request));
  }

  private async succeeded(result: Promise<RepoResult>): Promise<boolean> {
    return (await result).success;
  }

  /**
   * Runs one step: busy while it runs; on success the list is reloaded (after `onSuccess`), on
   * failure the message is kept as the error. The step's result is returned unchanged.
   */
  private async runStep<R extends RepoResult>(
    step: (repository: PickupRepository) => Promise<R>,
    onSuccess: () => void = () => {},
  ): Promise<R | Failed> {
    this._isLoading = true;
    this.notifyListeners();
    let result: R | Failed;
    try {
      result = await step(this.repository);
      if (this.isDisposed) return result;
      if (result.success) {
        onSuccess();
        await this.loadPickups();
      } else {
        this._error = result.message;
      }
    } catch (error) {
      result = { success: false, message: errorText(error) };
      this._error = result.message;
    }
    this._isLoading = false;
    this.notifyListeners();
    return result;
  }
}

createdOnFirstLookup(PickupProvider, () => new PickupProvider());

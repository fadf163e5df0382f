import { createdOnFirstLookup } from './holder_registry';
import { clock } from '../../platform';
import type { DashboardStatsModel } from '../../data/models/dashboard_stats_model';
import type { OrderModel } from '../../data/models/order_model';
import type { PickupModel } from '../../data/models/pickup_model';
import type { WalletSummaryModel } from '../../data/models/wallet_model';
import { AccountRepository } from '../../data/repositories/account_repository';
import { AuthRepository } from '../../data/repositories/auth_repository';
import { OrderRepository } from '../../data/repositories/order_repository';
import { PickupRepository } from '../../data/repositories/pickup_repository';
import { errorText } from '../../data/repositories/repository_result';
import { WalletRepository } from '../../data/repositories/wallet_repository';
import { ApiClient } from '../network/api_client';
import { StorageService } from '../services/storage_service';
import { expectTruthValue } from '../utils/json_reader';
import { ChangeNotifier } from './change_notifier';

const throttleSeconds = 30;

export type DashboardRepositories = {
  account: AccountRepository;
  auth: AuthRepository;
  orders: OrderRepository;
  wallet: WalletRepository;
  pickups: PickupRepository;
};

function ownRepositories(): DashboardRepositories {
  const api = ApiClient.instance;
  return {
    account: new AccountRepository(api),
    auth: new AuthRepository(api, StorageService.instance),
    orders: new OrderRepository(api),
    wallet: new WalletRepository(api),
    pickups: new PickupRepository(api),
  };
}

/** The rider's home figures and the availability switch at the back end. */
export class DashboardProvider extends ChangeNotifier {
  private _stats: DashboardStatsModel | null = null;
  private _activeOrders: OrderModel[] = [];
  private _pendingPickups: PickupModel[] = [];
  private _walletSummary: WalletSummaryModel | null = null;
  private _isLoading = false;
  private _isOnline = false;
  private _error: string | null = null;
  private _lastLoadedAt: number | null = null;
  /**
   * Bumped by every switch change. Changes are not queued: each sends its own request, the switch
   * shows the latest choice, and an answer to an older change never moves it (nor does a profile
   * read), unless the latest change failed: the switch then shows what the back end holds.
   */
  private _switchGeneration = 0;
  /** Switch requests still on their way. */
  private _switchRequests = 0;
  /** The flag as the back end last said it, and the change whose answer said it (0: before any). */
  private _serverOnline = false;
  private _serverGeneration = 0;
  /** The latest change failed: the switch follows the back end's answers. */
  private _latestFailed = false;

  constructor(private readonly repositories: DashboardRepositories = ownRepositories()) {
    super();
  }

  get stats(): DashboardStatsModel | null {
    return this._stats;
  }
  get activeOrders(): readonly OrderModel[] {
    return this._activeOrders;
  }
  get pendingPickups(): readonly PickupModel[] {
    return this._pendingPickups;
  }
  get walletSummary(): WalletSummaryModel | null {
    return this._walletSummary;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isOnline(): boolean {
    return this._isOnline;
  }
  /** When the last load ended (clock time); null before the first. */
  get lastLoadedAt(): number | null {
    return this._lastLoadedAt;
  }
  get error(): string | null {
    return this._error;
  }

  async loadDashboard({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (!forceRefresh && this._lastLoadedAt !== null) {
      const elapsedSeconds = Math.trunc((clock.get().now() - this._lastLoadedAt) / 1000);
      // A clock set back gives a negative figure, which also counts as too soon.
      if (elapsedSeconds < throttleSeconds) return;
    }
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    await Promise.all([
      this._loadStats(),
      this._loadActiveOrders(),
      this._loadPendingPickups(),
      this._loadWalletSummary(),
      this._loadOnlineStatus(),
    ]);
    if (this.isDisposed) return;
    this._lastLoadedAt = clock.get().now();
    this._isLoading = false;
    this.notifyListeners();
  }

  refreshDashboard(): Promise<void> {
    return this.loadDashboard({ forceRefresh: true });
  }

  async setOnlineStatus(online: boolean): Promise<boolean> {
    if (this._switchRequests === 0) {
      // Nothing on its way: what the switch shows is what the back end holds.
      this._serverOnline = this._isOnline;
      this._serverGeneration = this._switchGeneration;
    }
    const generation = ++this._switchGeneration;
    this._switchRequests++;
    this._latestFailed = false;
    this._isOnline = online;
    this.notifyListeners();
    let answered: boolean | null = null;
    let failure: string | null = null;
    try {
      const result = await this.repositories.orders.toggleOnlineStatus(online);
      if (result.success) answered = expectTruthValue(result.isOnline, 'is_online');
      else failure = result.message;
    } catch (error) {
      failure = errorText(error);
    } finally {
      this._switchRequests--;
    }
    if (this.isDisposed) return answered !== null;
    if (answered !== null && generation > this._serverGeneration) {
      this._serverOnline = answered;
      this._serverGeneration = generation;
    }
    if (generation === this._switchGeneration) {
      if (answered !== null) {
        this._isOnline = answered;
      } else {
        this._latestFailed = true;
        this._isOnline = this._serverOnline;
        this._error = failure;
      }
      this.notifyListeners();
    } else if (this._latestFailed && this._isOnline !== this._serverOnline) {
      this._isOnline = this._serverOnline;
      this.notifyListeners();
    }
    return answered !== null;
  }

  removePickupFromList(pickupId: number): void {
    this._pendingPickups = this._pendingPickups.filter((p) => p.id !== pickupId);
    this.notifyListeners();
  }

  private async _loadStats(): Promise<void> {
    try {
      const result = await this.repositories.account.getDashboardStats();
      if (result.success) this._stats = result.stats;
    } catch {
      // The previous figures stay.
    }
  }

  private async _loadActiveOrders(): Promise<void> {
    try {
      const result = await this.repositories.orders.getOrders('active', { perPage: 10 });
      if (result.success) this._activeOrders = [...result.orders];
    } catch {
      // The previous list stays.
    }
  }

  private async _loadPendingPickups(): Promise<void> {
    try {
      const result = await this.repositories.pickups.getMyPickups({ status: 'active', perPage: 10 });
      if (result.success) this._pendingPickups = [...result.pickups];
    } catch {
      // The previous list stays.
    }
  }

  private async _loadWalletSummary(): Promise<void> {
    try {
      this._walletSummary = await this.repositories.wallet.getWalletSummary();
    } catch {
      this._walletSummary = null;
    }
  }

  private async _loadOnlineStatus(): Promise<void> {
    const generation = this._switchGeneration;
    try {
      const profile = await this.repositories.auth.getProfile();
      // A switch change started since, or still on its way, knows better than this read.
      if (profile && generation === this._switchGeneration && this._switchRequests === 0)
        this._isOnline = profile.isOnline;
    } catch {
      // The previous flag stays.
    }
  }
}

createdOnFirstLookup(DashboardProvider, () => new DashboardProvider());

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
   * Bumped by every switch change: a profile read or an earlier change answered after a newer
   * change must not put the switch back (the rider would show offline while online at the back end).
   */
  private _switchGeneration = 0;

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
    const generation = ++this._switchGeneration;
    const overtaken = () => this.isDisposed || generation !== this._switchGeneration;
    const previous = this._isOnline;
    this._isOnline = online;
    this.notifyListeners();
    try {
      const result = await this.repositories.orders.toggleOnlineStatus(online);
      if (overtaken()) return result.success;
      if (result.success) {
        this._isOnline = expectTruthValue(result.isOnline, 'is_online');
        this.notifyListeners();
        return true;
      }
      this._isOnline = previous;
      this._error = result.message;
    } catch (error) {
      if (overtaken()) return false;
      this._isOnline = previous;
      this._error = errorText(error);
    }
    this.notifyListeners();
    return false;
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
      if (profile && generation === this._switchGeneration) this._isOnline = profile.isOnline;
    } catch {
      // The previous flag stays.
    }
  }
}

createdOnFirstLookup(DashboardProvider, () => new DashboardProvider());

import { createdOnFirstLookup } from './holder_registry';
import { NotificationRepository } from '../../data/repositories/notification_repository';
import { errorText } from '../../data/repositories/repository_result';
import type { NotificationModel, NotificationPreferencesModel } from '../../data/models/notification_model';
import { expectWholeNumber } from '../utils/json_reader';
import { PagedHolder } from './paged_holder';

export class NotificationProvider extends PagedHolder {
  private _notifications: NotificationModel[] = [];
  private _preferences: NotificationPreferencesModel | null = null;
  private _unreadCount = 0;

  constructor(readonly repository: NotificationRepository = new NotificationRepository()) {
    super();
  }

  get notifications(): readonly NotificationModel[] {
    return this._notifications;
  }
  get preferences(): NotificationPreferencesModel | null {
    return this._preferences;
  }
  get unreadCount(): number {
    return this._unreadCount;
  }

  async loadNotifications({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const { page, overtaken } = this.startPageLoad(refresh, () => {
      this._notifications = [];
    });
    this.notifyListeners();
    let stored = false;
    try {
      const result = await this.repository.getNotifications(page);
      if (overtaken()) return;
      if (result.success === true) {
        const received = result.notifications;
        this._notifications = appendOnce(refresh || page === 1 ? [] : this._notifications, received);
        stored = true;
        this._lastPage = expectWholeNumber(result.lastPage ?? 1, 'last_page');
      } else {
        this._error = result.message;
      }
    } catch (error) {
      if (overtaken()) return;
      this._error = errorText(error);
    }
    // A page stored before a fault in its paging is not asked for again.
    if (!stored) this.pageFailed(page);
    this._isLoading = false;
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  async loadMoreNotifications(): Promise<void> {
    if (!this.advancePage()) return;
    await this.loadNotifications();
  }

  async refreshNotifications(): Promise<void> {
    await this.loadNotifications({ refresh: true });
    if (this.isDisposed) return;
    await this.loadUnreadCount();
  }

  async loadUnreadCount(): Promise<void> {
    try {
      const count = await this.repository.getUnreadCount();
      if (this.isDisposed) return;
      this._unreadCount = Math.max(0, count);
      this.notifyListeners();
    } catch {
      // The badge keeps its last value.
    }
  }

  async markAsRead(id: string): Promise<boolean> {
    try {
      const result = await this.repository.markAsRead(id);
      if (this.isDisposed || result.success !== true) return false;
      const index = this._notifications.findIndex((n) => n.id === id);
      if (index >= 0) {
        const next = [...this._notifications];
        next[index] = this._notifications[index]!.withRead(true);
        this._notifications = next;
      }
      this.decrementUnread();
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }

  async deleteNotification(id: string): Promise<boolean> {
    try {
      const result = await this.repository.deleteNotification(id);
      if (this.isDisposed || result.success !== true) return false;
      const found = this._notifications.find((n) => n.id === id);
      if (found && !found.isRead) this.decrementUnread();
      this._notifications = this._notifications.filter((n) => n.id !== id);
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }

  async markAllAsRead(): Promise<boolean> {
    try {
      const result = await this.repository.markAllAsRead();
      if (this.isDisposed || result.success !== true) return false;
      this._notifications = this._notifications.map((n) => n.withRead(true));
      this._unreadCount = 0;
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }

  async loadPreferences(): Promise<void> {
    const preferences = await this.repository.getPreferences();
    if (this.isDisposed) return;
    this._preferences = preferences;
    this.notifyListeners();
  }

  async updatePreferences(changes: Record<string, boolean>): Promise<boolean> {
    try {
      const result = await this.repository.updatePreferences(changes);
      if (this.isDisposed || result.success !== true) return false;
      if (result.preferences) this._preferences = result.preferences;
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }

  private decrementUnread(): void {
    this._unreadCount = this._unreadCount < 1 ? 0 : this._unreadCount - 1;
  }
}

/**
 * `held` followed by the received notifications it does not already hold: a notification that
 * arrived while the rider scrolled shifts the server's pages, so a page may repeat the last rows.
 */
function appendOnce(
  held: readonly NotificationModel[],
  received: readonly NotificationModel[],
): NotificationModel[] {
  const seen = new Set(held.map((n) => n.id));
  const next = [...held];
  for (const n of received) {
    if (seen.has(n.id)) continue;
    seen.add(n.id);
    next.push(n);
  }
  return next;
}

createdOnFirstLookup(NotificationProvider, () => new NotificationProvider());

import { createdOnFirstLookup } from './holder_registry';
import { NotificationRepository } from '../../data/repositories/notification_repository';
import { errorText } from '../../data/repositories/repository_result';
import type { NotificationModel, NotificationPreferencesModel } from '../../data/models/notification_model';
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
    if (refresh) {
      this._currentPage = 1;
      this._notifications = [];
    }
    if (this._currentPage === 1) this._isLoading = true;
    else this._isLoadingMore = true;
    this._error = null;
    this.notifyListeners();
    try {
      const result = await this.repository.getNotifications(this._currentPage);
      if (this.isDisposed) return;
      if (result.success === true) {
        const page = result.notifications;
        this._notifications =
          refresh || this._currentPage === 1 ? [...page] : [...this._notifications, ...page];
        this._lastPage = wholeNumber(result.lastPage, 'last_page') ?? 1;
      } else {
        this._error = result.message;
      }
    } catch (error) {
      this._error = errorText(error);
    }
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

/** A paging figure as the server sent it; a non-integer there is a malformed reply. */
function wholeNumber(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Expected a whole number for "${key}"`);
  }
  return value;
}

createdOnFirstLookup(NotificationProvider, () => new NotificationProvider());

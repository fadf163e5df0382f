/*
 * Holds the inbox rows, the unread count and the notification preferences, and tells listeners
 * after each change it takes over. Paging goes through the inherited `loadPage`, which receives a
 * fetch function and the `rows` accessor, so list state stays here while page state is kept by the
 * base class. The row and preference changes wait for the server's success before touching local
 * state, and report a refusal or a thrown error as false. After an await, the methods here that
 * write state themselves check `isDisposed` first.
 */
import { createdOnFirstLookup } from './holder_registry';
import { NotificationRepository } from '../../data/repositories/notification_repository';
import type { NotificationModel, NotificationPreferencesModel } from '../../data/models/notification_model';
import { PagedHolder, type PagedRows } from './paged_holder';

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
    await this.loadPage(refresh, this.rows, async (page) => {
      const result = await this.repository.getNotifications(page);
      return result.success === true
        ? { success: true, rows: result.notifications, lastPage: result.lastPage }
        : { success: false, message: result.message };
    });
  }

  /**
   * The base class reads and replaces the list through these functions. They look at the field on
   * each call, so they follow the list when a method here swaps it for a new array. `keyOf` is
   * what tells a repeated row from a new one.
   */
  private readonly rows: PagedRows<NotificationModel> = {
    get: () => this._notifications,
    set: (rows) => (this._notifications = rows),
    keyOf: (n) => n.id,
  };

  async loadMoreNotifications(): Promise<void> {
    // A false result means no further page may be asked for now, for example after the last one.
    if (!this.advancePage()) return;
    await this.loadNotifications();
  }

  async refreshNotifications(): Promise<void> {
    await this.loadNotifications({ refresh: true });
    // The holder may be disposed while the page loads, and then the count request would be
    // pointless.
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
        // A copy is changed instead of the held array, so a reader that kept the earlier list does
        // not see it change.
        const next = [...this._notifications];
        next[index] = this._notifications[index]!.withRead(true);
        this._notifications = next;
      }
      // Outside the index check, because the notification may be unread on the server without
      // being on a loaded page.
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
      // The row is looked up before the filter removes it, since its read state decides whether
      // the count drops.
      if (found && !found.isRead) this.decrementUnread();
      // Tells the paging state that the server's rows have moved up by one, so the next load does
      // not skip any.
      if (found) this.rowsRemoved();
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

// Runs when this module is imported; the provider itself is not built until its first lookup.
createdOnFirstLookup(NotificationProvider, () => new NotificationProvider());

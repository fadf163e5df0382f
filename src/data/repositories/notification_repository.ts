import { pathSegment } from '../../core/config/api_config';
import { ApiClient } from '../../core/network/api_client';
import {
  dataOf,
  expectJsonMap,
  isJsonMap,
  JsonFormatError,
  pick,
  readListValue,
} from '../../core/utils/json_reader';
import { NotificationModel, NotificationPreferencesModel } from '../models/notification_model';
import { failed, type RepoResult } from './repository_result';

const base = '/v1/delivery/notifications';
const preferencesPath = '/v1/delivery/notification-preferences';

export type NotificationsPage = {
  notifications: NotificationModel[];
  meta: unknown;
  currentPage: unknown;
  lastPage: unknown;
  total: unknown;
};

function serverMessage(body: unknown, fallback: string): string {
  const message = isJsonMap(body) ? body.message : undefined;
  return typeof message === 'string' ? message : fallback;
}

export class NotificationRepository {
  constructor(private readonly _apiClient: ApiClient = ApiClient.instance) {}

  async getNotifications(page: number): Promise<RepoResult<NotificationsPage>> {
    try {
      const map = expectJsonMap(await this._apiClient.get(base, { page, per_page: 20 }));
      const data = map.data;
      const notifications =
        data === undefined || data === null ? [] : readListValue(data, 'data', NotificationModel.fromJson);
      const meta = map.meta ?? null;
      const metaMap = meta === null ? {} : expectJsonMap(meta, '"meta"');
      return {
        success: true,
        notifications,
        meta,
        currentPage: metaMap.current_page ?? page,
        lastPage: metaMap.last_page ?? 1,
        total: metaMap.total ?? notifications.length,
      };
    } catch (error) {
      return failed<NotificationsPage>(error, { notifications: [] });
    }
  }

  async getUnreadCount(): Promise<number> {
    try {
      const body = await this._apiClient.get(`${base}/unread-count`);
      const map = expectJsonMap(body);
      const data = map.data === undefined || map.data === null ? {} : expectJsonMap(map.data, '"data"');
      let count = pick(data, ['unread_count', 'count']).value;
      if (count === null) count = map.unread_count ?? 0;
      return typeof count === 'number' && Number.isInteger(count) ? count : 0;
    } catch {
      return 0;
    }
  }

  markAsRead(id: string): Promise<RepoResult> {
    return this.change(() => this._apiClient.post(`${base}/${pathSegment(id)}/read`), 'Marked as read');
  }

  markAllAsRead(): Promise<RepoResult> {
    return this.change(() => this._apiClient.post(`${base}/read-all`), 'All marked as read');
  }

  deleteNotification(id: string): Promise<RepoResult> {
    return this.change(() => this._apiClient.delete(`${base}/${pathSegment(id)}`), 'Notification deleted');
  }

  async getPreferences(): Promise<NotificationPreferencesModel | null> {
    try {
      const data = dataOf(await this._apiClient.get(preferencesPath));
      if (!isJsonMap(data)) throw new JsonFormatError('Unexpected reply for the notification preferences');
      return NotificationPreferencesModel.fromJson(data);
    } catch {
      return null;
    }
  }

  async updatePreferences(
    changes: Record<string, boolean>,
  ): Promise<RepoResult<{ preferences: NotificationPreferencesModel | null }>> {
    try {
      const body = await this._apiClient.put(preferencesPath, changes);
      const data = isJsonMap(body) ? body.data : undefined;
      let preferences: NotificationPreferencesModel | null = null;
      if (data !== undefined && data !== null) {
        if (!isJsonMap(data)) throw new JsonFormatError('Unexpected reply for the notification preferences');
        preferences = NotificationPreferencesModel.fromJson(data);
      }
      return { success: true, message: serverMessage(body, 'Preferences updated'), preferences };
    } catch (error) {
      return failed(error);
    }
  }

  private async change(request: () => Promise<unknown>, fallback: string): Promise<RepoResult> {
    try {
      const body = await request();
      return { success: true, message: serverMessage(body, fallback) };
    } catch (error) {
      return failed(error);
    }
  }
}

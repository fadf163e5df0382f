/*
 * Fetches notifications and their unread count, marks or deletes them, and reads and writes the
 * notification preferences. The two marking calls and the deletion run through `change`, which
 * reads nothing from the answer but its message, while the reads parse the body and treat a wrong
 * shape as a failure. Errors end here: the count becomes 0, the preferences read gives null, and
 * the other calls return a failed result. No notification is cached, so after a change the caller
 * has to update its own copy or ask again.
 */
import { pathSegment } from '../../core/config/api_config';
import { ApiClient } from '../../core/network/api_client';
import { expectJsonMap, isJsonMap, JsonFormatError, pick } from '../../core/utils/json_reader';
import { NotificationModel, NotificationPreferencesModel } from '../models/notification_model';
import { replyList, replyMap, replyObject, replyPassedOnPage, type PassedOnPage } from './reply_reader';
import { failed, type RepoResult } from './repository_result';

const base = '/v1/delivery/notifications';
const preferencesPath = '/v1/delivery/notification-preferences';

export type NotificationsPage = { notifications: NotificationModel[] } & PassedOnPage;

/**
 * The server's "message" when the answer has one, else the fixed text: the changes succeed on any
 * 2xx answer, an empty one included.
 */
function serverMessage(body: unknown, fallback: string): string {
  const message = isJsonMap(body) ? body.message : undefined;
  return typeof message === 'string' ? message : fallback;
}

export class NotificationRepository {
  constructor(private readonly _apiClient: ApiClient = ApiClient.instance) {}

  async getNotifications(page: number): Promise<RepoResult<NotificationsPage>> {
    try {
      const reply = await this._apiClient.get(base, { page, per_page: 20 });
      const notifications = replyList(reply, NotificationModel.fromJson);
      // The paging is spread in after the list is parsed, because the number of notifications
      // received is one of its inputs.
      return { success: true, notifications, ...replyPassedOnPage(reply, page, notifications.length) };
    } catch (error) {
      return failed<NotificationsPage>(error, { notifications: [] });
    }
  }

  async getUnreadCount(): Promise<number> {
    try {
      const map = replyMap(await this._apiClient.get(`${base}/unread-count`));
      // A missing or null "data" counts as an empty object, which lets the top-level count below
      // be tried. Any other non-object throws and ends as 0.
      const data = map.data === undefined || map.data === null ? {} : expectJsonMap(map.data, '"data"');
      let count = pick(data, ['unread_count', 'count']).value;
      // The count inside "data" wins, then a top-level one, then 0: a reply of {"unread_count": 4}
      // without "data" gives 4.
      if (count === null) count = map.unread_count ?? 0;
      // Nothing is converted: the text "4" and the number 2.5 both give 0.
      return typeof count === 'number' && Number.isInteger(count) ? count : 0;
    } catch {
      return 0;
    }
  }

  markAsRead(id: string): Promise<RepoResult> {
    // The path is built inside the arrow function, so an error raised while encoding the id is
    // also caught by `change`.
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
      return replyObject(await this._apiClient.get(preferencesPath), NotificationPreferencesModel.fromJson);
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
        // An absent or null "data" still counts as a saved change with null preferences; only a
        // value of another type makes the result a failure.
        if (!isJsonMap(data)) throw new JsonFormatError('Unexpected reply for the notification preferences');
        preferences = NotificationPreferencesModel.fromJson(data);
      }
      return { success: true, message: serverMessage(body, 'Preferences updated'), preferences };
    } catch (error) {
      return failed(error);
    }
  }

  /**
   * Takes a function instead of a promise so that building the path, sending and waiting all
   * happen within this try block.
   */
  private async change(request: () => Promise<unknown>, fallback: string): Promise<RepoResult> {
    try {
      const body = await request();
      return { success: true, message: serverMessage(body, fallback) };
    } catch (error) {
      return failed(error);
    }
  }
}

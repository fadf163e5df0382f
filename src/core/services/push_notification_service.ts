import {
  clock,
  keyValueStore,
  type LocalNotification,
  type LocalNotifier,
  type NotificationChannel,
  type NotificationImportance,
  type PlatformInfo,
  type PushMessage,
  type PushMessaging,
} from '../../platform';
import { httpClient } from '../../platform/request_slots';
import { platformInfo } from '../../platform/screen_slots';
import { localNotifications, pushMessaging } from '../../platform/realtime_slots';
import { ApiConfig } from '../config/api_config';
import { StorageKeys } from '../constants/storage_keys';
import { CurrencyFormatter } from '../utils/currency_formatter';
import { StorageService } from './storage_service';

export type PushData = Record<string, string>;

const notificationIcon = '@drawable/ic_notification';
const brandOrange = 0xffe65100;

function channel(
  id: string,
  name: string,
  description: string,
  importance: NotificationImportance,
): NotificationChannel {
  return {
    id,
    name,
    description,
    importance,
    playSound: true,
    enableVibration: true,
    showBadge: true,
    enableLights: false,
    audioUsage: 'notification',
  };
}

/** The app's Android notification channels, in the order they are created. */
export const notificationChannels: readonly NotificationChannel[] = [
  channel('high_importance_channel', 'High Importance', 'Important notifications', 'max'),
  channel('new_orders', 'New Orders', 'Notifications for new delivery orders', 'max'),
  channel('order_updates', 'Order Updates', 'Notifications for order status updates', 'high'),
  channel('payments', 'Payments & Earnings', 'Payment and payout notifications', 'high'),
  channel('general', 'General', 'General notifications', 'default'),
];

const channelByType: Readonly<Record<string, { id: string; name: string }>> = {
  new_order: { id: 'new_orders', name: 'New Orders' },
  order_assigned: { id: 'new_orders', name: 'New Orders' },
  return_pickup: { id: 'new_orders', name: 'New Orders' },
  order_cancelled: { id: 'order_updates', name: 'Order Updates' },
  payment_received: { id: 'payments', name: 'Payments & Earnings' },
  payout_processed: { id: 'payments', name: 'Payments & Earnings' },
  kyc_approved: { id: 'general', name: 'General' },
  kyc_rejected: { id: 'general', name: 'General' },
};
const fallbackChannel = { id: 'high_importance_channel', name: 'General' };

/** Only the table's own entries count: a type such as "toString" is just another unknown type. */
function channelOfType(type: string): { id: string; name: string } {
  return (Object.hasOwn(channelByType, type) ? channelByType[type] : undefined) ?? fallbackChannel;
}

/** Push types that carry an order offer for the real-time state. */
const offerTypes = new Set(['new_order', 'order_assigned']);

/** A stable 32-bit hash of a text, so each order keeps one notification id. */
export function notificationIdOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

type NotificationContent = Pick<
  LocalNotification,
  'id' | 'title' | 'body' | 'channel' | 'importance' | 'priority' | 'payload'
> &
  Partial<Pick<LocalNotification, 'bigText' | 'category' | 'fullScreenIntent'>>;

function notification(content: NotificationContent): LocalNotification {
  return {
    bigText: null,
    category: null,
    fullScreenIntent: false,
    smallIcon: notificationIcon,
    color: brandOrange,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    channelShowBadge: true,
    showWhen: true,
    autoCancel: true,
    ongoing: false,
    silent: false,
    audioUsage: 'notification',
    ...content,
  };
}

/**
 * Push messaging and the app's local notifications: the channels, the device's push token at the
 * back end, the notifications the app shows, and order offers that arrive as push messages.
 */
export class PushNotificationService {
  private static _instance: PushNotificationService | null = null;

  static get instance(): PushNotificationService {
    return (PushNotificationService._instance ??= new PushNotificationService());
  }

  static resetInstance(): void {
    PushNotificationService._instance = null;
  }

  /** Set by the real-time state: receives the data of a push message that carries an offer. */
  onNewOrderNotification: ((data: PushData) => void) | null = null;

  /**
   * Whether a rider is signed in; set at start-up. An offer arriving while none is shows nothing:
   * its notification would show an order's customer and address on a device nobody is using.
   */
  sessionActive: () => boolean = () => true;

  constructor(
    private readonly notifier: LocalNotifier = localNotifications.get(),
    private readonly push: PushMessaging = pushMessaging.get(),
    private readonly platform: PlatformInfo = platformInfo.get(),
  ) {}

  /** Channels, permission and listeners; run once at start-up. Never fails. */
  async initialize(): Promise<void> {
    try {
      await this._initializeLocalNotifications();
      await this._initializeFCM();
    } catch {
      // The app runs on without whatever could not be set up.
    }
  }

  private async _initializeLocalNotifications(): Promise<void> {
    await this.notifier.initialize({
      defaultIcon: notificationIcon,
      onTap: (payload) => this._onLocalNotificationTapped(payload),
    });
    await this._createNotificationChannels();
  }

  private async _createNotificationChannels(): Promise<void> {
    if (!this.platform.isAndroid()) return;
    for (const channel of notificationChannels) await this.notifier.createChannel(channel);
  }

  private async _initializeFCM(): Promise<void> {
    await this.push.requestPermission();
    this.push.onMessage((message) => this._handleForegroundMessage(message));
    this.push.onMessageOpenedApp(() => {});
    await this.push.getInitialMessage();
    this.push.onTokenRefresh(() => void this.registerToken());
    void this.registerToken();
  }

  private _handleForegroundMessage(message: PushMessage): void {
    try {
      const data = message.data;
      const type = data.type ?? '';
      if (offerTypes.has(type) && !this.sessionActive()) return;
      if (message.notification) {
        void this.showNotification(
          message.notification.title ?? '',
          message.notification.body ?? '',
          this._getChannelForType(type),
          this._getChannelNameForType(type),
          Object.keys(data).length > 0 ? { ...data } : undefined,
        ).catch(() => {});
      }
      if (offerTypes.has(type)) this.onNewOrderNotification?.(data);
    } catch {
      // A push message never breaks the app.
    }
  }

  private _getChannelForType(type: string): string {
    return channelOfType(type).id;
  }

  private _getChannelNameForType(type: string): string {
    return channelOfType(type).name;
  }

  private _onLocalNotificationTapped(payload: string | null): void {
    if (payload === null || payload === '') return;
    try {
      JSON.parse(payload);
    } catch {
      // Taps lead nowhere yet; an unreadable payload is simply ignored.
    }
  }

  /**
   * Sends the device's push token to the back end when a session exists and the token is not the
   * one last accepted. Never fails; a refused registration is retried at the next call.
   */
  async registerToken(): Promise<void> {
    try {
      const token = await this.push.getToken();
      if (!token) return;
      const session = await StorageService.instance.getToken();
      if (!session) return;
      const store = keyValueStore.get();
      if ((await store.getString(StorageKeys.lastFcmToken)) === token) return;
      const response = await httpClient.get().send({
        method: 'POST',
        url: `${ApiConfig.baseUrl}${ApiConfig.fcmToken}`,
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: `Bearer ${session}`,
        },
        body: { kind: 'text', text: JSON.stringify({ fcm_token: token }) },
      });
      if (response.status === 200) await store.setString(StorageKeys.lastFcmToken, token);
    } catch {
      // Retried at the next start-up, token refresh or sign-in.
    }
  }

  showNotification(
    title: string,
    body: string,
    channelId: string,
    channelName: string,
    data?: PushData,
  ): Promise<void> {
    return this.notifier.show(
      notification({
        id: clock.get().now() % 100000,
        title,
        body,
        channel: { id: channelId, name: channelName, description: 'Delivery notifications' },
        importance: 'max',
        priority: 'max',
        bigText: { text: body, contentTitle: title, summary: null },
        payload: data === undefined ? null : JSON.stringify(data),
      }),
    );
  }

  showNewOrderNotification(
    orderId: string,
    orderNumber: string,
    totalAmount: number,
    estimatedEarning: number,
  ): Promise<void> {
    const title = 'New Order Available!';
    const body = `Order #${orderNumber} - Earn ${CurrencyFormatter.format(estimatedEarning)}`;
    return this.notifier.show(
      notification({
        id: notificationIdOf(orderId),
        title,
        body,
        channel: {
          id: 'new_orders',
          name: 'New Orders',
          description: 'Notifications for new delivery orders',
        },
        importance: 'max',
        priority: 'max',
        bigText: {
          text: body,
          contentTitle: title,
          summary: `${CurrencyFormatter.format(totalAmount)} order`,
        },
        category: 'alarm',
        fullScreenIntent: true,
        payload: JSON.stringify({ type: 'new_order', order_id: orderId, order_number: orderNumber }),
      }),
    );
  }

  showOrderAssignedNotification(customerName: string, orderId: string, orderNumber: string): Promise<void> {
    return this.notifier.show(
      notification({
        id: notificationIdOf(orderId),
        title: 'Order Assigned to You!',
        body: `Order #${orderNumber} for ${customerName}`,
        channel: {
          id: 'order_updates',
          name: 'Order Updates',
          description: 'Notifications for order status updates',
        },
        importance: 'high',
        priority: 'high',
        payload: JSON.stringify({ type: 'order_assigned', order_id: orderId, order_number: orderNumber }),
      }),
    );
  }

  showKycNotification(approved: boolean, message: string): Promise<void> {
    return this.notifier.show(
      notification({
        id: clock.get().now() % 100000,
        title: approved ? 'KYC Approved!' : 'KYC Update Required',
        body: message,
        channel: { id: 'general', name: 'General', description: 'General notifications' },
        importance: 'high',
        priority: 'high',
        payload: JSON.stringify({ type: approved ? 'kyc_approved' : 'kyc_rejected' }),
      }),
    );
  }

  /** The Android notification permission; false off Android, where nothing is asked. */
  async requestPermissions(): Promise<boolean> {
    if (!this.platform.isAndroid()) return false;
    return this._askNotificationPermission();
  }

  /** As `requestPermissions`, but true off Android, where no such permission exists. */
  async requestAndroidNotificationPermission(): Promise<boolean> {
    if (!this.platform.isAndroid()) return true;
    return this._askNotificationPermission();
  }

  /** No answer, or a platform that fails to ask, counts as refused. */
  private async _askNotificationPermission(): Promise<boolean> {
    try {
      return (await this.notifier.requestPermission()) === true;
    } catch {
      return false;
    }
  }
}

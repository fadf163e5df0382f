import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';

export type NotificationImportance = 'default' | 'high' | 'max';

/** One Android notification channel. Every channel of the app has sound, vibration and a badge. */
export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  playSound: boolean;
  enableVibration: boolean;
  showBadge: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
};

export type LocalNotification = {
  /** A 32-bit whole number; a later notification with the same id replaces the earlier one. */
  id: number;
  title: string;
  body: string;
  channel: { id: string; name: string; description: string };
  importance: NotificationImportance;
  priority: NotificationImportance;
  /** Expanded text: the long body, its title and an optional summary line. */
  bigText: { text: string; contentTitle: string; summary: string | null } | null;
  category: 'alarm' | null;
  fullScreenIntent: boolean;
  /** JSON text handed back when the notification is tapped. */
  payload: string | null;
  smallIcon: string;
  /** 0xAARRGGBB. */
  color: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  channelShowBadge: boolean;
  showWhen: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  audioUsage: 'notification';
};

export type LocalNotificationSetup = {
  /** A drawable resource name, e.g. "@drawable/ic_notification". */
  defaultIcon: string;
  /** Called with the tapped notification's payload (null when it has none). */
  onTap: (payload: string | null) => void;
};

export interface LocalNotifier {
  initialize(setup: LocalNotificationSetup): Promise<void>;
  /** Android only; elsewhere it does nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Asks the runtime permission to post notifications; null when the platform gives no answer. */
  requestPermission(): Promise<boolean | null>;
}

const importanceLevel: Record<NotificationImportance, 3 | 4 | 5> = { default: 3, high: 4, max: 5 };

/** "@drawable/ic_notification" → "ic_notification", the form the plugin takes. */
function resourceName(icon: string): string {
  return icon.replace(/^@[a-z]+\//, '');
}

function colorText(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * Android local notifications through the plugin. The plugin has no full-screen intent or
 * notification category; those two are dropped and the alarm is carried by the max channel.
 */
export class CapacitorLocalNotifier implements LocalNotifier {
  private defaultIcon = '';

  async initialize(setup: LocalNotificationSetup): Promise<void> {
    this.defaultIcon = setup.defaultIcon;
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload: unknown = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      setup.onTap(typeof payload === 'string' ? payload : null);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importanceLevel[channel.importance],
      vibration: channel.enableVibration,
      lights: channel.enableLights,
      visibility: 1,
    });
  }

  async show(n: LocalNotification): Promise<void> {
    const notification: LocalNotificationSchema = {
      id: n.id,
      title: n.title,
      body: n.body,
      channelId: n.channel.id,
      smallIcon: resourceName(n.smallIcon || this.defaultIcon),
      iconColor: colorText(n.color),
      autoCancel: n.autoCancel,
      ongoing: n.ongoing,
      silent: n.silent,
      extra: { payload: n.payload },
    };
    if (n.bigText) {
      notification.largeBody = n.bigText.text;
      if (n.bigText.summary !== null) notification.summaryText = n.bigText.summary;
    }
    await LocalNotifications.schedule({ notifications: [notification] });
  }

  async requestPermission(): Promise<boolean | null> {
    const status = await LocalNotifications.requestPermissions();
    return status.display === 'granted';
  }
}

/** The browser's Notification API; channels do not exist there. */
export class WebLocalNotifier implements LocalNotifier {
  private onTap: (payload: string | null) => void = () => {};
  private readonly shown = new Map<number, Notification>();

  private get api(): typeof Notification | null {
    return typeof Notification === 'undefined' ? null : Notification;
  }

  async initialize(setup: LocalNotificationSetup): Promise<void> {
    this.onTap = setup.onTap;
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async show(n: LocalNotification): Promise<void> {
    const api = this.api;
    if (!api) throw new Error('Notifications are not supported here');
    if (api.permission !== 'granted') throw new Error('Notification permission not granted');
    this.shown.get(n.id)?.close();
    const notification = new api(n.title, { body: n.body, tag: String(n.id), data: n.payload });
    notification.onclick = () => {
      notification.close();
      this.onTap(n.payload);
    };
    notification.onclose = () => {
      if (this.shown.get(n.id) === notification) this.shown.delete(n.id);
    };
    this.shown.set(n.id, notification);
  }

  async requestPermission(): Promise<boolean | null> {
    const api = this.api;
    if (!api) return null;
    return (await api.requestPermission()) === 'granted';
  }
}

/** Keeps channels and notifications in memory; `tap` plays a tap on a shown notification. */
export class FakeLocalNotifier implements LocalNotifier {
  setup: LocalNotificationSetup | null = null;
  readonly channels: NotificationChannel[] = [];
  /** Every notification shown, in order. */
  readonly history: LocalNotification[] = [];
  /** What the notification shade holds: one entry per id. */
  readonly shown = new Map<number, LocalNotification>();
  permission: boolean | null = true;
  permissionRequests = 0;
  failInitialize: Error | null = null;

  async initialize(setup: LocalNotificationSetup): Promise<void> {
    if (this.failInitialize) throw this.failInitialize;
    this.setup = setup;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.history.push(notification);
    this.shown.set(notification.id, notification);
  }

  async requestPermission(): Promise<boolean | null> {
    this.permissionRequests++;
    return this.permission;
  }

  tap(id: number): void {
    const notification = this.shown.get(id);
    if (!notification) throw new Error(`No notification ${id}`);
    this.shown.delete(id);
    this.setup?.onTap(notification.payload);
  }
}

import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';

/** A push message: its data entries (texts) and, when it has one, its notification part. */
export type PushMessage = {
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
};

export interface PushMessaging {
  /** Asks to receive push messages; a refusal is an answer, not an error. */
  requestPermission(): Promise<boolean>;
  /** The device's current push token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Messages received while the app is in the foreground. */
  onMessage(handler: (message: PushMessage) => void): void;
  /** Messages whose notification the rider opened, bringing the app forward. */
  onMessageOpenedApp(handler: (message: PushMessage) => void): void;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Called with the new token whenever the push service replaces it. */
  onTokenRefresh(handler: (token: string) => void): void;
}

function textEntries(data: unknown): Record<string, string> {
  const entries: Record<string, string> = {};
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return entries;
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === null || value === undefined) continue;
    entries[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return entries;
}

export function pushMessageOf(schema: PushNotificationSchema): PushMessage {
  const title = typeof schema.title === 'string' ? schema.title : null;
  const body = typeof schema.body === 'string' ? schema.body : null;
  return {
    data: textEntries(schema.data),
    notification: title === null && body === null ? null : { title, body },
  };
}

/** How long the first registration may take before the device counts as having no token. */
const registrationTimeoutMs = 20_000;

/**
 * Android: the push-notifications plugin. The token arrives through registration events; the
 * first one answers `getToken`, later ones are refreshes.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private token: string | null = null;
  private listening: Promise<void> | null = null;
  private waiting: ((token: string | null) => void)[] = [];
  private readonly refreshHandlers: ((token: string) => void)[] = [];

  async requestPermission(): Promise<boolean> {
    const status = await PushNotifications.requestPermissions();
    return status.receive === 'granted';
  }

  async getToken(): Promise<string | null> {
    if (this.token !== null) return this.token;
    await (this.listening ??= this.listen());
    const answer = new Promise<string | null>((resolve) => this.waiting.push(resolve));
    const timer = setTimeout(() => this.answer(null), registrationTimeoutMs);
    try {
      await PushNotifications.register();
      return await answer;
    } finally {
      clearTimeout(timer);
    }
  }

  private answer(token: string | null): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(token);
  }

  private async listen(): Promise<void> {
    await PushNotifications.addListener('registration', ({ value }) => {
      const previous = this.token;
      this.token = value;
      this.answer(value);
      if (previous !== null && previous !== value) for (const handler of this.refreshHandlers) handler(value);
    });
    await PushNotifications.addListener('registrationError', () => this.answer(null));
  }

  onMessage(handler: (message: PushMessage) => void): void {
    void PushNotifications.addListener('pushNotificationReceived', (schema) =>
      handler(pushMessageOf(schema)),
    );
  }

  onMessageOpenedApp(handler: (message: PushMessage) => void): void {
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      handler(pushMessageOf(action.notification)),
    );
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // The plugin reports a launching tap as an opened message instead.
    return null;
  }

  onTokenRefresh(handler: (token: string) => void): void {
    this.refreshHandlers.push(handler);
  }
}

/** The web has no push service here: no token, no messages. */
export class NoPushMessaging implements PushMessaging {
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  onMessage(): void {}
  onMessageOpenedApp(): void {}
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  onTokenRefresh(): void {}
}

/** Lets a test play the push service: deliver messages, set the launch message, refresh the token. */
export class FakePushMessaging implements PushMessaging {
  token: string | null = 'fake-push-token';
  permission = true;
  permissionRequests = 0;
  initialMessage: PushMessage | null = null;
  initialMessageReads = 0;
  private readonly messageHandlers: ((message: PushMessage) => void)[] = [];
  private readonly openedHandlers: ((message: PushMessage) => void)[] = [];
  private readonly refreshHandlers: ((token: string) => void)[] = [];

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  onMessage(handler: (message: PushMessage) => void): void {
    this.messageHandlers.push(handler);
  }
  onMessageOpenedApp(handler: (message: PushMessage) => void): void {
    this.openedHandlers.push(handler);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.initialMessageReads++;
    return this.initialMessage;
  }
  onTokenRefresh(handler: (token: string) => void): void {
    this.refreshHandlers.push(handler);
  }

  get listenerCounts(): { message: number; opened: number; refresh: number } {
    return {
      message: this.messageHandlers.length,
      opened: this.openedHandlers.length,
      refresh: this.refreshHandlers.length,
    };
  }

  deliver(message: PushMessage): void {
    for (const handler of this.messageHandlers) handler(message);
  }
  openApp(message: PushMessage): void {
    for (const handler of this.openedHandlers) handler(message);
  }
  refreshToken(token: string): void {
    this.token = token;
    for (const handler of this.refreshHandlers) handler(token);
  }
}

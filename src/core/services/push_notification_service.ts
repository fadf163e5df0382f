/** Push messaging and local notifications. */
export class PushNotificationService {
  private static _instance: PushNotificationService | null = null;

  static get instance(): PushNotificationService {
    return (PushNotificationService._instance ??= new PushNotificationService());
  }

  static resetInstance(): void {
    PushNotificationService._instance = null;
  }

  async initialize(): Promise<void> {}

  async requestAndroidNotificationPermission(): Promise<boolean> {
    return true;
  }

  async registerToken(): Promise<void> {}
}

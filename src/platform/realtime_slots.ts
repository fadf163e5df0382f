import { FakeAudioPlayer, HtmlAudioPlayer, type AudioPlayer } from './audio';
import {
  CapacitorLocalNotifier,
  FakeLocalNotifier,
  WebLocalNotifier,
  type LocalNotifier,
} from './local_notifications';
import {
  CapacitorPushMessaging,
  FakePushMessaging,
  NoPushMessaging,
  type PushMessaging,
} from './push_messaging';
import { BrowserNetworkStatus, FakeNetworkStatus, type NetworkStatus } from './network_status';
import { createSlot } from './slot';

export { FakeAudioPlayer } from './audio';
export { FakeLocalNotifier } from './local_notifications';
export { FakeNetworkStatus } from './network_status';
export { FakePushMessaging } from './push_messaging';
export { FakeVibrator } from './vibration';
export { FakeSocketConnection, FakeWebSocketFactory, NodeWebSocketFactory } from './web_socket';
import { FakeVibrator, HapticsVibrator, NavigatorVibrator, type Vibrator } from './vibration';
import { BrowserWebSocketFactory, FakeWebSocketFactory, type WebSocketFactory } from './web_socket';
import { assetLoader, clock } from './index';
import { platformInfo } from './screen_slots';

/** Push messages and the device's push token; the web has no push service. */
export const pushMessaging = /*#__PURE__*/ createSlot<PushMessaging>(
  () => (platformInfo.get().isAndroid() ? new CapacitorPushMessaging() : new NoPushMessaging()),
  () => new FakePushMessaging(),
);

/** Notifications shown by the app: Android channels on the phone, the Notification API in a browser. */
export const localNotifications = /*#__PURE__*/ createSlot<LocalNotifier>(
  () => (platformInfo.get().isAndroid() ? new CapacitorLocalNotifier() : new WebLocalNotifier()),
  () => new FakeLocalNotifier(),
);

export const vibration = /*#__PURE__*/ createSlot<Vibrator>(
  () => (platformInfo.get().isAndroid() ? new HapticsVibrator() : new NavigatorVibrator()),
  () => new FakeVibrator(true, () => clock.get().now()),
);

/** Plays the app's sound assets. */
export const audioPlayer = /*#__PURE__*/ createSlot<AudioPlayer>(
  () => new HtmlAudioPlayer((name) => assetLoader.get().url(name)),
  () => new FakeAudioPlayer(),
);

/** Opens real-time socket connections: the web view's WebSocket in the app, a fake in tests. */
export const webSocketFactory = /*#__PURE__*/ createSlot<WebSocketFactory>(
  () => new BrowserWebSocketFactory(() => clock.get()),
  () => new FakeWebSocketFactory(),
);

/** The network coming back. */
export const networkStatus = /*#__PURE__*/ createSlot<NetworkStatus>(
  () => new BrowserNetworkStatus(),
  () => new FakeNetworkStatus(),
);

import { OrderAlertService } from '../core/services/order_alert_service';
import { PushNotificationService } from '../core/services/push_notification_service';
import { WebSocketService } from '../core/services/web_socket_service';
import type { RealtimeServices } from './start_app';

/** The real-time stack of the app, loaded by the start-up when first needed. */
export function realtimeServices(): RealtimeServices {
  return {
    push: PushNotificationService.instance,
    socket: WebSocketService.instance,
    alert: OrderAlertService.instance,
  };
}

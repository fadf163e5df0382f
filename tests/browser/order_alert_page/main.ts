// A page for the browser test of the order alert: the real service over the real audio adapter,
// with its log kept in memory and every media element that starts playing remembered.
import { OrderAlertService } from '../../../src/core/services/order_alert_service';
import { MemoryLog, debugLog } from '../../../src/platform';

const log = debugLog.set(new MemoryLog()) as MemoryLog;
const played: HTMLMediaElement[] = [];
const play = HTMLMediaElement.prototype.play;
HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
  if (!played.includes(this)) played.push(this);
  return play.call(this);
};

export type OrderAlertPage = {
  alert: OrderAlertService;
  log: string[];
  /** The element the alert plays through, once it has played. */
  media(): HTMLMediaElement | null;
};

const page: OrderAlertPage = {
  alert: OrderAlertService.instance,
  log: log.lines,
  media: () => played.at(-1) ?? null,
};
(window as unknown as { orderAlertPage: OrderAlertPage }).orderAlertPage = page;
document.body.dataset.ready = 'true';

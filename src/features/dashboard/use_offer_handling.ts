/*
 * Carries one incoming offer from its dialog to its outcome. The returned function opens the
 * dialog, then passes the order to the accepting or the rejecting path, which sends the answer,
 * tells the realtime provider, raises a snack bar and refreshes data. A ref shared by all calls
 * holds back a second dialog, and `present` is asked again after awaits because the screen may
 * have gone meanwhile.
 */
import { useRef } from 'react';
import { AppColors } from '../../core/constants/app_colors';
import { DashboardProvider } from '../../core/providers/dashboard_provider';
import { useTr } from '../../core/providers/locale_provider';
import { OrdersProvider } from '../../core/providers/orders_provider';
import { PickupProvider } from '../../core/providers/pickup_provider';
import {
  RealtimeNotificationProvider,
  type IncomingOrder,
} from '../../core/providers/realtime_notification_provider';
import { useRead } from '../../core/providers/root_scope';
import { useNavigator } from '../../core/routes/navigator';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { logDebug } from '../../platform';
import { showIncomingOrderDialog } from './incoming_order_dialog';

const rejectReason = 'Partner rejected';
const grey = AppColors.grey;

/**
 * An offer's dialog and its answer: accepted, the order is taken and the figures reloaded;
 * otherwise it is rejected and the dashboard reloaded (`reload`). An offer arriving while a dialog
 * is up opens none. `present` tells whether the screen that asked is still the one shown.
 */
export function useOfferHandling(options: { present: () => boolean; reload: () => Promise<void> }) {
  const { present, reload } = options;
  const tr = useTr();
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const dashboard = useRead(DashboardProvider);
  const realtime = useRead(RealtimeNotificationProvider);
  const orders = useRead(OrdersProvider);
  const pickups = useRead(PickupProvider);
  // A ref, not state: a second call must see the new value at once, and a change needs no redraw.
  const dialogShowing = useRef(false);

  const acceptOffer = async (order: IncomingOrder) => {
    let accepted = false;
    try {
      accepted = await orders.acceptOrder(order.id);
    } catch {
      accepted = false;
    }
    if (!present()) return;
    // Runs for a refused acceptance too, since the offer has had its answer either way.
    realtime.acceptCurrentOrder();
    if (!accepted) {
      showSnackBar(tr('order_already_processed'), { color: grey });
      return;
    }
    showSnackBar(tr('order_accepted'), { color: SnackColors.success });
    // The order is taken: a reload that fails afterwards must not report it as someone else's.
    try {
      await dashboard.refreshDashboard();
    } catch (error) {
      logDebug(`Failed to refresh the dashboard: ${String(error)}`);
    }
    // `present` is asked again because the dashboard refresh above was awaited.
    if (!order.isReturnPickup || !present()) return;
    try {
      await pickups.loadPickups();
      // A failed load can show up in `error` as well as by throwing, so both are logged.
      if (pickups.error) logDebug(`Failed to refresh return pickups: ${pickups.error}`);
      else logDebug('Return pickups refreshed after accepting return pickup');
    } catch (error) {
      logDebug(`Failed to refresh return pickups: ${String(error)}`);
    }
  };

  const rejectOffer = async (order: IncomingOrder) => {
    let rejected = false;
    try {
      rejected = await orders.rejectOrder(order.id, rejectReason);
    } catch {
      rejected = false;
    }
    if (!present()) return;
    realtime.dismissCurrentOrder();
    if (rejected) showSnackBar(tr('order_rejected'), { color: SnackColors.warning });
    else showSnackBar(tr('order_already_processed'), { color: grey });
    // Runs whether or not the rejection succeeded, and is not awaited.
    void reload();
  };

  return async function showOffer(order: IncomingOrder): Promise<void> {
    if (dialogShowing.current || !present()) return;
    dialogShowing.current = true;
    let answer: boolean | undefined;
    try {
      answer = await showIncomingOrderDialog(navigator, order);
    } finally {
      // Lowered in `finally`, so a dialog that throws does not block later offers, and before the
      // answer is sent, so the next offer can open while that request runs.
      dialogShowing.current = false;
    }
    if (!present()) return;
    // A dialog closed without an answer gives undefined, which counts as a rejection just like
    // false.
    if (answer === true) await acceptOffer(order);
    else await rejectOffer(order);
  };
}

import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { logDebug } from '../../platform';
import { appLifecycle } from '../../platform/screen_slots';
import { useBrightness } from '../../app/brightness';
import { AuthProvider } from '../../core/providers/auth_provider';
import { DashboardProvider } from '../../core/providers/dashboard_provider';
import { useTr } from '../../core/providers/locale_provider';
import { NotificationProvider } from '../../core/providers/notification_provider';
import { OrdersProvider } from '../../core/providers/orders_provider';
import {
  RealtimeNotificationProvider,
  type IncomingOrder,
} from '../../core/providers/realtime_notification_provider';
import { useRead, useWatch } from '../../core/providers/root_scope';
import { AppRoutes } from '../../core/routes/app_routes';
import { useNavigator, useOnDisplay, useStillShown } from '../../core/routes/navigator';
import { useResponsive } from '../../core/utils/responsive';
import { useMainTabShown, useMainTabSwitch } from '../../core/widgets/main_tab_context';
import { useAfterFirstFrame } from '../../core/widgets/use_after_first_frame';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { LoadingView } from '../../core/widgets/state_views';
import { ActiveOrders } from './active_orders';
import { DashboardFigures, TodaysSummary } from './dashboard_figures';
import { DashboardHeader } from './dashboard_header';
import { dashboardColors } from './dashboard_style';
import { KycBanner, OnlineCard } from './online_card';
import { PendingPickups } from './pending_pickups';
import { useOfferHandling } from './use_offer_handling';
import './dashboard_screen.css';

const sessionExpiredText = 'Your session has expired. Please login again.';
const kycSnackMs = 5000;

/** An error text the client gives for a session the back end no longer accepts. */
export function isSessionExpired(error: string | null | undefined): boolean {
  return !!error && (error.includes('Session expired') || error.includes('Please login again'));
}

/** The text a KYC event shows when it carried no message of its own. */
function kycFallbackKey(status: string): string {
  if (status === 'rejected') return 'kyc_rejected_desc';
  if (status === 'submitted') return 'kyc_submitted_desc';
  return 'kyc_status_changed';
}

/** The rider's home: figures, the online switch, active orders and pickups, and order offers. */
export default function DashboardScreen() {
  const tr = useTr();
  const brightness = useBrightness();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();
  const dashboard = useWatch(DashboardProvider);
  // Watched so the banner gives way to the switch as soon as a refreshed profile is verified.
  const auth = useWatch(AuthProvider);
  const notifications = useRead(NotificationProvider);
  const realtime = useRead(RealtimeNotificationProvider);
  const orders = useRead(OrdersProvider);
  const showTab = useMainTabSwitch();

  const mounted = useRef(true);
  const present = () => mounted.current && stillShown();

  const endSession = async (text: string) => {
    await auth.logout();
    if (!present()) return;
    AppRoutes.navigateAndClearStack(navigator, '/login');
    showSnackBar(text, { color: SnackColors.warning });
  };

  const loadData = async () => {
    await Promise.all([dashboard.loadDashboard(), notifications.loadUnreadCount()]);
    if (!present()) return;
    // Only a failed switch leaves an error behind a throttled load; a load that ran cleared it.
    if (isSessionExpired(dashboard.error)) await endSession(sessionExpiredText);
  };

  const showOffer = useOfferHandling({ present, reload: () => loadData() });

  const onKycStatusChanged = (status: string, message: string) => {
    if (!present()) return;
    if (status === 'verified') {
      showSnackBar(tr('kyc_approved_message'), { color: SnackColors.success, durationMs: kycSnackMs });
    } else {
      const text = message.trim() !== '' ? message : tr(kycFallbackKey(status));
      showSnackBar(text, { color: SnackColors.error, durationMs: kycSnackMs });
    }
    // The banner follows the profile: take the status the event announced.
    void auth.refreshProfile();
    void loadData();
  };

  // The callbacks are registered once; they reach this render's handlers through a ref.
  const handlers = useRef({ showOffer, onKycStatusChanged, loadData });
  useLayoutEffect(() => {
    handlers.current = { showOffer, onKycStatusChanged, loadData };
  });

  const releaseCallbacks = useRef<(() => void) | null>(null);

  const setupRealtime = async () => {
    const offer = (order: IncomingOrder) => void handlers.current.showOffer(order);
    // Replaces any set before; the release clears them only while they are still these.
    releaseCallbacks.current = realtime.setCallbacks({
      onNewOrderReceived: offer,
      onOrderAssignedReceived: offer,
      onKycStatusChanged: (status, message) => handlers.current.onKycStatusChanged(status, message),
    });
    const isOnline = dashboard.isOnline;
    const partnerId = auth.user?.id ?? 0;
    logDebug(`DashboardScreen: Auto-connect check - isOnline: ${isOnline}, partnerId: ${partnerId}`);
    if (partnerId <= 0) return;
    if (isOnline) logDebug(`DashboardScreen: Auto-connecting WebSocket for partner ${partnerId}`);
    await realtime.goOnline(partnerId);
  };

  useEffect(() => {
    mounted.current = true;
    const stopResume = appLifecycle.get().onResume(() => {
      if (mounted.current) realtime.reconnect();
    });
    return () => {
      mounted.current = false;
      stopResume();
      releaseCallbacks.current?.();
    };
  }, [realtime]);

  useAfterFirstFrame(() => {
    void (async () => {
      await loadData();
      if (!mounted.current) return;
      await setupRealtime();
    })();
  });

  // Shown again (its tab chosen, or the screen over it closed): an order changed meanwhile makes
  // the figures and cards old whatever the 30 s rule says; otherwise the rule holds.
  const onDisplay = useOnDisplay();
  const tabShown = useMainTabShown();
  const wasOnDisplay = useRef(true);
  useEffect(() => {
    const shown = onDisplay && tabShown;
    const before = wasOnDisplay.current;
    wasOnDisplay.current = shown;
    if (!shown || before) return;
    const changedAt = orders.changedAt;
    const loadedAt = dashboard.lastLoadedAt;
    const stale = changedAt !== null && (loadedAt === null || changedAt >= loadedAt);
    void dashboard.loadDashboard({ forceRefresh: stale });
  }, [onDisplay, tabShown, orders, dashboard]);

  // Switch changes are not queued: the switch is never held, each change sends its own request,
  // and the latest one decides what the rider is told and where the connection goes.
  const switchChanges = useRef(0);
  const onToggle = (value: boolean) => {
    const change = ++switchChanges.current;
    void (async () => {
      const changed = await dashboard.setOnlineStatus(value);
      if (!present()) return;
      const partnerId = auth.user?.id ?? 0;
      if (change !== switchChanges.current) {
        // An older change taken while the switch shows online (the latest also turned it on, or
        // the latest failed and the back end holds this one): the rider must be reachable.
        if (changed && value && dashboard.isOnline) await realtime.goOnline(partnerId);
        return;
      }
      if (changed) {
        if (value) await realtime.goOnline(partnerId);
        else realtime.goOffline();
        return;
      }
      const error = dashboard.error ?? '';
      if (isSessionExpired(error)) {
        await endSession(tr('session_expired_login_again'));
        return;
      }
      showSnackBar(tr('failed_to_update_status'), { color: SnackColors.errorLight });
      // The switch now shows what the back end holds; online there, the rider must be reachable.
      if (dashboard.isOnline) await realtime.goOnline(partnerId);
    })();
  };

  const responsive = useResponsive();
  const colors = dashboardColors(brightness);

  if (dashboard.isLoading && dashboard.stats === null) {
    return (
      <IonPage>
        <IonContent>
          <LoadingView label={tr('loading')} />
        </IonContent>
      </IonPage>
    );
  }

  const activeOrders = dashboard.activeOrders;
  const pendingPickups = dashboard.pendingPickups;
  const summary = dashboard.walletSummary;
  const stats = dashboard.stats;
  const pad = responsive.padding(16);

  return (
    <IonPage>
      <IonContent>
        <PullToRefresh onRefresh={() => dashboard.refreshDashboard()} />
        <div className="dashboard" style={{ padding: pad, color: colors.primary }}>
          <DashboardHeader onBell={() => AppRoutes.navigateTo(navigator, '/notifications')} />

          {auth.user?.isKycVerified ? (
            <OnlineCard online={dashboard.isOnline} tr={tr} colors={colors} onToggle={onToggle} />
          ) : (
            <KycBanner
              status={auth.user?.kycStatus ?? null}
              tr={tr}
              colors={colors}
              onOpen={() => AppRoutes.navigateTo(navigator, '/documents')}
            />
          )}

          <DashboardFigures summary={summary} stats={stats} tr={tr} colors={colors} />
          <TodaysSummary summary={summary} tr={tr} colors={colors} />

          <ActiveOrders
            orders={activeOrders}
            pickupsFollow={pendingPickups.length > 0}
            tr={tr}
            colors={colors}
            onViewAll={() => (showTab ? showTab(1) : AppRoutes.navigateTo(navigator, '/deliveries'))}
            onOpen={(order) => AppRoutes.navigateTo(navigator, '/delivery-detail', String(order.id))}
          />
          <PendingPickups
            pickups={pendingPickups}
            tr={tr}
            colors={colors}
            onOpen={(pickup) => AppRoutes.navigateTo(navigator, '/return-pickup-detail', String(pickup.id))}
          />
          <div style={{ height: responsive.padding(100) }} />
        </div>
      </IonContent>
    </IonPage>
  );
}

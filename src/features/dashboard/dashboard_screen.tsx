import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import { IonCard } from '../../core/widgets/ionic/ion_card';
import { IonSpinner } from '../../core/widgets/ionic/ion_spinner';
import { IonToggle } from '../../core/widgets/ionic/ion_toggle';
import {
  arrowUndo,
  clipboard,
  bagHandle,
  barChart,
  cash,
  checkmarkCircle,
  cloudUpload,
  cube,
  alertCircleOutline,
  fileTrayOutline,
  folderOutline,
  hourglass,
  location,
  notificationsOutline,
  person,
  personCircle,
  star,
  time,
  trendingUp,
  wallet,
  wifi,
  wifiOutline,
} from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { appLifecycle, logDebug } from '../../platform';
import { useBrightness } from '../../app/brightness';
import { AppColors } from '../../core/constants/app_colors';
import { AuthProvider } from '../../core/providers/auth_provider';
import { DashboardProvider } from '../../core/providers/dashboard_provider';
import { useTr, type Translate } from '../../core/providers/locale_provider';
import { NotificationProvider } from '../../core/providers/notification_provider';
import { OrdersProvider } from '../../core/providers/orders_provider';
import { PickupProvider } from '../../core/providers/pickup_provider';
import {
  RealtimeNotificationProvider,
  type IncomingOrder,
} from '../../core/providers/realtime_notification_provider';
import { useRead, useWatch } from '../../core/providers/root_scope';
import { AppRoutes } from '../../core/routes/app_routes';
import { useNavigator, useOnDisplay, useStillShown } from '../../core/routes/navigator';
import { CurrencyFormatter } from '../../core/utils/currency_formatter';
import { resolveImageUrl } from '../../core/utils/image_url';
import { useResponsive } from '../../core/utils/responsive';
import { tint } from '../../core/utils/tint';
import { useMainTabShown, useMainTabSwitch } from '../../core/widgets/main_tab_context';
import { useAfterFirstFrame } from '../../core/widgets/use_after_first_frame';
import { PullToRefresh } from '../../core/widgets/paged_list';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { useInFlight } from '../../core/widgets/use_in_flight';
import type { OrderModel } from '../../data/models/order_model';
import type { PickupModel } from '../../data/models/pickup_model';
import type { UserModel } from '../../data/models/user_model';
import { showIncomingOrderDialog } from './incoming_order_dialog';
import './dashboard_screen.css';

const rejectReason = 'Partner rejected';
const sessionExpiredText = 'Your session has expired. Please login again.';
const amber = AppColors.warning;
const grey = AppColors.grey;
const kycSnackMs = 5000;
const listLimit = 5;

/** An error text the client gives for a session the back end no longer accepts. */
export function isSessionExpired(error: string | null | undefined): boolean {
  return !!error && (error.includes('Session expired') || error.includes('Please login again'));
}

/** The active-order card's colour by status; the deliveries list and timeline have tables of their own. */
export function dashboardStatusColor(status: string): string {
  switch (status) {
    case 'picked_up':
      return AppColors.blue;
    case 'in_transit':
      return AppColors.orange;
    case 'pending':
    case 'accepted':
      return amber;
    default:
      return AppColors.primary;
  }
}

/** Text in the amber hue, dark enough to read in either theme. */
const amberText = 'var(--app-text-warning)';

/** The status pill's text: the status hue, in the shade the theme keeps readable. */
export function dashboardStatusTextColor(status: string): string {
  const color = dashboardStatusColor(status);
  if (color === AppColors.blue) return 'var(--app-text-info)';
  if (color === AppColors.primary) return AppColors.primary;
  return amberText;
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
  const pickups = useRead(PickupProvider);
  const switchGuard = useInFlight();
  const showTab = useMainTabSwitch();

  const mounted = useRef(true);
  const dialogShowing = useRef(false);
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

  const showOffer = async (order: IncomingOrder) => {
    if (dialogShowing.current || !present()) return;
    dialogShowing.current = true;
    let answer: boolean | undefined;
    try {
      answer = await showIncomingOrderDialog(navigator, order);
    } finally {
      dialogShowing.current = false;
    }
    if (!present()) return;
    if (answer === true) await acceptOffer(order);
    else await rejectOffer(order);
  };

  const acceptOffer = async (order: IncomingOrder) => {
    let accepted = false;
    try {
      accepted = await orders.acceptOrder(order.id);
    } catch {
      accepted = false;
    }
    if (!present()) return;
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
    if (!order.isReturnPickup || !present()) return;
    try {
      await pickups.loadPickups();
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
    void loadData();
  };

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

  const onToggle = (value: boolean, toggle: HTMLIonToggleElement) => {
    // A change while the last one is still on its way is not sent; the switch shows the held flag.
    if (switchGuard.isRunning()) {
      toggle.checked = dashboard.isOnline;
      return;
    }
    void switchGuard.run(async () => {
      const changed = await dashboard.setOnlineStatus(value);
      if (!present()) return;
      if (changed) {
        if (value) await realtime.goOnline(auth.user?.id ?? 0);
        else realtime.goOffline();
        return;
      }
      const error = dashboard.error ?? '';
      if (isSessionExpired(error)) await endSession(tr('session_expired_login_again'));
      else showSnackBar(tr('failed_to_update_status'), { color: SnackColors.errorLight });
    });
  };

  const responsive = useResponsive();
  const colors = {
    primary: AppColors.getTextPrimary(brightness),
    secondary: AppColors.getTextSecondary(brightness),
    surface: AppColors.getSurface(brightness),
    divider: AppColors.getDivider(brightness),
    // White on the light surface; on the dark one a white disc would glare, so a faint one.
    disc: brightness === 'dark' ? 'rgba(255,255,255,0.08)' : AppColors.white,
  };

  if (dashboard.isLoading && dashboard.stats === null) {
    return (
      <IonPage>
        <IonContent>
          <div className="dashboard-spinner">
            <IonSpinner name="crescent" color="primary" aria-label={tr('loading')} />
          </div>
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

          <div className="dashboard-figures">
            <FigureCard
              color={AppColors.primary}
              icon={wallet}
              value={CurrencyFormatter.format(summary?.todayEarnings ?? 0)}
              label={tr('todays_earnings')}
              colors={colors}
            />
            <FigureCard
              color={AppColors.success}
              icon={checkmarkCircle}
              value={String(Math.trunc(stats?.completedOrders ?? 0))}
              label={tr('completed')}
              colors={colors}
            />
            <FigureCard
              color={amber}
              icon={time}
              value={String(Math.trunc(stats?.pendingOrders ?? 0))}
              label={tr('pending')}
              colors={colors}
            />
          </div>

          <IonCard className="dashboard-card dashboard-summary">
            <div className="dashboard-section-title">{tr('todays_summary')}</div>
            <div className="dashboard-summary-items">
              <SummaryItem
                icon={cube}
                value={String(summary?.todayDeliveries ?? 0)}
                label={tr('deliveries')}
                colors={colors}
              />
              <SummaryItem
                icon={trendingUp}
                value={CurrencyFormatter.format(summary?.weekEarnings ?? 0)}
                label={tr('week_earnings')}
                colors={colors}
              />
              <SummaryItem
                icon={barChart}
                value={CurrencyFormatter.format(summary?.averagePerDelivery ?? 0)}
                label={tr('avg_per_delivery')}
                colors={colors}
              />
            </div>
          </IonCard>

          <div className="dashboard-title-row">
            <h2 className="dashboard-section-title">{tr('active_deliveries')}</h2>
            {activeOrders.length > 0 && (
              <IonButton
                fill="clear"
                size="small"
                className="dashboard-view-all"
                style={
                  {
                    '--color': AppColors.primary,
                  } as CSSProperties
                }
                onClick={() => (showTab ? showTab(1) : AppRoutes.navigateTo(navigator, '/deliveries'))}
              >
                {tr('view_all')}
              </IonButton>
            )}
          </div>

          {activeOrders.length === 0 && pendingPickups.length === 0 ? (
            <IonCard className="dashboard-card dashboard-empty" data-testid="dashboard-empty">
              <IonIcon icon={fileTrayOutline} style={{ color: colors.secondary }} aria-hidden="true" />
              <div className="dashboard-empty-title">{tr('no_active_orders')}</div>
              <div style={{ color: colors.secondary }}>{tr('stay_online_for_orders')}</div>
            </IonCard>
          ) : (
            <>
              {activeOrders.slice(0, listLimit).map((order) => (
                <OrderCard
                  key={order.id}
                  order={order}
                  tr={tr}
                  colors={colors}
                  onOpen={() => AppRoutes.navigateTo(navigator, '/delivery-detail', String(order.id))}
                />
              ))}
              {pendingPickups.length > 0 && (
                <>
                  <h2 className="dashboard-section-title dashboard-pickups-title">
                    <IonIcon icon={arrowUndo} style={{ color: amber }} aria-hidden="true" />
                    {tr('pending_return_pickups')}
                  </h2>
                  {pendingPickups.slice(0, listLimit).map((pickup) => (
                    <PickupCard
                      key={pickup.id}
                      pickup={pickup}
                      tr={tr}
                      colors={colors}
                      onOpen={() =>
                        AppRoutes.navigateTo(navigator, '/return-pickup-detail', String(pickup.id))
                      }
                    />
                  ))}
                </>
              )}
            </>
          )}
          <div style={{ height: responsive.padding(100) }} />
        </div>
      </IonContent>
    </IonPage>
  );
}

type Colors = { primary: string; secondary: string; surface: string; divider: string; disc: string };

function DashboardHeader(props: { onBell: () => void }) {
  const responsive = useResponsive();
  const tr = useTr();
  const auth = useWatch(AuthProvider);
  const notifications = useWatch(NotificationProvider);
  const brightness = useBrightness();
  const user = auth.user;
  const unread = notifications.unreadCount;
  return (
    <div className="dashboard-header">
      <Avatar user={user} />
      <div className="dashboard-greeting">
        <div className="dashboard-hello" style={{ fontSize: responsive.sp(18) }}>
          {tr('hello')}, {user?.name || 'Partner'}!
        </div>
        <div
          className="dashboard-rating"
          style={{
            color: 'var(--app-text-secondary-strong)',
          }}
        >
          <IonIcon icon={star} style={{ color: amber }} aria-hidden="true" />
          <span>
            {(user?.rating ?? 0).toFixed(1)} ({user?.totalDeliveries ?? 0} {tr('deliveries')})
          </span>
        </div>
      </div>
      <button
        type="button"
        className="dashboard-bell"
        onClick={props.onBell}
        aria-label={tr('notifications')}
        style={{ borderColor: AppColors.getBorder(brightness), color: AppColors.getTextPrimary(brightness) }}
      >
        <IonIcon icon={notificationsOutline} aria-hidden="true" />
        {unread >= 1 && (
          <span className="dashboard-badge" data-testid="unread-badge">
            {unread}
          </span>
        )}
      </button>
    </div>
  );
}

/** The rider's picture; none, a blank address or one that fails to load shows the person icon. */
function Avatar(props: { user: UserModel | null }) {
  const address = resolveImageUrl(props.user?.avatar ?? '');
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = address !== null && failed !== address;
  return (
    <div className="dashboard-avatar" style={{ background: tint(AppColors.primary, 0.1) }}>
      {showImage ? (
        <img src={address} alt="" onError={() => setFailed(address)} />
      ) : (
        <IonIcon
          icon={person}
          style={{ color: AppColors.primary }}
          aria-hidden="true"
          data-testid="avatar-icon"
        />
      )}
    </div>
  );
}

function OnlineCard(props: {
  online: boolean;
  tr: Translate;
  colors: Colors;
  onToggle: (value: boolean, toggle: HTMLIonToggleElement) => void;
}) {
  const { online, tr, colors } = props;
  const title = tr(online ? 'you_are_online' : 'you_are_offline');
  const style: CSSProperties = online
    ? { background: 'linear-gradient(135deg, #2E7D32, #4CAF50)', color: AppColors.white }
    : { background: colors.surface, color: colors.primary };
  return (
    <div
      className="dashboard-card dashboard-online"
      style={style}
      data-online={online}
      data-testid="online-card"
    >
      <span
        className="dashboard-online-icon"
        style={{ background: online ? 'rgba(255,255,255,0.2)' : colors.disc }}
      >
        <IonIcon
          icon={online ? wifi : wifiOutline}
          style={{ color: online ? AppColors.white : colors.secondary }}
          aria-hidden="true"
        />
        {!online && <span className="dashboard-online-slash" style={{ background: colors.secondary }} />}
      </span>
      <div className="dashboard-online-text">
        <div className="dashboard-online-title">{title}</div>
        <div style={{ opacity: online ? 0.85 : 1, color: online ? undefined : colors.secondary }}>
          {tr(online ? 'receiving_orders' : 'go_online_to_receive')}
        </div>
      </div>
      <IonToggle
        checked={online}
        className="dashboard-online-switch"
        aria-label={title}
        onIonChange={(event) => props.onToggle(event.detail.checked, event.target)}
      />
    </div>
  );
}

function KycBanner(props: { status: string | null; tr: Translate; colors: Colors; onOpen: () => void }) {
  const { tr, colors } = props;
  const brand = AppColors.primary;
  const variant =
    props.status === 'submitted'
      ? {
          icon: hourglass,
          color: amber,
          title: 'kyc_submitted',
          message: 'kyc_submitted_toggle_msg',
          outlined: true,
          button: 'upload_documents',
          buttonIcon: folderOutline,
        }
      : props.status === 'rejected'
        ? {
            icon: alertCircleOutline,
            color: '#F44336',
            title: 'kyc_rejected',
            message: 'kyc_rejected_toggle_msg',
            outlined: false,
            button: 'resubmit_documents',
            buttonIcon: cloudUpload,
          }
        : {
            icon: clipboard,
            color: amber,
            title: 'kyc_pending',
            message: 'kyc_pending_toggle_msg',
            outlined: false,
            button: 'upload_documents',
            buttonIcon: cloudUpload,
          };
  return (
    <div
      className="dashboard-card dashboard-kyc"
      data-testid="kyc-banner"
      data-kyc={props.status ?? 'none'}
      style={{ background: colors.surface, borderColor: tint(variant.color, 0.4) }}
    >
      <div className="dashboard-kyc-row">
        <span className="dashboard-round-icon" style={{ background: tint(variant.color, 0.1) }}>
          <IonIcon icon={variant.icon} style={{ color: variant.color }} aria-hidden="true" />
        </span>
        <div>
          <div className="dashboard-kyc-title">{tr(variant.title)}</div>
          <div style={{ color: colors.secondary }}>{tr(variant.message)}</div>
        </div>
      </div>
      <IonButton
        expand="block"
        fill={variant.outlined ? 'outline' : 'solid'}
        onClick={props.onOpen}
        style={
          variant.outlined
            ? ({ '--color': brand, '--border-color': brand } as CSSProperties)
            : ({
                '--background': AppColors.primary,
                '--color': AppColors.white,
              } as CSSProperties)
        }
      >
        <IonIcon slot="start" icon={variant.buttonIcon} style={{ fontSize: 18 }} aria-hidden="true" />
        {tr(variant.button)}
      </IonButton>
    </div>
  );
}

function FigureCard(props: { color: string; icon: string; value: string; label: string; colors: Colors }) {
  const responsive = useResponsive();
  return (
    <IonCard className="dashboard-card dashboard-figure">
      <span className="dashboard-round-icon" style={{ background: tint(props.color, 0.1) }}>
        <IonIcon icon={props.icon} style={{ color: props.color }} aria-hidden="true" />
      </span>
      <div className="dashboard-figure-value" style={{ fontSize: responsive.sp(16) }}>
        {props.value}
      </div>
      <div className="dashboard-figure-label" style={{ color: props.colors.secondary }}>
        {props.label}
      </div>
    </IonCard>
  );
}

function SummaryItem(props: { icon: string; value: string; label: string; colors: Colors }) {
  return (
    <div className="dashboard-summary-item">
      <IonIcon icon={props.icon} style={{ color: AppColors.primary }} aria-hidden="true" />
      <div className="dashboard-figure-value">{props.value}</div>
      <div className="dashboard-figure-label" style={{ color: props.colors.secondary }}>
        {props.label}
      </div>
    </div>
  );
}

function CardFrame(props: {
  testId: string;
  onOpen: () => void;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <IonCard
      button
      className="dashboard-card dashboard-item"
      data-testid={props.testId}
      onClick={props.onOpen}
      style={props.style}
    >
      {/* A button card lays its content out inside its own button, so the column is ours. */}
      <div className="dashboard-item-body">{props.children}</div>
    </IonCard>
  );
}

function OrderCard(props: { order: OrderModel; tr: Translate; colors: Colors; onOpen: () => void }) {
  const { order, tr, colors } = props;
  const color = dashboardStatusColor(order.status);
  const unpaidCod = order.paymentMethod === 'cod' && order.paymentStatus !== 'paid';
  return (
    <CardFrame testId="active-order-card" onOpen={props.onOpen}>
      <div className="dashboard-item-row" data-status-color={color}>
        <span className="dashboard-square-icon" style={{ background: tint(color, 0.1) }}>
          <IonIcon icon={bagHandle} style={{ color }} aria-hidden="true" />
        </span>
        <div className="dashboard-item-names">
          <div className="dashboard-item-number">#{order.orderNumber}</div>
          <div style={{ color: colors.secondary }}>{order.customer.name}</div>
        </div>
        <span
          className="dashboard-pill"
          style={{ background: tint(color, 0.1), color: dashboardStatusTextColor(order.status) }}
        >
          {tr(order.status)}
        </span>
      </div>
      <div className="dashboard-divider" style={{ background: colors.divider }} />
      <div className="dashboard-item-row">
        <IonIcon icon={location} style={{ color: AppColors.success }} aria-hidden="true" />
        <span className="dashboard-address">{order.deliveryAddress.fullAddress}</span>
        {order.distance !== null && (
          <span className="dashboard-distance" style={{ color: AppColors.primary }}>
            {order.distance.toFixed(1)} km
          </span>
        )}
      </div>
      {unpaidCod && (
        <span className="dashboard-cod-chip" data-testid="cod-chip" style={{ color: amberText }}>
          <IonIcon icon={cash} aria-hidden="true" />
          COD: {CurrencyFormatter.format(order.totalAmount)}
        </span>
      )}
    </CardFrame>
  );
}

function PickupCard(props: { pickup: PickupModel; tr: Translate; colors: Colors; onOpen: () => void }) {
  const { pickup, tr, colors } = props;
  return (
    <CardFrame testId="pickup-card" onOpen={props.onOpen} style={{ border: `1px solid ${tint(amber, 0.3)}` }}>
      <div className="dashboard-item-row">
        <span className="dashboard-square-icon" style={{ background: tint(amber, 0.1) }}>
          <IonIcon icon={arrowUndo} style={{ color: amber }} aria-hidden="true" />
        </span>
        <div className="dashboard-item-names">
          <div className="dashboard-item-number">#{pickup.pickupNumber}</div>
          <div style={{ color: colors.secondary }}>{pickup.customer.name}</div>
        </div>
        <span className="dashboard-pill" style={{ background: tint(amber, 0.1), color: amberText }}>
          {tr('return_pickup')}
        </span>
      </div>
      <div className="dashboard-divider" style={{ background: colors.divider }} />
      <div className="dashboard-item-row">
        <IonIcon icon={personCircle} style={{ color: AppColors.success }} aria-hidden="true" />
        <span className="dashboard-address">{pickup.address.fullAddress}</span>
        {pickup.scheduledDate && (
          <span className="dashboard-schedule" style={{ color: AppColors.primary }}>
            <span>{pickup.scheduledDate}</span>
            {pickup.scheduledSlot && <span>{pickup.scheduledSlot}</span>}
          </span>
        )}
      </div>
    </CardFrame>
  );
}

/*
 * Shows one order as a live delivery: a drawn route behind, and a draggable sheet with the day's
 * figures, the customer and the actions on top. The route's key goes to useKeyedOrder, which
 * supplies the order; after the first frame the order is loaded, then the dashboard. Until that
 * load is done a spinner stands, and afterwards either a not-found message or the full screen.
 * Marking the order delivered asks for confirmation, completes it through the orders provider and
 * closes the route on success. Each wait is followed by a check that the screen is still shown.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  alertCircleOutline,
  arrowBack,
  bus,
  call,
  car,
  checkmark,
  checkmarkDoneCircle,
  location,
  navigate,
  time,
  wallet,
} from 'ionicons/icons';
import { useBrightness } from '../../app/brightness';
import { DashboardProvider } from '../../core/providers/dashboard_provider';
import { useTr } from '../../core/providers/locale_provider';
import { useWatch } from '../../core/providers/root_scope';
import { useCloseRoute, useStillShown } from '../../core/routes/navigator';
import { useConfirm } from '../../core/widgets/confirm_dialog';
import { CurrencyFormatter } from '../../core/utils/currency_formatter';
import { MapsRules, mapsLink, telLink } from '../../core/utils/link_builder';
import { openLink } from '../../core/utils/open_link';
import { useResponsive } from '../../core/utils/responsive';
import { AddressLines } from '../../core/widgets/address_lines';
import { InfoCard } from '../../core/widgets/info_card';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import { IonSpinner } from '../../core/widgets/ionic/ion_spinner';
import { IonToggle } from '../../core/widgets/ionic/ion_toggle';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { useAfterFirstFrame } from '../../core/widgets/use_after_first_frame';
import { useInFlight } from '../../core/widgets/use_in_flight';
import type { OrderModel } from '../../data/models/order_model';
import { tint } from '../../core/utils/tint';
import { deliveryColorVars, readableText } from './delivery_theme';
import { getStatusColor } from './order_status_color';
import { useKeyedOrder } from './use_keyed_order';
import './deliveries.css';
import { countText } from '../../core/utils/count_text';
import { AppColors } from '../../core/constants/app_colors';
import { statusWords } from '../../core/utils/status_words';

/** The sheet's height as a share of the page: where it starts and how far it drags. */
export const sheetStops = { start: 0.45, min: 0.25, max: 0.85 };

/** The map chip's text: "--" for a distance or a time the order does not have. */
export function tripText(order: Pick<OrderModel, 'distance' | 'estimatedTime'>): string {
  // Compared with null, not by truthiness, so a distance of 0 reads "0.0 km". One decimal is kept:
  // 3.456 gives "3.5 km".
  const distance = order.distance === null ? '--' : `${order.distance.toFixed(1)} km`;
  const minutes = order.estimatedTime === null ? '--' : `${order.estimatedTime} mins`;
  return `${distance} | ${minutes}`;
}

/** The avatar letter: the name's first character upper-cased, "?" for an empty name. */
export function avatarLetter(name: string): string {
  // Array.from splits by code point, so a character outside the basic plane is not cut in half as
  // name[0] would do. Upper-casing comes last and can lengthen the result: "ß" becomes "SS".
  return (Array.from(name)[0] ?? '?').toUpperCase();
}

/**
 * The hooks all run before the early returns below; a hook placed after one of those would be
 * skipped in some renders, which React does not allow.
 */
export default function LiveTrackingScreen(props: { orderId: string }) {
  const tr = useTr();
  const brightness = useBrightness();
  const confirm = useConfirm();
  const close = useCloseRoute();
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();
  const dashboard = useWatch(DashboardProvider);
  // With blanks off the key is read exactly as the route carries it: "3010" is an id, " 3010" an
  // order number. The order is null when this key has none, even if the shared provider still
  // holds an order from another screen.
  const { orders, order, loaded, load } = useKeyedOrder(props.orderId, { blanks: false });
  const marking = useInFlight();
  const responsive = useResponsive();

  // The callback starts the work without waiting for it. The order comes first because the screen
  // cannot show anything without it; the dashboard only fills the figures and the online switch.
  // If the rider has left during the first load, the second is not started.
  useAfterFirstFrame(() => {
    void (async () => {
      await load();
      if (!stillShown()) return;
      await dashboard.loadDashboard();
    })();
  });

  // Takes the order that was on screen when the button was pressed, so the id sent stays the same
  // even if the provider's order changes while the dialog is open. The dialog and the request both
  // lie inside one marking run, so the run lasts from the press until the outcome is shown.
  const markDelivered = (shown: OrderModel) =>
    marking.run(async () => {
      const confirmed = await confirm({
        title: tr('confirm_delivery'),
        body: tr('confirm_delivery_desc'),
        cancelLabel: tr('cancel'),
        confirmLabel: tr('confirm'),
        tone: 'success',
      });
      // The dialog can stay open for any length of time. Nothing is sent if it was declined or if
      // the screen has gone meanwhile.
      if (!confirmed || !stillShown()) return;
      const done = await orders.completeDelivery(shown.id);
      // By now the request has been answered, so leaving does not undo it; only the message and
      // the closing, which belong to this screen, are skipped.
      if (!stillShown()) return;
      if (done) {
        showSnackBar(tr('delivery_completed_success'), { color: SnackColors.success });
        close();
      } else {
        // The provider's own error text is preferred, such as the server's reason for a refusal;
        // the general text stands in when there is none. The route stays open so that the rider
        // can try again.
        showSnackBar(orders.error ?? tr('error_occurred'), { color: SnackColors.error });
      }
    });

  // The loaded flag covers the renders before the load has begun, when isLoading can still be
  // false; without it the not-found message would flash first. isLoading belongs to the shared
  // provider, so the spinner also returns whenever that provider reports loading later.
  if (orders.isLoading || !loaded) {
    return (
      <IonPage style={deliveryColorVars(brightness)}>
        <IonContent>
          <div className="detail-centre">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // Reached only after the load has finished, so null here means that the key gave no order. Below
  // this point the order is known to exist.
  if (order === null) {
    return (
      <IonPage style={deliveryColorVars(brightness)}>
        <IonContent className="detail-plain">
          <div className="state-view" data-testid="tracking-not-found">
            <IonIcon className="state-view-icon" icon={alertCircleOutline} aria-hidden="true" />
            <p className="state-view-message">{tr('order_not_found')}</p>
            <IonButton onClick={() => close()}>{tr('go_back')}</IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // The switch shows the provider's state, not one of its own: a toggle calls setOnlineStatus, and
  // the position, label and dot all follow isOnline.
  const online = dashboard.isOnline;
  // The page itself does not scroll, because the sheet lies over the map and changes its own
  // height. The map is a decorative grid with two pins; real directions open through the navigate
  // button's link.
  return (
    <IonPage className="tracking-screen" style={deliveryColorVars(brightness)}>
      <IonContent scrollY={false}>
        <div className="tracking-layers">
          <div className="tracking-map">
            <div className="tracking-grid" aria-hidden="true" />
            <div className="tracking-route">
              <span className="tracking-pin tracking-pin-rider">
                <IonIcon icon={navigate} aria-hidden="true" />
              </span>
              <DottedLine />
              <span className="tracking-pin tracking-pin-drop">
                <IonIcon icon={location} aria-hidden="true" />
              </span>
              <span className="tracking-chip" data-testid="tracking-chip">
                <IonIcon icon={car} aria-hidden="true" />
                {tripText(order)}
              </span>
            </div>
            <span className="tracking-map-label">{tr('map_placeholder')}</span>
          </div>
          <div className="tracking-top">
            <IonButton className="tracking-back" aria-label={tr('back')} onClick={() => close()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
            <span className="tracking-online" data-online={online}>
              <span className="tracking-online-dot" />
              <span>{online ? tr('online') : tr('offline')}</span>
              <IonToggle
                checked={online}
                aria-label={online ? tr('online') : tr('offline')}
                onIonChange={(event) => void dashboard.setOnlineStatus(event.detail.checked)}
              />
            </span>
          </div>
          <TrackingSheet>
            <Figures dashboard={dashboard} />
            <hr className="delivery-card-divider" />
            <CurrentDelivery order={order} />
            <div className="tracking-actions">
              <IonButton
                fill="outline"
                className="tracking-navigate"
                onClick={() => void openLink(mapsLink(order.deliveryAddress, MapsRules.liveTracking))}
              >
                <IonIcon slot="start" icon={navigate} aria-hidden="true" />
                {tr('navigate')}
              </IonButton>
              <IonButton className="tracking-deliver" onClick={() => void markDelivered(order)}>
                <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
                {tr('mark_delivered')}
              </IonButton>
            </div>
            <div style={{ height: responsive.padding(16) }} />
          </TrackingSheet>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Dashes 3 wide with round ends, 8 long every 14, down the middle of a 2 by 80 area. */
function DottedLine() {
  const dashes = [];
  // Starts at 0, 14, 28, 42, 56 and 70, which makes six dashes. The last ends at 78, so its round
  // end still fits within the height of 80.
  for (let y = 0; y < 80; y += 14) dashes.push(<line key={y} x1={1} y1={y} x2={1} y2={y + 8} />);
  return (
    <svg className="tracking-dots" width={2} height={80} viewBox="0 0 2 80" aria-hidden="true">
      {dashes}
    </svg>
  );
}

/**
 * Holds its height as a share of the page and changes it while the grip is dragged. On release it
 * stays where it was left; it does not snap to a stop.
 */
function TrackingSheet(props: { children: ReactNode }) {
  const responsive = useResponsive();
  const [fraction, setFraction] = useState(sheetStops.start);
  // A ref, since starting or ending a drag needs no new render; null means that no drag is going
  // on.
  const drag = useRef<{ startY: number; startFraction: number } | null>(null);
  const height = () => responsive.screenHeight;
  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { startY: event.clientY, startFraction: fraction };
    // Capture keeps the moves coming to the grip after the finger has slid off it. The optional
    // call lets the drag start where the DOM has no pointer capture.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    // A mouse passing over the grip without a press also sends moves; those must not resize the
    // sheet.
    if (!start) return;
    // Upward movement lowers clientY, so the start minus the current position grows the sheet. On
    // a screen 800 high, a pull of 200 up from 0.45 gives 0.45 + 0.25 = 0.70.
    const next = start.startFraction + (start.startY - event.clientY) / height();
    // The share is held between 0.25 and 0.85. As it is measured from the drag's start, a pull
    // past the limit has to be taken back first: 400 up on a height of 800 would be 0.95, and the
    // sheet shrinks only once the finger has come down by 80.
    setFraction(Math.min(sheetStops.max, Math.max(sheetStops.min, next)));
  };
  // Also serves a cancelled pointer, so an interrupted drag does not go on with the next move.
  const onUp = () => {
    drag.current = null;
  };
  return (
    <section className="tracking-sheet" style={{ height: `${fraction * 100}%` }} data-testid="tracking-sheet">
      <div
        className="tracking-sheet-grip"
        data-testid="tracking-sheet-grip"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <span className="tracking-sheet-handle" />
      </div>
      <div className="tracking-sheet-body">{props.children}</div>
    </section>
  );
}

function Figures(props: { dashboard: DashboardProvider }) {
  const tr = useTr();
  const brightness = useBrightness();
  const { stats, walletSummary } = props.dashboard;
  // Today's earnings come from the wallet, then from the statistics, then 0. A wallet figure of 0
  // counts as known and does not fall through to the statistics.
  const earnings = walletSummary?.todayEarnings ?? stats?.todayEarnings ?? 0;
  // Each label is both the translation key and the React key, so two figures must not share one.
  const figures = [
    {
      value: String(stats?.completedOrders ?? 0),
      label: 'completed',
      color: AppColors.success,
      icon: checkmarkDoneCircle,
    },
    { value: String(stats?.pendingOrders ?? 0), label: 'pending', color: AppColors.warning, icon: time },
    { value: String(stats?.inTransitOrders ?? 0), label: 'in_transit', color: AppColors.blue, icon: bus },
    { value: CurrencyFormatter.format(earnings), label: 'earnings', color: AppColors.primary, icon: wallet },
  ];
  // The icon keeps the plain status colour on a 10 % tint of it, while the number uses the
  // readable shade for the current brightness.
  return (
    <div className="tracking-figures" data-testid="tracking-figures">
      {figures.map((figure) => (
        <div key={figure.label} className="tracking-figure">
          <span
            className="tracking-figure-icon"
            style={{ color: figure.color, background: tint(figure.color, 0.1) }}
          >
            <IonIcon icon={figure.icon} aria-hidden="true" />
          </span>
          <strong style={{ color: readableText(figure.color, brightness) }}>{figure.value}</strong>
          <span className="detail-muted detail-small">{tr(figure.label)}</span>
        </div>
      ))}
    </div>
  );
}

function CurrentDelivery(props: { order: OrderModel }) {
  const tr = useTr();
  const brightness = useBrightness();
  const { order } = props;
  // This screen's colours come from getStatusColor, not from the deliveries list's
  // deliveryStatusColor, so a change to one does not reach the other.
  const color = getStatusColor(order.status);
  const address = order.deliveryAddress;
  // Colours the payment tag only; its text is the order's payment method in capitals.
  const methodColor = order.isCod ? AppColors.warning : AppColors.success;
  // Builds one small label, so that the three tags below share the same pairing of readable text
  // and light tint.
  const tag = (text: string, tagColor: string) => (
    <span
      className="tracking-tag"
      style={{ color: readableText(tagColor, brightness), background: tint(tagColor, 0.1) }}
    >
      {text}
    </span>
  );
  return (
    <InfoCard
      flat
      className="tracking-delivery"
      testId="tracking-delivery"
      title={tr('current_delivery')}
      trailing={
        <span
          className="delivery-card-status"
          style={{ color: readableText(color, brightness), background: tint(color, 0.1) }}
        >
          {statusWords(order.status, tr)}
        </span>
      }
    >
      <div className="detail-customer">
        <span className="detail-avatar tracking-avatar">
          <span>{avatarLetter(order.customer.name)}</span>
        </span>
        <span className="detail-customer-text">
          <span className="detail-customer-name">{order.customer.name}</span>
          <span className="detail-muted">
            {tr('order')} #{order.orderNumber}
          </span>
        </span>
        <IonButton
          fill="clear"
          className="detail-call"
          data-testid="tracking-call"
          aria-label={tr('call')}
          onClick={() => void openLink(telLink(order.customer.phone))}
        >
          <IonIcon slot="icon-only" icon={call} aria-hidden="true" />
        </IonButton>
      </div>
      <AddressLines address={address} className="tracking-address" pinClassName="tracking-address-pin" />
      <div className="tracking-tags">
        {tag(countText(order.items.length, 'items', tr), AppColors.blue)}
        {tag(CurrencyFormatter.format(order.totalAmount), AppColors.blue)}
        {tag(order.paymentMethod.toUpperCase(), methodColor)}
      </div>
    </InfoCard>
  );
}

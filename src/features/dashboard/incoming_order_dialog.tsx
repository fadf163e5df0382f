/*
 * Shows a rider one order offer and turns the answer, or the lack of one, into a boolean.
 * showIncomingOrderDialog hands the navigator a route component, which gives IncomingOrderDialog
 * two callbacks; either one closes the route with true or false, and that value settles the
 * promise. The dialog takes its starting seconds from the order's expiry once, then counts down on
 * the platform clock. Taps and the final tick go through one `answer` function, whose flag lets a
 * single answer out. The seconds left also drive the ring and the urgent look.
 */
import {
  arrowUndoCircle,
  bagHandle,
  bicycle,
  business,
  car,
  cash,
  checkmarkCircle,
  close,
  location,
  person,
  personCircle,
  storefront,
  warning,
} from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { clock } from '../../platform';
import { AppColors } from '../../core/constants/app_colors';
import { useTr } from '../../core/providers/locale_provider';
import type { IncomingOrder } from '../../core/providers/realtime_notification_provider';
import { useCloseRoute, type AppNavigator } from '../../core/routes/navigator';
import { CurrencyFormatter } from '../../core/utils/currency_formatter';
import { useResponsive } from '../../core/utils/responsive';
import { useBrightness } from '../../app/brightness';
import { Glyph } from '../../core/widgets/glyph';
import './incoming_order_dialog.css';
import { countText } from '../../core/utils/count_text';

/** The longest countdown an offer gets, whatever time its expiry leaves. */
export const offerCountdownSeconds = 30;
/** From this many seconds left the dialog turns urgent. */
const urgentFromSeconds = 10;

/** Whole seconds from `now` until the offer expires, within 0..30. */
export function initialRemainingSeconds(order: IncomingOrder, now: number): number {
  // Drops the fraction: an offer with 12.7 s left counts from 12 and so ends 0.7 s before it
  // expires, not after.
  const seconds = Math.trunc((order.expiresAt.getTime() - now) / 1000);
  // 55 s left is cut to 30; an offer 10 s past its expiry gives 0, not a negative start.
  return Math.min(Math.max(seconds, 0), offerCountdownSeconds);
}

/**
 * Opens the offer dialog over whatever is shown. Resolves with true for accept, false for reject
 * or a countdown that ran out, undefined only when other code removed the dialog.
 */
export function showIncomingOrderDialog(
  navigator: AppNavigator,
  order: IncomingOrder,
): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(() => <IncomingOrderDialogRoute order={order} />, {
    dismissible: false,
    backCloses: false,
  });
}

/**
 * Sits between navigator and dialog because useCloseRoute is a hook and has to run in a component
 * the navigator renders. The value given to closeRoute is what the promise above resolves with,
 * which keeps routing out of the dialog itself.
 */
function IncomingOrderDialogRoute(props: { order: IncomingOrder }) {
  const closeRoute = useCloseRoute();
  return (
    <IncomingOrderDialog
      order={props.order}
      onAccept={() => closeRoute(true)}
      onReject={() => closeRoute(false)}
    />
  );
}

/** The elastic-out easing (period 0.4) as a CSS easing function. */
const elasticOut = (() => {
  const period = 0.4;
  const points: string[] = [];
  // 41 samples, computed once when the module loads. linear() spreads points without positions
  // evenly over the duration, so they need no percentages.
  for (let i = 0; i <= 40; i++) {
    const t = i / 40;
    // The sine swings around 1 while the power of two damps it. At i = 10, t is 0.25: 2^-2.5 is
    // about 0.177 and the sine about 0.707, so the value is 1.125 and the curve overshoots 1
    // before it settles.
    const value =
      t === 0 ? 0 : Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
    points.push(value.toFixed(4));
  }
  return `linear(${points.join(', ')})`;
})();

/**
 * For one mounted dialog at most one of the two callbacks runs, and at most once.
 */
export type IncomingOrderDialogProps = {
  order: IncomingOrder;
  onAccept: () => void;
  /** Also called when the countdown runs out. */
  onReject: () => void;
};

/** One order offer with its countdown and the accept and reject buttons. */
export function IncomingOrderDialog(props: IncomingOrderDialogProps) {
  const { order } = props;
  const tr = useTr();
  const brightness = useBrightness();
  const [remaining, setRemaining] = useState(() => initialRemainingSeconds(order, clock.get().now()));
  // The interval set up on mount keeps the `answer` of the first render. Reading the callbacks
  // through this ref, renewed after each commit, makes even that old closure call the current
  // onAccept or onReject.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // A ref, not state: it changes at once, so a second click handled before the next render already
  // sees it.
  const answered = useRef(false);
  const timer = useRef<ReturnType<ReturnType<typeof clock.get>['setInterval']> | null>(null);

  // Runs again on unmount after an answer has already stopped the timer; clearInterval is then
  // handed null and has to accept it.
  const stopCountdown = () => {
    clock.get().clearInterval(timer.current);
    timer.current = null;
  };

  /** The first answer wins: a tap after the countdown ran out, or a second tap, does nothing. */
  const answer = (accept: boolean) => {
    if (answered.current) return;
    answered.current = true;
    stopCountdown();
    if (accept) latest.current.onAccept();
    else latest.current.onReject();
  };

  const root = useRef<HTMLDivElement>(null);
  // A layout effect, so both changes are in place before the first paint. They touch ancestors
  // outside this component's JSX; where no such ancestor exists, the optional chaining skips them.
  useLayoutEffect(() => {
    // The navigator's dialog frame takes its name from the offer's heading, and its layer the
    // offer's darker barrier and frameless box (a class, not a :has() rule, which restyles the
    // whole page on every change at a cost the offer's first frame cannot bear).
    root.current?.closest('[role="dialog"]')?.setAttribute('aria-labelledby', 'incoming-order-title');
    root.current?.closest('.nav-dialog-layer')?.classList.add('incoming-order-layer');
  }, []);

  useEffect(() => {
    // The interval's callback is created once and would see the first `remaining` for ever, so it
    // keeps its own count.
    let left = remaining;
    timer.current = clock.get().setInterval(() => {
      if (answered.current) return;
      left -= 1;
      setRemaining(left);
      // `< 1` rather than `=== 0`, because an offer that opens at 0 goes to -1 on its first tick
      // and has to close then. From 12, the twelfth tick reaches 0 and rejects.
      if (left < 1) answer(false);
    }, 1000);
    // Unmounting calls neither callback: a dialog removed from outside ends without an answer,
    // which is the undefined case of the promise.
    return () => {
      // A tick after the dialog has gone does nothing.
      answered.current = true;
      stopCountdown();
    };
    // The countdown runs once, for the offer the dialog opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const responsive = useResponsive();
  // Inclusive: 11 is calm, 10 is urgent. An offer that opens with 10 or less is urgent from its
  // first render.
  const urgent = remaining <= urgentFromSeconds;
  const returnPickup = order.isReturnPickup;
  const dark = brightness === 'dark';
  const card = dark ? '#1E1E1E' : AppColors.white;
  const earningsBox = dark ? '#263238' : '#F1F8E9';
  const itemsText = countText(order.itemsCount, 'items', tr);
  // A stroke is centred on the radius, so half its width of 4 lies outside: 25.5 + 2 = 27.5 just
  // touches the edge of the 55-wide box.
  const ringRadius = (55 - 4) / 2;
  // One dash as long as the circle, about 160.2. Shifting it by the share already used hides that
  // part: at 15 s left the offset is about 80.1 and half the ring shows. The -90 degree turn moves
  // the start from three o'clock to the top.
  const ringLength = 2 * Math.PI * ringRadius;
  // Measured against 30 and not against the starting seconds, so an offer opening at 12 begins
  // with 0.4 of the ring. The clamp covers the -1 of an offer that opened at 0.
  const fraction = Math.max(0, remaining) / offerCountdownSeconds;

  // The warning row is mounted only while the offer is urgent, so its alert role brings new
  // content for a screen reader to announce. The buttons call `answer` and not the props directly,
  // which puts them under the same guard as the countdown.
  return (
    <div
      ref={root}
      className="incoming-order-dialog"
      data-testid="incoming-order-dialog"
      data-urgent={urgent}
      style={{
        background: card,
        color: AppColors.getTextPrimary(brightness),
        animationTimingFunction: elasticOut,
      }}
    >
      <div
        className="incoming-order-header"
        style={{
          background: urgent
            ? 'linear-gradient(135deg, #FF6B6B, #EE5A24)'
            : 'linear-gradient(135deg, #E65100, #BF360C)',
          padding: responsive.padding(16),
        }}
      >
        <div className="incoming-order-header-row">
          <div className="incoming-order-kind-icon">
            <Glyph icon={returnPickup ? arrowUndoCircle : bicycle} />
          </div>
          <div className="incoming-order-heading">
            <div style={{ fontSize: responsive.sp(13), color: 'rgba(255,255,255,0.7)' }}>
              {tr(returnPickup ? 'return_pickup' : 'new_order')}
            </div>
            <div
              id="incoming-order-title"
              className="incoming-order-number"
              style={{ fontSize: responsive.sp(20) }}
            >
              #{order.orderNumber}
            </div>
          </div>
          <div className="incoming-order-countdown" data-testid="offer-countdown">
            <svg width="55" height="55" viewBox="0 0 55 55" aria-hidden="true">
              <circle
                cx="27.5"
                cy="27.5"
                r={ringRadius}
                fill="none"
                stroke="rgba(255,255,255,0.3)"
                strokeWidth="4"
              />
              <circle
                cx="27.5"
                cy="27.5"
                r={ringRadius}
                fill="none"
                stroke={urgent ? '#FFEB3B' : AppColors.white}
                strokeWidth="4"
                strokeDasharray={ringLength}
                strokeDashoffset={ringLength * (1 - fraction)}
                transform="rotate(-90 27.5 27.5)"
                data-testid="offer-countdown-ring"
                data-fraction={fraction}
              />
            </svg>
            <span className="incoming-order-seconds" style={{ fontSize: responsive.sp(20) }}>
              {remaining}
            </span>
          </div>
        </div>
        {urgent && (
          <div className="incoming-order-expiring" role="alert">
            <Glyph icon={warning} color={'#FFEB3B'} />
            <span>{tr('order_expiring_soon')}</span>
          </div>
        )}
      </div>

      <div className="incoming-order-body" style={{ padding: responsive.padding(16) }}>
        <div className="incoming-order-facts" style={{ borderColor: AppColors.getDivider(brightness) }}>
          <Fact icon={person} label={tr('customer')} value={order.customerName} brightness={brightness} />
          <Fact icon={bagHandle} label={tr('items_count')} value={itemsText} brightness={brightness} />
          <Fact
            icon={cash}
            label={tr('payment')}
            value={order.paymentMethod.toUpperCase()}
            brightness={brightness}
          />
        </div>

        <AddressRow
          color={AppColors.success}
          icon={returnPickup ? personCircle : storefront}
          label={tr(returnPickup ? 'pickup_from_customer' : 'pickup_from')}
          brightness={brightness}
        >
          {order.pickupAddress}
        </AddressRow>
        <AddressRow
          color={AppColors.primary}
          icon={returnPickup ? business : location}
          label={tr(returnPickup ? 'deliver_to_warehouse' : 'deliver_to')}
          brightness={brightness}
        >
          {order.deliveryAddress}
        </AddressRow>
        <div className="incoming-order-distance">
          <span className="incoming-order-address-icon" style={{ background: 'rgba(2,136,209,0.1)' }}>
            <Glyph icon={car} color={AppColors.lightBlue} />
          </span>
          <span style={{ color: AppColors.getTextSecondary(brightness) }}>{tr('distance')}: </span>
          <strong style={{ color: 'var(--app-text-info)' }}>{order.distance.toFixed(1)} km</strong>
        </div>

        <div className="incoming-order-earnings" style={{ background: earningsBox }}>
          <div>
            <div
              style={{
                fontSize: responsive.sp(12),
                color: 'var(--app-text-secondary-strong)',
              }}
            >
              {tr(returnPickup ? 'return_pickup' : 'order_value')}
            </div>
            <div style={{ fontWeight: 700, fontSize: responsive.sp(18) }}>
              {returnPickup ? itemsText : CurrencyFormatter.format(order.totalAmount)}
            </div>
          </div>
          <div className="incoming-order-earn-pill">
            <div style={{ fontSize: responsive.sp(11) }}>{tr('you_earn')}</div>
            <div style={{ fontWeight: 700, fontSize: responsive.sp(22) }}>
              {CurrencyFormatter.format(order.estimatedEarning)}
            </div>
          </div>
        </div>
      </div>

      <div className="incoming-order-actions" style={{ padding: responsive.padding(16) }}>
        <button type="button" className="incoming-order-reject" onClick={() => answer(false)}>
          <Glyph icon={close} />
          {tr('reject')}
        </button>
        <button type="button" className="incoming-order-accept" onClick={() => answer(true)}>
          <Glyph icon={checkmarkCircle} />
          {tr('accept_order')}
        </button>
      </div>
    </div>
  );
}

function Fact(props: { icon: string; label: string; value: string; brightness: 'light' | 'dark' }) {
  const responsive = useResponsive();
  return (
    <div className="incoming-order-fact">
      <Glyph icon={props.icon} color={AppColors.primary} />
      <div style={{ fontSize: responsive.sp(11), color: AppColors.getTextSecondary(props.brightness) }}>
        {props.label}
      </div>
      <div className="incoming-order-fact-value" style={{ fontSize: responsive.sp(13) }}>
        {props.value}
      </div>
    </div>
  );
}

function AddressRow(props: {
  color: string;
  icon: string;
  label: string;
  brightness: 'light' | 'dark';
  children: ReactNode;
}) {
  const responsive = useResponsive();
  // Mixing 10% of the colour with transparent gives the same hue at a tenth of its opacity, and
  // works for a CSS variable as well as for a hex value.
  const tint: CSSProperties = { background: `color-mix(in srgb, ${props.color} 10%, transparent)` };
  return (
    <div className="incoming-order-address">
      <span className="incoming-order-address-icon" style={tint}>
        <Glyph icon={props.icon} color={props.color} />
      </span>
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: responsive.sp(11), color: AppColors.getTextSecondary(props.brightness) }}>
          {props.label}
        </div>
        <div className="incoming-order-address-text" style={{ fontSize: responsive.sp(13) }}>
          {props.children}
        </div>
      </div>
    </div>
  );
}

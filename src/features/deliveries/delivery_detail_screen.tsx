/*
 * Draws one delivery order and drives it forward: reload, next status, open box inspection and
 * payment. The screen component owns the state and the async work, while the cards and the bottom
 * bar only draw what they are handed and call back. Data comes from the shared orders holder,
 * which is read again after each request because it also carries the outcome and the error text.
 * An order is acted on only once the first load has answered and the holder's selection matches
 * the asked id. After a change the order is loaded again instead of being patched locally.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import {
  alertCircleOutline,
  call,
  cash,
  checkmark,
  checkmarkCircle,
  chevronForward,
  ellipse,
  helpCircleOutline,
  informationCircle,
  navigate,
  shieldCheckmark,
  wallet,
} from 'ionicons/icons';
import { useBrightness } from '../../app/brightness';
import { OrdersProvider } from '../../core/providers/orders_provider';
import { useTr } from '../../core/providers/locale_provider';
import { useWatch } from '../../core/providers/root_scope';
import { useCloseRoute, useNavigator, useStillShown } from '../../core/routes/navigator';
import { CurrencyFormatter } from '../../core/utils/currency_formatter';
import { resolveImageUrl } from '../../core/utils/image_url';
import { initialsOf } from '../../core/utils/initials';
import { MapsRules, mapsLink, telLink } from '../../core/utils/link_builder';
import { openLink } from '../../core/utils/open_link';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import { IonFooter } from '../../core/widgets/ionic/ion_footer';
import { AddressLines } from '../../core/widgets/address_lines';
import { Glyph } from '../../core/widgets/glyph';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { BusyButton } from '../../core/widgets/busy_button';
import { InfoCard } from '../../core/widgets/info_card';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { ErrorView, LoadingView, StateColors } from '../../core/widgets/state_views';
import { statusWords } from '../../core/utils/status_words';
import { useAfterFirstFrame } from '../../core/widgets/use_after_first_frame';
import { useInFlight } from '../../core/widgets/use_in_flight';
import type { OrderItemModel, OrderModel } from '../../data/models/order_model';
import { clock, logDebug } from '../../platform';
import {
  lineAmountPaise,
  nextStatusStep,
  parseOrderId,
  paymentArguments,
  showsCollectButton,
  trackerPosition,
  trackerSteps,
} from './delivery_rules';
import { tint } from '../../core/utils/tint';
import { deliveryColorVars, readableText } from './delivery_theme';
import { showOpenBoxInspectionDialog } from './open_box_inspection_dialog';
import './deliveries.css';

/**
 * PaymentCard passes these to tint and readableText, so they have to stay plain colour strings and
 * not names of CSS variables.
 */
const green = '#2E7D32';
const amber = '#FFA726';

/**
 * The route gives the id as text. The parsed id is used for matching and requests, the raw text
 * only for the title.
 */
export default function DeliveryDetailScreen(props: { orderId: string }) {
  const { orderId } = props;
  const tr = useTr();
  const orders = useWatch(OrdersProvider);
  const navigator = useNavigator();
  // Asked again after awaits, before any state change, message or navigation that follows them,
  // because the user can leave while a request, dialog or delay is pending.
  const stillShown = useStillShown();
  const closeRoute = useCloseRoute();
  const showSnackBar = useSnackBar();
  const brightness = useBrightness();
  // Text that is not a plain whole number parses to 0, so a malformed route such as "12abc" asks
  // for order 0 and does not throw here.
  const askedId = parseOrderId(orderId);
  // Until this screen's first load has answered, the holder may still hold another screen's order.
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  // Kept only in this screen's state and lost when it is unmounted. While the order still reads
  // picked_up, this flag is what moves the next step from startDelivery to completeDelivery.
  const [deliveryStarted, setDeliveryStarted] = useState(false);
  // Also local to this screen. Once true it is never reset here, and it switches the collect
  // button from the inspection to the payment.
  const [inspectionCompleted, setInspectionCompleted] = useState(false);
  // The holder's busy flag ends with whichever of its operations ends first, so the bar keeps its
  // own; and one guard covers the inspection, its wait and the payment screen.
  const statusAction = useInFlight();
  // Shared by the banner and the collect button, so the two cannot start overlapping inspections
  // or payments. It is separate from statusAction, which covers the status button alone.
  const handOff = useInFlight();

  const selected = orders.selectedOrder;
  // The id is compared on every render, so if another screen selects a different order in the
  // shared holder, this becomes null and the action bar goes with it.
  const order = firstLoadDone && selected !== null && selected.id === askedId ? selected : null;
  // Until the first load answers, the list's copy of the order (when the list holds it) is drawn
  // at once; the fetched order replaces it, and only the fetched one is acted on.
  const preview = firstLoadDone ? null : (orders.orders.find((listed) => listed.id === askedId) ?? null);

  /**
   * Loads the order. A failed request keeps the order on screen, with the failure in a snack bar
   * (unless `quiet`: a reload after a failed action, whose own message is up).
   */
  const loadOrderDetails = useCallback(
    async (options: { quiet?: boolean } = {}): Promise<void> => {
      // Nothing is caught here: a failed request is recognised afterwards by orders.error, so the
      // holder must be read after this await.
      await orders.loadOrderById(askedId);
      if (!stillShown()) return;
      // Set after a failed load too. Otherwise the screen would stay on the preview or the spinner
      // and never reach the error view with its retry button.
      setFirstLoadDone(true);
      // The holder has no order for this id, so there is nothing to keep on screen. The error view
      // then shows orders.error itself, and a snack bar would say it twice.
      if (orders.selectedOrder?.id !== askedId) return;
      if (orders.error !== null && !options.quiet) showSnackBar(orders.error, { color: SnackColors.error });
      await orders.loadOrderTimeline(askedId);
    },
    [orders, askedId, stillShown, showSnackBar],
  );

  useAfterFirstFrame(() => void loadOrderDetails());

  const collect = order !== null && showsCollectButton(order);
  // Without a dependency list this runs after every render, so each notification from the holder
  // that redraws the screen logs the line again.
  useEffect(() => {
    if (order === null) return;
    const box = order.openBoxDelivery;
    logDebug(
      `DEBUG: Order #${order.orderNumber} - openBoxDelivery: ${box}, isOpenBox: ${box}, showCollectPaymentButton: ${collect}`,
    );
  });

  /** The order as the holder now has it, when it is still the one this screen shows. */
  const current = (fallback: OrderModel): OrderModel =>
    orders.selectedOrder?.id === fallback.id ? orders.selectedOrder : fallback;

  // Takes the order as it was when the button was drawn, so the step is worked out from the status
  // the user saw. The sequence is fixed: request, check that the screen is still shown, reload,
  // then report.
  const updateStatus = (pressed: OrderModel) =>
    statusAction.run(async () => {
      // Uses the same two inputs as ActionBar, which takes its label from this rule. Change them
      // together, or the button would announce one step and perform another.
      const step = nextStatusStep(pressed.status, deliveryStarted);
      if (step === null || step.action === 'none') return;
      const id = pressed.id;
      let succeeded: boolean;
      switch (step.action) {
        case 'acceptThenPickup':
          // The && skips the pickup when accepting fails. If accepting works but the pickup fails,
          // the whole step counts as failed, and a reload that then reads accepted offers the
          // pickup alone, so the order is not accepted twice.
          succeeded = (await orders.acceptOrder(id)) && (await orders.pickupOrder(id));
          break;
        case 'pickup':
          succeeded = await orders.pickupOrder(id);
          break;
        case 'startDelivery':
          succeeded = await orders.startDelivery(id);
          break;
        case 'completeDelivery':
          succeeded = await orders.completeDelivery(id);
          break;
      }
      if (!stillShown()) return;
      if (!succeeded) {
        // The message is taken before the reload, since the reload goes through the same holder
        // and its error could replace this one.
        if (orders.error !== null) showSnackBar(orders.error, { color: SnackColors.error });
        // Refused, or its answer lost: the bar then offers what the server now holds.
        await loadOrderDetails({ quiet: true });
        return;
      }
      // Set only after the server agreed. With status picked_up the next press then means
      // completeDelivery, even if the reload below still returns picked_up.
      if (step.action === 'startDelivery') setDeliveryStarted(true);
      // Quiet, because the status change itself succeeded: a failing reload must not put an error
      // in place of the success message.
      await loadOrderDetails({ quiet: true });
      if (!stillShown()) return;
      showSnackBar(tr('status_updated'), { color: SnackColors.success });
    });

  // Waits for the payment screen to close. Only a result of exactly true counts as collected;
  // going back without one leaves the order as it was, with no reload and no message.
  const collectPayment = async (shown: OrderModel): Promise<void> => {
    const result = await navigator.pushNamed('/payment-collection', paymentArguments(shown));
    if (!stillShown() || result !== true) return;
    await loadOrderDetails({ quiet: true });
    if (!stillShown()) return;
    showSnackBar(tr('payment_collected_successfully'), { color: SnackColors.success });
  };

  // Three outcomes: accepted leads on to the payment, refused cancels the order and closes this
  // screen, and no result ends here. It runs inside handOff, so the guard stays taken through the
  // delays and the payment screen.
  const inspect = async (shown: OrderModel): Promise<void> => {
    // The dialog reports a completed inspection itself too, also when it is closed during its
    // final wait and so gives no result.
    const result = await showOpenBoxInspectionDialog(navigator, shown, {
      // May be the only sign of a completed inspection. When the dialog closes without a result
      // the payment does not open by itself, but the collect button now goes straight to it.
      onComplete: () => setInspectionCompleted(true),
    });
    if (!stillShown() || result === undefined || result === null) return;
    if (result.accepted === true) {
      setInspectionCompleted(true);
      showSnackBar(tr('inspection_completed_proceed_payment'), {
        color: SnackColors.successLight,
        durationMs: 2000,
      });
      // The message lasts 2000 ms and the payment screen opens after 500 ms, so the screen can be
      // left in between and has to be checked again.
      await clock.get().delay(500);
      if (!stillShown()) return;
      // The order may have been reloaded while the dialog was open, so the payment arguments are
      // built from the holder's present copy and not from the one captured at the tap.
      await collectPayment(current(shown));
    } else if (result.accepted === false) {
      // A reason that is missing, not text or only spaces is replaced by the fixed sentence. A
      // usable one is sent as typed, with any outer spaces kept.
      const reason =
        typeof result.reason === 'string' && result.reason.trim() !== ''
          ? result.reason
          : 'Customer rejected after open box inspection';
      const rejected = await orders.rejectOrder(shown.id, reason);
      if (!stillShown()) return;
      if (!rejected) {
        showSnackBar(orders.error ?? 'Failed to cancel order', { color: SnackColors.errorLight });
        await loadOrderDetails({ quiet: true });
        // The order was not cancelled, so the screen stays open and shows the reloaded state.
        return;
      }
      showSnackBar(tr('order_cancelled_after_inspection'), { color: SnackColors.warning, durationMs: 3000 });
      await loadOrderDetails({ quiet: true });
      // Leaves time to read the message before the route closes. If the user has already gone
      // back, closing is skipped, so no other route is closed by mistake.
      await clock.get().delay(2000);
      if (stillShown()) closeRoute();
    }
  };

  // The banner opens the inspection whether or not one was completed. onCollect below does so only
  // while an open box order has none, and otherwise goes to the payment.
  const onInspectionBanner = (shown: OrderModel) => handOff.run(() => inspect(shown));
  const onCollect = (shown: OrderModel) =>
    handOff.run(() =>
      shown.openBoxDelivery && !inspectionCompleted ? inspect(shown) : collectPayment(shown),
    );

  // Falls back from the loaded order to the list's copy and then to the route text, so the bar has
  // a title before anything is loaded and after a failed load.
  const title = `${tr('order')} #${(order ?? preview)?.orderNumber ?? orderId}`;
  const busy = orders.isLoading;
  // The order of these tests matters. The preview comes first, so the holder's busy flag does not
  // cover it during the first load. Later reloads do swap the cards for the spinner, while the
  // action bar, which depends only on order, stays in place with its buttons busy.
  const shown =
    preview !== null ? 'preview' : busy || !firstLoadDone ? 'loading' : order === null ? 'failed' : 'order';

  return (
    <IonPage className="delivery-detail-screen" style={deliveryColorVars(brightness)}>
      <AppTopBar
        title={title}
        back
        actions={
          <IonButton aria-label={tr('help')}>
            <IconOnly icon={helpCircleOutline} className="detail-help-icon" />
          </IonButton>
        }
      />
      {/* One scroll view for the list's copy, the spinner, the error view and the order: swapping
          it would take the refresher away in the middle of a pull (a status tap while the pull
          settles), and the toolkit's refresher then fails as its pull ends. */}
      <IonContent
        className={
          shown === 'order' || shown === 'preview'
            ? 'detail-content'
            : shown === 'failed'
              ? 'detail-plain'
              : undefined
        }
      >
        <PullToRefresh onRefresh={() => loadOrderDetails()} disabled={shown !== 'order'} />
        {shown === 'preview' && preview !== null ? (
          <DetailCards order={preview} />
        ) : shown === 'loading' ? (
          <LoadingView />
        ) : order === null ? (
          <ErrorView
            icon={alertCircleOutline}
            iconColor={StateColors.hint}
            message={orders.error ?? tr('order_not_found')}
            messageColor={StateColors.secondary}
            retryLabel={tr('retry')}
            onRetry={() => void loadOrderDetails()}
          />
        ) : (
          <DetailCards order={order} />
        )}
      </IonContent>
      <IonFooter className="detail-bar-footer">
        {order !== null && (
          <ActionBar
            order={order}
            collect={collect}
            busy={busy || statusAction.busy}
            deliveryStarted={deliveryStarted}
            inspectionCompleted={inspectionCompleted}
            onNextStatus={() => void updateStatus(order)}
            onCollect={() => void onCollect(order)}
            onInspection={() => void onInspectionBanner(order)}
          />
        )}
      </IonFooter>
    </IonPage>
  );
}

/**
 * An icon alone on a toolkit button, drawn inline: an icon component of the toolkit costs a shadow
 * root and an icon fetch of its own, which the detail's first frames cannot afford.
 */
function IconOnly(props: { icon: string; className?: string }) {
  // ion-button lays itself out for a lone icon when it finds content in its icon-only slot, so the
  // slot has to sit on this outermost element.
  return (
    <span slot="icon-only" className={['detail-icon-only', props.className].filter(Boolean).join(' ')}>
      <Glyph icon={props.icon} />
    </span>
  );
}

/**
 * The order's cards, with space below them so the last clears the bottom bar. Drawn again only
 * for another order: the holder notifies for its busy flag and the timeline too, and redrawing
 * every card for those delays the page's first frames.
 */
const DetailCards = memo(function DetailCards(props: { order: OrderModel }) {
  // memo compares the order by reference. A changed order must therefore arrive as a new object;
  // one altered in place would leave the old cards standing.
  const { order } = props;
  return (
    <div className="detail-body">
      <StatusTracker status={order.status} />
      <CustomerCard order={order} />
      <ItemsCard order={order} />
      <AddressCard order={order} />
      <PaymentCard order={order} />
      {order.openBoxDelivery && <OpenBoxCard />}
      <div className="detail-bottom-space" />
    </div>
  );
});

/** The order's cards in a scroll view of their own, pulled to refresh. */
export function DetailBody(props: { order: OrderModel; onRefresh: () => Promise<void> }) {
  return (
    <IonContent className="detail-content">
      <PullToRefresh onRefresh={props.onRefresh} />
      <DetailCards order={props.order} />
    </IonContent>
  );
}

function StatusTracker(props: { status: string }) {
  const tr = useTr();
  // A status without a step of its own, such as accepted or cancelled, gives -1: no step is then
  // reached or current.
  const position = trackerPosition(props.status);
  return (
    <InfoCard title={tr('delivery_status')} testId="detail-tracker">
      <ol className="detail-tracker">
        {trackerSteps.map((step, index) => {
          // For picked_up the position is 1, so steps 0 and 1 get the check mark and step 1 is
          // current. The line after step 0 is green because 0 < 1, and the one after step 1 is not
          // yet.
          const reached = position >= index;
          const isCurrent = position === index;
          return (
            <li
              key={step.label}
              className="detail-step"
              data-reached={reached}
              data-current={isCurrent}
              aria-current={isCurrent ? 'step' : undefined}
            >
              <span className="detail-step-mark">
                <span className="detail-step-circle">
                  <Glyph icon={reached ? checkmark : ellipse} />
                </span>
                {index < trackerSteps.length - 1 && (
                  <span className="detail-step-line" data-green={index < position} />
                )}
              </span>
              <span className="detail-step-label">
                {tr(step.label)}
              </span>
            </li>
          );
        })}
      </ol>
    </InfoCard>
  );
}

/**
 * Shows the initials when there is no usable picture address, and also when the address is fine
 * but the picture fails to load.
 */
function CustomerCard(props: { order: OrderModel }) {
  const tr = useTr();
  const { customer } = props.order;
  const avatar = resolveImageUrl(customer.avatar ?? '');
  const [avatarFailed, setAvatarFailed] = useState(false);
  return (
    <InfoCard title={tr('customer_info')}>
      <div className="detail-customer">
        <span className="detail-avatar">
          {avatar !== null && !avatarFailed ? (
            <img src={avatar} alt="" onError={() => setAvatarFailed(true)} />
          ) : (
            <span className="detail-initials">{initialsOf(customer.name)}</span>
          )}
        </span>
        <span className="detail-customer-text">
          <span className="detail-customer-name">{customer.name}</span>
          <span className="detail-muted">{customer.phone}</span>
        </span>
        <IonButton
          fill="clear"
          className="detail-call"
          data-testid="detail-call"
          aria-label={tr('call')}
          onClick={() => void openLink(telLink(customer.phone))}
        >
          <IconOnly icon={call} />
        </IonButton>
      </div>
    </InfoCard>
  );
}

/** An item's picture, when its address passes the check; one that fails to load leaves no box. */
function ItemImage(props: { address: string | null | undefined }) {
  const [failed, setFailed] = useState(false);
  const src = resolveImageUrl(props.address);
  // Must stay below the useState call: React needs the same hooks in the same order on each
  // render, so no return may come before them.
  if (failed || src === null) return null;
  return <img className="detail-item-image" src={src} alt="" onError={() => setFailed(true)} />;
}

/**
 * Each line's amount is computed here in paise, while the total is order.totalAmount as it came
 * and not a sum of the lines, so the two need not agree. The item keys include the index because
 * one id may occur on several lines.
 */
function ItemsCard(props: { order: OrderModel }) {
  const tr = useTr();
  const { order } = props;
  return (
    <InfoCard title={tr('order_items')}>
      <ul className="detail-items">
        {order.items.map((item: OrderItemModel, index) => (
          <li key={`${item.id}-${index}`} className="detail-item">
            <ItemImage address={item.image} />
            <span className="detail-item-text">
              <span className="detail-item-name">{item.name}</span>
              <span className="detail-muted">
                {tr('qty')}: {item.quantity}
              </span>
            </span>
            <span className="detail-item-amount">{CurrencyFormatter.formatPaise(lineAmountPaise(item))}</span>
          </li>
        ))}
      </ul>
      <div className="detail-total">
        <span>{tr('total')}</span>
        <span className="detail-total-amount">
          {CurrencyFormatter.format(order.totalAmount)}
        </span>
      </div>
    </InfoCard>
  );
}

function AddressCard(props: { order: OrderModel }) {
  const tr = useTr();
  const address = props.order.deliveryAddress;
  // The link is built at the tap and not during drawing, from the address this card shows.
  const openMaps = () => void openLink(mapsLink(address, MapsRules.deliveryDetail));
  return (
    <InfoCard
      title={tr('delivery_address')}
      trailing={
        <IonButton fill="clear" size="small" className="detail-navigate" onClick={openMaps}>
          <Glyph icon={navigate} className="detail-icon-start" style={{ fontSize: 18 }} />
          {tr('navigate')}
        </IonButton>
      }
    >
      <AddressLines address={address} pinClassName="detail-address-pin" />
    </InfoCard>
  );
}

function PaymentCard(props: { order: OrderModel }) {
  const tr = useTr();
  const { order } = props;
  const brightness = useBrightness();
  const cod = order.paymentMethod === 'cod';
  // The method must be exactly "cod" in lower case. Any payment status other than "paid" still
  // means cash to collect, so cod with "failed" is amber like cod with "pending".
  const collectCash = cod && order.paymentStatus !== 'paid';
  // One colour serves the icon, both tinted backgrounds and the badge. Only the badge text goes
  // through readableText, which adapts it to the current brightness.
  const color = collectCash ? amber : green;
  return (
    <InfoCard>
      <div className="detail-payment">
        <span className="detail-payment-icon" style={{ color, background: tint(color, 0.1) }}>
          <Glyph icon={wallet} />
        </span>
        <span className="detail-payment-text">
          <span className="detail-muted detail-small">{tr('payment_method')}</span>
          <span className="detail-payment-method">
            {cod ? tr('cash_on_delivery') : order.paymentMethod.toUpperCase()}
          </span>
        </span>
        <span
          className="detail-badge"
          style={{ color: readableText(color, brightness), background: tint(color, 0.1) }}
          data-testid="detail-payment-badge"
        >
          {collectCash ? tr('collect_cash') : tr('paid')}
        </span>
      </div>
    </InfoCard>
  );
}

/**
 * Takes no order and draws the same each time; DetailCards decides whether it appears.
 */
function OpenBoxCard() {
  const tr = useTr();
  return (
    <InfoCard
      className="detail-open-box"
      testId="detail-open-box"
      icon={
        <span className="detail-open-box-icon">
          <Glyph icon={shieldCheckmark} />
        </span>
      }
      title={tr('open_box_delivery')}
      titleClassName="detail-open-box-title"
      trailing={<span className="detail-open-box-pill">ENABLED</span>}
    >
      <p className="detail-muted">{tr('customer_can_inspect_before_payment')}</p>
      <p className="detail-open-box-note">
        <Glyph icon={informationCircle} />
        {tr('collect_payment_after_inspection')}
      </p>
    </InfoCard>
  );
}

/**
 * Holds no state of its own. The callbacks take no arguments because the screen has already bound
 * them to the order it passes here.
 */
function ActionBar(props: {
  order: OrderModel;
  collect: boolean;
  busy: boolean;
  deliveryStarted: boolean;
  inspectionCompleted: boolean;
  onNextStatus(): void;
  onCollect(): void;
  onInspection(): void;
}) {
  const tr = useTr();
  const { order, collect, busy, inspectionCompleted } = props;
  // Null means the status has no next step, while the action "none" means the status is not one
  // the rules know. The two lead to different lines at the end of the bar.
  const step = nextStatusStep(order.status, props.deliveryStarted);
  // Tied to collect, so the banner leaves together with the collect button once the order reads as
  // paid.
  const banner = order.openBoxDelivery && collect;
  // The same condition as in the screen's onCollect, which picks the action while this picks label
  // and icon. They have to change together. A delivered but unpaid cod order has no next step, so
  // its bar holds the collect button without a status button.
  const inspectFirst = order.openBoxDelivery && !inspectionCompleted;
  return (
    <div className="detail-bar" data-testid="detail-bar">
      {banner && (
        <button
          type="button"
          className="detail-inspection-banner"
          data-done={inspectionCompleted}
          onClick={props.onInspection}
        >
          <Glyph icon={inspectionCompleted ? checkmarkCircle : shieldCheckmark} />
          <span className="detail-inspection-text">
            {inspectionCompleted ? (
              <strong>{tr('open_box_inspection_completed')}</strong>
            ) : (
              <>
                <strong>{tr('open_box_delivery')}</strong>
                <span className="detail-inspection-hint">{tr('tap_to_start_inspection')}</span>
              </>
            )}
          </span>
          <Glyph icon={chevronForward} />
        </button>
      )}
      <div className="detail-bar-row">
        {collect && (
          <IonButton
            className="detail-collect"
            data-kind={inspectFirst ? 'inspect' : 'collect'}
            disabled={busy}
            onClick={props.onCollect}
          >
            <Glyph icon={inspectFirst ? shieldCheckmark : cash} className="detail-icon-start" />
            {inspectFirst ? tr('start_inspection') : `Collect ${CurrencyFormatter.format(order.totalAmount)}`}
          </IonButton>
        )}
        {step !== null && step.action !== 'none' && (
          <BusyButton className="detail-next-status" busy={busy} onClick={props.onNextStatus}>
            {tr(step.label)}
          </BusyButton>
        )}
        {step?.action === 'none' && !collect && (
          // A status this app has no next step for: it is told in words, with nothing to press.
          <div className="detail-completed detail-status-only" data-testid="detail-status-only">
            <Glyph icon={informationCircle} />
            {statusWords(order.status, tr)}
          </div>
        )}
        {step === null && !collect && (
          <div className="detail-completed" data-testid="detail-completed">
            <Glyph icon={checkmarkCircle} />
            {tr('delivery_completed')}
          </div>
        )}
      </div>
    </div>
  );
}

/*
 * Takes payment for one order, either as cash or through a UPI QR, and closes the route once the
 * payment is recorded. The screen component holds all payment state and handlers; the views below
 * it draw what they are given and call back, keeping just the load or draw state of a QR picture
 * themselves. Each payment action runs under one shared guard and first asks about the QRs issued
 * so far. Only when none is paid and all could be asked does it go on to record cash, record UPI,
 * report a status or issue another QR. A recording swaps both tabs for the same success view.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonLabel } from '../../core/widgets/ionic/ion_label';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import { IonSegment } from '../../core/widgets/ionic/ion_segment';
import { IonSegmentButton } from '../../core/widgets/ionic/ion_segment_button';
import { IonSegmentContent } from '../../core/widgets/ionic/ion_segment_content';
import { IonSegmentView } from '../../core/widgets/ionic/ion_segment_view';
import { IonSpinner } from '../../core/widgets/ionic/ion_spinner';
import { IonToolbar } from '../../core/widgets/ionic/ion_toolbar';
import {
  alertCircle,
  calculator,
  cash,
  checkmarkCircle,
  hourglass,
  informationCircle,
  qrCode as qrCodeIcon,
  refresh,
  scan,
  shieldCheckmark,
  timer,
} from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { OrdersProvider } from '../../core/providers/orders_provider';
import { useTr, type Translate } from '../../core/providers/locale_provider';
import { useRead } from '../../core/providers/root_scope';
import { useCloseRoute, useStillShown } from '../../core/routes/navigator';
import type { PaymentCollectionProps } from '../../core/routes/route_arguments';
import { CurrencyFormatter } from '../../core/utils/currency_formatter';
import { resolveImageUrl } from '../../core/utils/image_url';
import { scaleVariables, useResponsive, type Responsive } from '../../core/utils/responsive';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { useConfirm } from '../../core/widgets/confirm_dialog';
import { BusyButton } from '../../core/widgets/busy_button';
import { useSnackBar } from '../../core/widgets/snack_bar';
import { useInFlight } from '../../core/widgets/use_in_flight';
import { PaymentRepository } from '../../data/repositories/payment_repository';
import { qrCode } from '../../platform/screen_slots';
import {
  firstTabIndex,
  qrOrderId,
  readCheck,
  replyText,
  sentences,
  statusAfter,
  statusChip,
  strictOrderId,
  sweepOutcome,
  type QrCheck,
  type StatusChip,
} from './payment_rules';
import './payment_collection_screen.css';

/**
 * Snack bar colours: red goes with failures, amber with notices such as a payment that has not
 * arrived yet.
 */
const red = '#D32F2F';
const amber = '#FFA726';
/**
 * The order matters, because firstTabIndex returns a position in this list to choose the opening
 * tab.
 */
const tabs = ['cash', 'qr'] as const;
type Tab = (typeof tabs)[number];
/**
 * These are the values handed to collectPayment. They differ from the tab names: the "qr" tab
 * records as "upi".
 */
type PaymentMode = 'cash' | 'upi';

/**
 * One generated QR as the screen keeps it. Text fields hold null when the reply gave nothing
 * usable, so later code tests for null alone.
 */
type IssuedQr = {
  data: string | null;
  imageUrl: string | null;
  /**
   * True hides the manual confirmation button and shows the auto-verified line under the picture.
   */
  verified: boolean;
  /**
   * The handle for asking about the payment. With null the QR can still be shown, but no status
   * request can be made for it.
   */
  transactionId: string | null;
};

/** Where asking about the issued QRs left a payment action. */
type Settled =
  | { kind: 'gone' }
  | { kind: 'unreachable'; message: string }
  | { kind: 'paid' }
  | { kind: 'clear'; current: QrCheck | null };

/**
 * Owns the whole flow. Each handler has two layers: an inner function doing the work, and an outer
 * one that runs it under the guard. Inner functions call settleIssuedQrs and recordPayment
 * directly because the guard is already held by then.
 */
export default function PaymentCollectionScreen(props: PaymentCollectionProps) {
  const { orderId, actualOrderId, amount, paymentMethod } = props;
  const tr = useTr();
  const confirm = useConfirm();
  const closeRoute = useCloseRoute();
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();
  const orders = useRead(OrdersProvider);
  // The initializer function makes one repository on the first render and keeps it, where a plain
  // argument would construct a new one on each render.
  const [repository] = useState(() => new PaymentRepository());
  const responsive = useResponsive();

  // paymentMethod decides the opening tab only; afterwards the tab follows the user's taps.
  const [tab, setTab] = useState<Tab>(tabs[firstTabIndex(paymentMethod)]);
  const [cashProcessing, setCashProcessing] = useState(false);
  const [qrGenerating, setQrGenerating] = useState(false);
  const [statusChecking, setStatusChecking] = useState(false);
  const [upiConfirming, setUpiConfirming] = useState(false);
  const [qr, setQr] = useState<IssuedQr | null>(null);
  const [qrStatus, setQrStatus] = useState('pending');
  /** The payment recorded on this screen; one per order, whichever tab recorded it. */
  const [recorded, setRecorded] = useState<PaymentMode | null>(null);

  // Read synchronously by the handlers, so no second recording can start whatever was rendered:
  // up while a payment is being recorded, and for good once one was.
  const recording = useRef(false);
  // A handler that waits for a dialog or a request still sees the state of the render that created
  // it. This ref gives it the values of the last commit instead.
  const latest = useRef({ qr, qrStatus, recorded });
  // There is no dependency list on purpose: the copy is refreshed after each commit, before the
  // browser paints and so before the user can tap on the new view.
  useLayoutEffect(() => {
    latest.current = { qr, qrStatus, recorded };
  });

  // The success view is shorter than the tab it replaces: read from the top, the amount banner
  // stays in view below the tabs rather than scrolled under them.
  const content = useRef<HTMLIonContentElement | null>(null);
  // The first render has recorded as null and does not scroll; the change to a mode does.
  useEffect(() => {
    if (recorded !== null) void content.current?.scrollToTop(0);
  }, [recorded]);

  // One payment action at a time, whichever tab it starts on: each may end in a recording.
  const guard = useInFlight();
  /** Every QR issued here for the order, oldest first: any of them may be the one the customer paid. */
  const issued = useRef<string[]>([]);
  /** A payment action stopped because a QR could not be asked about, with its retry. */
  const [unchecked, setUnchecked] = useState<{ message: string; retry: () => void } | null>(null);

  // Null means the order id cannot be used for recording. That blocks the buttons and shows the
  // alert built further down.
  const id = strictOrderId(orderId);
  const amountText = CurrencyFormatter.format(amount);
  // Both flags go up before the issued QRs are asked about, not just while collectPayment runs, so
  // the buttons are already off during that wait.
  const anyRecording = cashProcessing || upiConfirming;
  // Disables the buttons and stops handlers early. Handlers see the value from their own render,
  // so recordPayment checks again through the refs before it records.
  const blocked = id === null || recorded !== null || anyRecording;

  const fail = (text: string) => showSnackBar(text, { color: red });

  /** Asks first, under the guard; a yes runs `action` while the screen is still shown. */
  const askThen = (
    question: { title: string; body: ReactNode; cancelLabel: string; confirmLabel: string },
    action: () => Promise<void>,
  ) =>
    guard.run(async () => {
      // This stops a tap before the dialog opens. The dialog itself stays inside the guard, which
      // keeps another payment action from starting while the question is open.
      if (blocked) return;
      const answer = await confirm({ ...question, tone: 'success', className: 'payment-dialog' });
      // The user may leave while the dialog is up, so a yes counts only if the screen is still
      // shown.
      if (!answer || !stillShown()) return;
      await action();
    });

  /** Records the payment once; answers whether it was recorded. The caller holds the guard. */
  const recordPayment = async (mode: PaymentMode): Promise<boolean> => {
    // A refused call returns false without a message. The flag is raised before the first await,
    // so two calls in a row cannot both pass this test.
    if (id === null || recording.current || latest.current.recorded !== null) return false;
    recording.current = true;
    // The mode picks which button shows progress, so the spinner appears in the tab where the
    // recording belongs.
    const setBusy = mode === 'cash' ? setCashProcessing : setUpiConfirming;
    setBusy(true);
    let done = false;
    try {
      done = await orders.collectPayment(id, mode);
    } finally {
      // A recorded payment keeps the flag up for good: one payment per order on this screen.
      recording.current = done;
    }
    // With the screen gone there is no state to update and no message to show, but the caller
    // still gets the true result.
    if (!stillShown()) return done;
    setBusy(false);
    if (done) {
      setRecorded(mode);
      if (mode === 'upi') setQrStatus('completed');
    } else {
      // The provider's own error text wins; the fixed text for the mode stands in when that is
      // empty. The recording flag is down again by now, so the user can try once more.
      fail(orders.error || (mode === 'cash' ? 'Failed to record payment' : 'Failed to record UPI payment'));
    }
    return done;
  };

  /**
   * Asks about every QR issued here, so a customer who paid an earlier one is never asked to pay
   * again. A paid one is recorded as the UPI payment; one that cannot be asked stops the action
   * with a retry. Only "clear" lets the action go on, with the check of the QR on screen.
   */
  const settleIssuedQrs = async (retry: () => void): Promise<Settled> => {
    // A copy fixes the set being asked about, so each result keeps the position of its QR.
    const transactionIds = [...issued.current];
    // Nothing with a transaction id was issued, so there is nothing to ask and the action may go
    // on. This is the normal path for cash with no QR.
    if (transactionIds.length === 0) return { kind: 'clear', current: null };
    // The requests run side by side, and Promise.all keeps the results in issue order whichever
    // finishes first. The last check therefore belongs to the newest id.
    const checks = await Promise.all(
      transactionIds.map(async (transactionId) =>
        readCheck(await repository.checkQrPaymentStatus(transactionId)),
      ),
    );
    // Leaving during the checks ends the action here, so no recording starts from a screen that is
    // gone.
    if (!stillShown()) return { kind: 'gone' };
    const onScreen = latest.current.qr?.transactionId;
    // The newest check describes the visible QR only if the ids match. With ids a and b issued and
    // b on screen, the second check is used. If a later QR came without an id, null does not equal
    // b, and current stays null rather than showing b's result for another picture.
    const current = onScreen === transactionIds.at(-1) ? (checks.at(-1) ?? null) : null;
    const outcome = sweepOutcome(checks);
    if (outcome.kind === 'unreachable') {
      // The stored retry repeats the inner action, so a cash or manual confirmation already
      // answered with yes is not asked again.
      setUnchecked({ message: outcome.message, retry });
      return outcome;
    }
    // The sweep got its answers, so a notice left by an earlier failed attempt no longer applies.
    setUnchecked(null);
    if (outcome.kind === 'paid') {
      // The "paid" result is returned even if this recording fails, so callers stop in both cases.
      // recordPayment has then already shown its own error.
      await recordPayment('upi');
      return stillShown() ? outcome : { kind: 'gone' };
    }
    // A null status leaves the chip as it is, whether no check matches the visible QR or
    // statusAfter has no change to report.
    const status = current === null ? null : statusAfter(current);
    if (status !== null) setQrStatus(status);
    return { kind: 'clear', current };
  };

  // Runs after the rider's yes, or straight from the retry. Progress shows during the sweep, is
  // cleared once it ends, and is raised again by recordPayment for the recording itself.
  const collectCash = async (): Promise<void> => {
    setCashProcessing(true);
    const settled = await settleIssuedQrs(() => void guard.run(collectCash));
    if (settled.kind === 'gone') return;
    setCashProcessing(false);
    // "Paid" alone says what the check found; the ref still being up says that the UPI recording
    // succeeded. After a failed recording the flag is down and this message is skipped.
    if (settled.kind === 'paid' && recording.current) {
      showSnackBar('Already paid by UPI: recorded as the UPI payment, not as cash', { color: amber });
    }
    if (settled.kind !== 'clear') return;
    await recordPayment('cash');
  };

  // The question is put first and the QRs are asked about only after a yes, which keeps the result
  // of the sweep close in time to the recording.
  const confirmCashCollection = () =>
    askThen(
      {
        title: 'Confirm Cash Collection',
        body: <p>Have you received {amountText} cash from the customer?</p>,
        cancelLabel: 'No',
        confirmLabel: 'Yes, Cash Collected',
      },
      collectCash,
    );

  // Earlier QRs are settled before a new one is issued, because replacing the picture does not
  // stop a customer from having paid the old one. If one was paid, no new QR is requested.
  const generate = async (): Promise<void> => {
    if (blocked) return;
    setQrGenerating(true);
    const settled = await settleIssuedQrs(() => void guard.run(generate));
    if (settled.kind === 'gone') return;
    if (settled.kind !== 'clear') {
      setQrGenerating(false);
      return;
    }
    // The QR request takes its id from qrOrderId, which looks at both route ids, while recording
    // uses the strict id. The two need not be the same value.
    const result = await repository.generateQrCode(qrOrderId(orderId, actualOrderId), amount);
    if (!stillShown()) return;
    setQrGenerating(false);
    if (result.success) {
      const transactionId = replyText(result.transactionId);
      // The list is only added to, so replaced QRs stay in later sweeps. A QR without a
      // transaction id is left out, as there would be nothing to ask with.
      if (transactionId !== null) issued.current.push(transactionId);
      // Only a literal true marks the QR as verified; a missing flag leaves manual confirmation on
      // offer.
      setQr({
        data: replyText(result.qrCodeData),
        imageUrl: replyText(result.qrImageUrl),
        verified: result.razorpayQr === true,
        transactionId,
      });
      // The new QR starts afresh, so a failed status from the one before does not carry over. When
      // generation fails, the old QR and its status stay in place.
      setQrStatus('pending');
    } else {
      fail(result.message || tr('failed_to_generate_qr'));
    }
  };
  const generateQRCode = () => guard.run(generate);

  // Needs a QR with a transaction id on screen. A payment found by the sweep is recorded there, so
  // this method reports just the other outcomes.
  const checkStatus = async (): Promise<void> => {
    if (!latest.current.qr?.transactionId || blocked) return;
    setStatusChecking(true);
    const settled = await settleIssuedQrs(() => void guard.run(checkStatus));
    if (settled.kind === 'gone') return;
    setStatusChecking(false);
    // This outcome shows twice: as a passing message here and as the lasting notice with its
    // retry, set by the sweep.
    if (settled.kind === 'unreachable') fail(settled.message || tr('failed_to_check_status'));
    if (settled.kind !== 'clear') return;
    const check = settled.current;
    if (check?.kind === 'failed' || check?.kind === 'void') {
      fail(tr('payment_failed_or_expired'));
    } else {
      // Reached when no issued QR was paid and the visible one has neither failed nor become void,
      // so asking again later can still succeed.
      showSnackBar(tr('payment_not_received_yet'), { color: amber });
    }
  };
  const checkPaymentStatus = () => guard.run(checkStatus);

  // Covers a QR whose payment the rider has seen but the check has not reported. If the sweep
  // finds it paid after all, the sweep records it and this method stops, so there is one recording
  // either way.
  const confirmManually = async (): Promise<void> => {
    setUpiConfirming(true);
    const settled = await settleIssuedQrs(() => void guard.run(confirmManually));
    if (settled.kind === 'gone') return;
    setUpiConfirming(false);
    if (settled.kind !== 'clear') return;
    const check = settled.current;
    // The gateway says this QR was never paid: the rider's word does not outweigh it.
    if (check?.kind === 'failed' || check?.kind === 'void') {
      // The manual yes ends here without a recording, and the chip may already have changed
      // through the sweep.
      fail(tr('payment_failed_or_expired'));
      return;
    }
    // A null check also gets this far, as with a sole QR that came without a transaction id. There
    // the rider's confirmation is the basis for recording.
    await recordPayment('upi');
  };

  // Offered for a pending, unverified QR. The dialog tells the rider to look in the UPI app first,
  // since the sweep may have nothing to set against the answer.
  const confirmUpiPaymentManually = () =>
    askThen(
      {
        title: 'Confirm UPI Payment',
        body: (
          <>
            <p>Have you verified that the customer has paid {amountText} via UPI?</p>
            <p>Please check your UPI app for the received payment before confirming.</p>
          </>
        ),
        cancelLabel: 'Cancel',
        confirmLabel: 'Yes, Payment Received',
      },
      confirmManually,
    );

  // Built once and placed in both tabs, so switching tabs after a recording cannot bring back a
  // payment form. Continue closes the route with true as its result.
  const success =
    recorded === null ? null : (
      <SuccessView mode={recorded} amountText={amountText} tr={tr} onContinue={() => closeRoute(true)} />
    );
  const invalidId =
    id === null ? (
      <div className="payment-invalid-id" role="alert">
        <IonIcon icon={alertCircle} aria-hidden="true" />
        <span>Payment cannot be recorded: &quot;{orderId}&quot; is not a valid order id</span>
      </div>
    ) : null;

  // Both tabs disable their buttons from the same two conditions, so an action started in one also
  // locks the other. The unchecked notice disappears once a payment is recorded, even if its
  // message is still stored. Any segment value other than "qr" selects cash.
  return (
    <IonPage className="payment-screen" style={screenVariables(responsive)}>
      <AppTopBar title={tr('collect_payment')} />
      <IonToolbar className="payment-toolbar payment-tabs">
        <IonSegment value={tab} onIonChange={(e) => setTab(e.detail.value === 'qr' ? 'qr' : 'cash')}>
          <IonSegmentButton value="cash" contentId="payment-tab-cash" layout="icon-start">
            <IonIcon icon={cash} aria-hidden="true" />
            <IonLabel>{tr('cash_cod')}</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="qr" contentId="payment-tab-qr" layout="icon-start">
            <IonIcon icon={qrCodeIcon} aria-hidden="true" />
            <IonLabel>UPI QR</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      </IonToolbar>
      <IonContent ref={content}>
        <div className="payment-banner">
          <div className="payment-banner-label">{tr('amount_to_collect')}</div>
          <div className="payment-banner-amount" data-testid="payment-amount">
            {amountText}
          </div>
          <div className="payment-banner-pill">
            {tr('order')}: #{orderId}
          </div>
        </div>
        {invalidId}
        {unchecked && recorded === null && (
          <UncheckedNotice message={unchecked.message} busy={guard.busy} onRetry={unchecked.retry} />
        )}
        <IonSegmentView>
          <IonSegmentContent id="payment-tab-cash" data-testid="cash-tab">
            {success ?? (
              <CashTab
                tr={tr}
                amountText={amountText}
                busy={cashProcessing}
                disabled={blocked || guard.busy}
                onConfirm={() => void confirmCashCollection()}
              />
            )}
          </IonSegmentContent>
          <IonSegmentContent id="payment-tab-qr" data-testid="qr-tab">
            {success ?? (
              <QrTab
                tr={tr}
                amountText={amountText}
                qr={qr}
                chip={statusChip(qrStatus)}
                showManual={qr !== null && !qr.verified && qrStatus === 'pending'}
                generating={qrGenerating}
                checking={statusChecking || upiConfirming}
                disabled={blocked || guard.busy}
                onGenerate={() => void generateQRCode()}
                onCheck={() => void checkPaymentStatus()}
                onConfirmManually={() => void confirmUpiPaymentManually()}
              />
            )}
          </IonSegmentContent>
        </IonSegmentView>
      </IonContent>
    </IonPage>
  );
}

/**
 * Passes the responsive sizes to the stylesheet as custom properties. The cast is needed because
 * CSSProperties does not list custom property names.
 */
function screenVariables(responsive: Responsive): CSSProperties {
  return {
    ...scaleVariables(responsive),
    '--amount-size': `${responsive.sp(32)}px`,
  } as CSSProperties;
}

/** Says that a payment action stopped because a QR could not be asked about; nothing was recorded. */
function UncheckedNotice(props: { message: string; busy: boolean; onRetry: () => void }) {
  // The retry button is off while any guarded action runs, including the retry it started itself.
  return (
    <div className="payment-unchecked" role="alert" data-testid="qr-unchecked">
      <IonIcon icon={alertCircle} aria-hidden="true" />
      <span className="payment-unchecked-text">
        {sentences(
          `Could not check whether the customer paid the UPI QR: ${props.message}`,
          'Nothing was recorded.',
        )}
      </span>
      <IonButton fill="clear" size="small" disabled={props.busy} onClick={props.onRetry}>
        Retry
      </IonButton>
    </div>
  );
}

function InfoBox(props: { icon: string; children: ReactNode }) {
  return (
    <div className="payment-info">
      <IonIcon icon={props.icon} aria-hidden="true" />
      <div className="payment-info-body">{props.children}</div>
    </div>
  );
}

function StepCard(props: { number: string; title: string; text: string; icon: string }) {
  return (
    <div className="payment-step-card">
      <span className="payment-step-number">{props.number}</span>
      <div className="payment-step-text">
        <div className="payment-step-title">{props.title}</div>
        <div className="payment-step-desc">{props.text}</div>
      </div>
      <IonIcon icon={props.icon} className="payment-step-icon" aria-hidden="true" />
    </div>
  );
}

/**
 * Draws the cash instructions and one button. The screen decides when it is busy or disabled;
 * tapping it opens the confirmation dialog rather than recording at once.
 */
function CashTab(props: {
  tr: Translate;
  amountText: string;
  busy: boolean;
  disabled: boolean;
  onConfirm: () => void;
}) {
  const { tr, amountText } = props;
  return (
    <div className="payment-tab">
      <InfoBox icon={informationCircle}>{tr('cod_instructions')}</InfoBox>
      <StepCard number="1" title={tr('collect_cash_first')} text={tr('collect_cash_desc')} icon={cash} />
      <StepCard
        number="2"
        title="Count & verify the amount"
        text={`Make sure you have received ${amountText} from the customer`}
        icon={calculator}
      />
      <BusyButton
        className="payment-green"
        busy={props.busy}
        disabled={props.disabled}
        onClick={props.onConfirm}
        icon={checkmarkCircle}
        busyLabel="Recording"
      >
        Confirm Cash Collected - {amountText}
      </BusyButton>
    </div>
  );
}

/**
 * The texts also serve as React keys, so they must stay distinct. Their numbers come from the
 * position: the first entry shows 1.
 */
const qrSteps = [
  'Tap "Generate QR" below',
  'Show QR code to customer',
  'Customer scans with PhonePe/GPay/Paytm & pays',
  'Tap "Check Payment Status" to verify',
];

/**
 * Switches between the empty state, with its large generate button, and the picture with its
 * status card. Both generate buttons call the same handler, so a replacement goes through the same
 * sweep as a first QR.
 */
function QrTab(props: {
  tr: Translate;
  amountText: string;
  qr: IssuedQr | null;
  chip: StatusChip;
  showManual: boolean;
  generating: boolean;
  checking: boolean;
  disabled: boolean;
  onGenerate: () => void;
  onCheck: () => void;
  onConfirmManually: () => void;
}) {
  const { tr, qr } = props;
  // One of the two forms is enough to show a QR. A reply with neither text nor image keeps the
  // empty state, where the user can generate again.
  const exists = qr !== null && (qr.data !== null || qr.imageUrl !== null);
  return (
    <div className="payment-tab">
      <InfoBox icon={scan}>
        <strong>{tr('qr_payment_steps')}</strong>
        <ol className="payment-qr-steps">
          {qrSteps.map((text, index) => (
            <li key={text}>
              <span className="payment-qr-step-number">{index + 1}</span>
              <span>{text}</span>
            </li>
          ))}
        </ol>
      </InfoBox>
      {exists ? (
        <>
          <div className="payment-qr-box">
            <QrPicture data={qr.data} imageUrl={qr.imageUrl} />
            <div className="payment-qr-amount">{props.amountText}</div>
            <div className="payment-qr-scan">Scan with any UPI app</div>
            {qr.verified && <div className="payment-qr-verified">Payment auto-verified via Razorpay</div>}
          </div>
          <div className="payment-qr-validity">
            <span>
              <IonIcon icon={timer} aria-hidden="true" /> {tr('qr_valid_10_min')}
            </span>
            <IonButton
              fill="clear"
              size="small"
              className="payment-new-qr"
              disabled={props.generating || props.disabled}
              onClick={props.onGenerate}
            >
              <IonIcon slot="start" icon={refresh} aria-hidden="true" />
              {tr('generate_new_qr')}
            </IonButton>
          </div>
          <StatusCard {...props} />
        </>
      ) : (
        <div className="payment-qr-empty">
          <IonIcon icon={qrCodeIcon} className="payment-qr-outline" aria-hidden="true" />
          <p>{tr('generate_qr_desc')}</p>
          <BusyButton
            className="payment-brand"
            busy={props.generating}
            disabled={props.disabled}
            onClick={props.onGenerate}
            icon={qrCodeIcon}
            busyLabel="Generating"
          >
            {tr('generate_qr')}
          </BusyButton>
        </div>
      )}
    </div>
  );
}

/**
 * Links the icon names that statusChip returns to the actual icons. A new name there needs an
 * entry here.
 */
const chipIcons = { hourglass, error: alertCircle, check: checkmarkCircle } as const;

/**
 * Receives all of QrTab's props by spread and declares just those it uses. The checking flag also
 * covers a manual confirmation in progress, so both of its buttons go off together.
 */
function StatusCard(props: {
  tr: Translate;
  chip: StatusChip;
  showManual: boolean;
  checking: boolean;
  disabled: boolean;
  onCheck: () => void;
  onConfirmManually: () => void;
}) {
  // The chip carries a translation key and a colour; the colour reaches the stylesheet through the
  // --chip property.
  const { tr, chip } = props;
  return (
    <div className="payment-status-card">
      <div className="payment-status-title">{tr('payment_status')}</div>
      <div
        className="payment-chip"
        data-status-color={chip.color}
        style={{ '--chip': chip.color } as CSSProperties}
      >
        <IonIcon icon={chipIcons[chip.icon]} aria-hidden="true" />
        <span>{tr(chip.key)}</span>
      </div>
      <BusyButton
        expand="block"
        background="#2E7D32"
        busy={props.checking}
        disabled={props.checking || props.disabled}
        onClick={props.onCheck}
        testId="check-payment-status"
      >
        {tr('check_payment_status')}
      </BusyButton>
      {props.showManual && (
        <>
          <p className="payment-manual-line">Customer paid but status still pending?</p>
          <IonButton
            expand="block"
            fill="outline"
            className="payment-manual"
            disabled={props.checking || props.disabled}
            onClick={props.onConfirmManually}
          >
            <IonIcon slot="start" icon={shieldCheckmark} aria-hidden="true" />
            Confirm Payment Received
          </IonButton>
        </>
      )}
    </div>
  );
}

/** The served image when there is one, falling back to the QR drawn from its text. */
function QrPicture(props: { data: string | null; imageUrl: string | null }) {
  // Null means there is no image to load, and rendering goes straight to the drawn QR.
  const address = props.imageUrl === null ? null : resolveImageUrl(props.imageUrl);
  // The load state is stored with the address it belongs to, so it can be recognised as out of
  // date when the QR changes.
  const [image, setImage] = useState<{ address: string; state: 'loading' | 'loaded' | 'failed' } | null>(
    null,
  );
  // If address A has loaded and the QR moves on to B, the stored entry no longer matches and the
  // state reads as loading at once, with no reset needed. Without the comparison, B would be shown
  // as loaded before it was.
  const state =
    address === null ? 'failed' : image !== null && image.address === address ? image.state : 'loading';

  // The image element is present but hidden while loading, because it has to be in the page for
  // its load and error events to arrive. An error leads to the fallback below.
  if (address !== null && state !== 'failed') {
    return (
      <div className="payment-qr-picture">
        {state === 'loading' && (
          <div className="payment-qr-placeholder">
            <IonSpinner name="crescent" aria-label="Loading QR" />
          </div>
        )}
        <img
          src={address}
          alt="UPI QR code"
          className="payment-qr-image"
          hidden={state !== 'loaded'}
          onLoad={() => setImage({ address, state: 'loaded' })}
          onError={() => setImage({ address, state: 'failed' })}
        />
      </div>
    );
  }
  if (props.data !== null) return <DrawnQr data={props.data} />;
  return (
    <div className="payment-qr-placeholder" role="img" aria-label="QR code unavailable">
      <IonIcon icon={alertCircle} className="payment-qr-error-icon" aria-hidden="true" />
    </div>
  );
}

/** The QR drawn from its text on white. */
function DrawnQr(props: { data: string }) {
  // Three situations share this state: null while nothing has been drawn yet, a url after success,
  // and a null url after a failure.
  const [drawn, setDrawn] = useState<{ data: string; url: string | null } | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. Cleanup lowers it when the text changes or the view goes
    // away, so a slow result for an old text cannot replace a newer one.
    let current = true;
    qrCode
      .get()
      .toDataUrl(props.data, { size: 200 })
      .then(
        (url: string) => current && setDrawn({ data: props.data, url }),
        () => current && setDrawn({ data: props.data, url: null }),
      );
    return () => {
      current = false;
    };
  }, [props.data]);

  // After a text change the old drawing is still in state until the new one arrives. Comparing the
  // texts shows the spinner meanwhile, so the customer does not scan the previous QR.
  if (drawn === null || drawn.data !== props.data) {
    return (
      <div className="payment-qr-placeholder">
        <IonSpinner name="crescent" aria-label="Drawing QR" />
      </div>
    );
  }
  // Drawing was tried and rejected. The second handler stored this outcome, which keeps the
  // spinner from turning forever.
  if (drawn.url === null) {
    return (
      <div className="payment-qr-placeholder failed">
        <IonIcon icon={alertCircle} className="payment-qr-error-icon" aria-hidden="true" />
        <span>Failed to generate QR</span>
      </div>
    );
  }
  return <img src={drawn.url} alt="UPI QR code" className="payment-qr-image drawn" data-testid="drawn-qr" />;
}

/**
 * Shown in place of either tab's content. The mode sets the test id, the pill's class and its
 * wording, and for UPI adds the note that there is no cash to deposit.
 */
function SuccessView(props: {
  mode: PaymentMode;
  amountText: string;
  tr: Translate;
  onContinue: () => void;
}) {
  const { mode, tr } = props;
  return (
    <div className="payment-success" data-testid={`payment-success-${mode}`}>
      <span className="payment-success-disc">
        <IonIcon icon={checkmarkCircle} aria-hidden="true" />
      </span>
      <h2 className="payment-success-title">{tr('payment_successful')}</h2>
      <div className="payment-success-amount">{props.amountText}</div>
      <span className={`payment-success-pill ${mode}`}>
        {mode === 'upi' ? 'Paid via UPI' : 'Cash Collected'}
      </span>
      {mode === 'upi' && <p className="payment-success-note">No cash to deposit for this order</p>}
      <IonButton expand="block" className="payment-green" onClick={props.onContinue}>
        {tr('continue_delivery')}
      </IonButton>
    </div>
  );
}

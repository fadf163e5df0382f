/*
 * Guides a rider through an inspection at the door, from instructions through photos, a video and
 * the customer's decision to a final step that completes by itself after two seconds. The dialog
 * component owns all the state and hands the step components values and callbacks; the gates and
 * decision changes are computed by the imported rules. The opener receives the decision through
 * the dialog's promise. Captures hold previews that need releasing, so each one is released when
 * it is removed, replaced, arrives too late or is still held at unmount. After each wait the code
 * asks whether the dialog is still shown before touching it.
 */
import { IonIcon } from '@ionic/react';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import { IonSpinner } from '../../core/widgets/ionic/ion_spinner';
import {
  camera,
  card,
  checkmark,
  checkmarkCircle,
  checkmarkCircleOutline,
  close,
  closeCircle,
  eye,
  informationCircle,
  radioButtonOff,
  radioButtonOn,
  shieldCheckmark,
  thumbsUp,
  timer,
  trash,
  videocam,
  warning,
} from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useCloseRoute, useNavigator, useStillShown, type AppNavigator } from '../../core/routes/navigator';
import { scaleVariables, useResponsive } from '../../core/utils/responsive';
import { useSnackBar } from '../../core/widgets/snack_bar';
import type { OrderModel } from '../../data/models/order_model';
import { clock, type CapturedMedia } from '../../platform';
import { imageCapture } from '../../platform/capture_slots';
import {
  canProceed,
  cancelReason,
  chooseAccept,
  chooseReason,
  chooseReject,
  inspectionSteps,
  lastStep,
  rejectionReasons,
  resultOf,
  stepBack,
  stepForward,
  stepMark,
  undecided,
  type Decision,
  type InspectionResult,
} from './open_box_inspection_rules';
import './open_box_inspection_dialog.css';
import { errorText } from '../../core/utils/error_text';

const green = '#4CAF50';
const red = '#F44336';
/**
 * Background of the final button when the product was rejected; an accepted one gets the green.
 */
const orange = '#FF9800';
/**
 * Milliseconds between entering the last step and the automatic completion. The rider sees the
 * summary and a spinner for that time.
 */
const completionWaitMs = 2000;
/**
 * Feeds the note on the start step.
 */
const inspectionMinutes = 10;

/**
 * Passed on so that an opener can name the result type without importing the rules module.
 */
export type { InspectionResult };

/**
 * Runs the open-box inspection over the current screen. Resolves with the customer's decision, or
 * undefined when the rider closed the dialog. `onComplete` runs once when an accepted inspection
 * completes, also when the dialog was closed during the final wait.
 */
export function showOpenBoxInspectionDialog(
  navigator: AppNavigator,
  order: OrderModel,
  options: { onComplete?: () => void } = {},
): Promise<InspectionResult | undefined> {
  // With a default in place the component can call the callback without checking for it.
  const onComplete = options.onComplete ?? (() => {});
  // The dialog isn't dismissible, so the rider leaves by its close button or the back action. Both
  // resolve with undefined, which an opener must treat as no decision and not as a rejection.
  return navigator.showDialog<InspectionResult>(
    () => <OpenBoxInspectionDialog order={order} onComplete={onComplete} />,
    { dismissible: false, label: 'Open Box Delivery' },
  );
}

export function OpenBoxInspectionDialog(props: { order: OrderModel; onComplete: () => void }) {
  const responsive = useResponsive();
  const { order, onComplete } = props;
  // Needed to raise the reason dialog on top of this one; closing this one goes through
  // closeRoute.
  const navigator = useNavigator();
  const closeRoute = useCloseRoute();
  // Consulted after the waits for the camera, the clock and the reason dialog, because the rider
  // can close this dialog during any of them.
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();

  // Index into inspectionSteps and into the content table below, where 0 is the start and 4 the
  // summary.
  const [step, setStep] = useState(0);
  const [photos, setPhotos] = useState<CapturedMedia[]>([]);
  // At most one clip is held; recording again replaces it.
  const [video, setVideo] = useState<CapturedMedia | null>(null);
  // Replaced as a whole by what the rules return and not edited in place, so acceptance and reason
  // change together.
  const [decision, setDecision] = useState<Decision>(undecided);
  const [isProcessing, setProcessing] = useState(false);
  // Guards the completion against running twice. Nothing resets it, so one dialog completes at
  // most once, and a ref makes the change visible at once, without a render.
  const completionStarted = useRef(false);

  // Previews are object URLs: release every one still held when the dialog goes.
  const held = useRef<{ photos: CapturedMedia[]; video: CapturedMedia | null }>({ photos: [], video: null });
  // Without a dependency list this runs after each commit and copies the newest captures into the
  // ref. Callbacks that resume after an await, and the cleanup below, see current values there
  // instead of those of an old render.
  useLayoutEffect(() => {
    held.current = { photos, video };
  });
  // The empty dependency list makes the cleanup run at unmount. It must read the ref: photos and
  // video taken from the closure would be the empty values of the first render, and nothing would
  // be released.
  useEffect(
    () => () => {
      for (const photo of held.current.photos) photo.release();
      held.current.video?.release();
    },
    [],
  );

  // A snapshot for the rules, rebuilt on each render. The same object answers whether the button
  // is enabled and whether nextStep may go on, so the two can't disagree within a render.
  const progress = { step, photoCount: photos.length, hasVideo: video !== null, decision };

  // Takes the decision as an argument, fixed when the last step is entered. The order inside
  // matters: wait, run the callback for an acceptance, check that the dialog is shown, then close
  // it with the result.
  const completeInspection = async (final: Decision) => {
    try {
      await clock.get().delay(completionWaitMs);
      const result = resultOf(final);
      if (result.accepted) {
        // Runs before the check below, so an accepted inspection is completed even if the rider
        // closed the dialog during the wait. If it throws, closing is skipped and the catch
        // reports it with the dialog still open.
        onComplete();
        // The dialog was closed earlier and its promise has already settled with undefined, so
        // there is nothing left to close or announce.
        if (!stillShown()) return;
        closeRoute(result);
        showSnackBar('Open Box inspection completed successfully', { color: green, durationMs: 4000 });
      } else {
        // The opener reports the cancellation once the server has taken it.
        if (!stillShown()) return;
        closeRoute(result);
      }
    } catch (error) {
      // After a failure the dialog stays on the last step. Its button then lets the rider finish
      // by hand.
      if (stillShown()) showSnackBar(`Failed to complete inspection: ${errorText(error)}`, { color: red });
    } finally {
      // Releases the final button when the dialog is still up, which is what makes the manual
      // finish after a failure possible.
      if (stillShown()) setProcessing(false);
    }
  };

  const nextStep = () => {
    // Refuses a step whose requirement is unmet, such as the photo step with no photo, even if the
    // press gets through a disabled button.
    if (!canProceed(progress)) return;
    const next = stepForward(progress);
    setStep(next);
    // Leaving the confirm step at index 3 gives 4, the last step, and that starts the completion.
    // Earlier steps merely change the index.
    if (next === lastStep && !completionStarted.current) {
      completionStarted.current = true;
      // Set with the step, so the completion button is never shown enabled.
      setProcessing(true);
      // Not awaited, as the step must show at once; the function catches its own errors, so no
      // rejection escapes.
      void completeInspection(decision);
    }
  };

  // Waits for the camera, then adds the photo if the dialog is still there. A cancelled capture
  // comes back as null and changes nothing, and a failed one is reported and leaves the list
  // alone.
  const takePhoto = async () => {
    try {
      const photo = await imageCapture.get().pickPhoto({ source: 'camera', quality: 70 });
      // A photo that arrives after the dialog closed never reached the state, so the unmount
      // cleanup doesn't know it. It has to be released here or its preview would stay allocated.
      if (!stillShown()) {
        photo?.release();
        return;
      }
      if (photo === null) return;
      // Counted from the ref, because the photos variable belongs to the render in which the
      // button was pressed. With two photos held this gives 3, and the message reads "Photo 3
      // captured".
      const count = held.current.photos.length + 1;
      // Appending through the updater keeps a photo that was added while this capture was still
      // open.
      setPhotos((list) => [...list, photo]);
      showSnackBar(`Photo ${count} captured`, { color: green, durationMs: 1000 });
    } catch (error) {
      if (stillShown()) showSnackBar(`Failed to take photo: ${errorText(error)}`, { color: red });
    }
  };

  // Releases the preview first and then drops the entry by position. With two photos, removing
  // index 0 moves the second to index 0, and its label becomes "Photo 1".
  const removePhoto = (index: number) => {
    photos[index]?.release();
    setPhotos((list) => list.filter((_, i) => i !== index));
  };

  const recordVideo = async () => {
    try {
      // 120 seconds is the two minutes printed on the video step, so the two need changing
      // together.
      const clip = await imageCapture.get().pickVideo({ maxDurationSeconds: 120, camera: 'rear' });
      // As with a late photo, the clip has no owner once the dialog has gone and must be released
      // on the spot.
      if (!stillShown()) {
        clip?.release();
        return;
      }
      if (clip === null) return;
      // The earlier clip is let go only when its replacement is in hand. A cancelled or failed
      // recording leaves before this line, so the rider keeps the old one.
      held.current.video?.release();
      setVideo(clip);
      showSnackBar('Video recorded successfully', { color: green, durationMs: 1000 });
    } catch (error) {
      if (stillShown()) showSnackBar(`Failed to record video: ${errorText(error)}`, { color: red });
    }
  };

  const removeVideo = () => {
    video?.release();
    setVideo(null);
  };

  const selectAccept = () => {
    // Pressing the option that is already chosen leaves the decision as it is.
    if (decision.isAccepted) return;
    setDecision(chooseAccept());
  };

  // Works in two stages. The rejection is noted at once, so the option reacts to the press, and
  // the reason is filled in when the second dialog resolves. Until a reason is given the confirm
  // step does not let the rider go on.
  const selectReject = async () => {
    if (decision.isRejected) return;
    setDecision(chooseReject(decision));
    const chosen = await showRejectionReasonDialog(navigator);
    // Undefined means the rider backed out of the reasons, and the decision stays as chooseReject
    // left it. The cancel marker goes through cancelReason instead, and a string becomes the
    // reason.
    if (!stillShown() || chosen === undefined) return;
    setDecision(chosen === cancelled ? cancelReason() : chooseReason(chosen));
  };

  // Elements for all five steps are created on each render, but only the one picked by the step
  // index is mounted. Captures and decision live in this component, so going back and forth
  // between steps loses none of them.
  const content: Record<number, ReactNode> = {
    0: <StartStep />,
    1: <PhotoStep photos={photos} onTake={() => void takePhoto()} onRemove={removePhoto} />,
    2: <VideoStep video={video} onRecord={() => void recordVideo()} onRemove={removeVideo} />,
    3: <ConfirmStep decision={decision} onAccept={selectAccept} onReject={() => void selectReject()} />,
    4: <CompleteStep decision={decision} photoCount={photos.length} hasVideo={video !== null} />,
  };

  return (
    <div
      className="app-dialog inspection-dialog"
      style={scaleVariables(responsive)}
      data-testid="open-box-inspection"
    >
      <header className="inspection-header">
        <span className="inspection-header-icon">
          <IonIcon icon={shieldCheckmark} aria-hidden="true" />
        </span>
        <div className="inspection-header-text">
          <h2 className="app-dialog-title">Open Box Delivery</h2>
          <div className="inspection-order">Order #{order.orderNumber}</div>
        </div>
        <IonButton
          fill="clear"
          className="inspection-close"
          aria-label="Close"
          data-testid="inspection-close"
          onClick={() => closeRoute()}
        >
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </header>
      <ProgressRow current={step} />
      <div className="app-dialog-content inspection-content">{content[step]}</div>
      <div className="app-dialog-actions inspection-actions">
        {step === lastStep ? (
          <CompletionButton
            decision={decision}
            busy={isProcessing}
            onPress={() => closeRoute(resultOf(decision))}
          />
        ) : (
          <>
            {step > 0 && (
              <IonButton fill="outline" className="inspection-back" onClick={() => setStep(stepBack(step))}>
                Back
              </IonButton>
            )}
            <IonButton className="inspection-primary" disabled={!canProceed(progress)} onClick={nextStep}>
              {inspectionSteps[step]?.primary}
            </IonButton>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * A symbol can't equal a reason string, and it differs from the undefined that a back action
 * gives, so the caller can tell all three outcomes apart.
 */
const cancelled = Symbol('cancelled');
/**
 * Comparing with the constant symbol narrows this type, which leaves a plain string to pass on as
 * the reason.
 */
type ReasonChoice = string | typeof cancelled;

/** Opens the reason dialog; resolves with the reason, `cancelled`, or undefined on back. */
function showRejectionReasonDialog(navigator: AppNavigator): Promise<ReasonChoice | undefined> {
  return navigator.showDialog<ReasonChoice>(() => <RejectionReasonDialog />, {
    dismissible: false,
    label: 'Select Rejection Reason',
  });
}

/**
 * Closes its own route with the pressed reason or the cancel marker, and keeps no state. One press
 * is enough, without a confirming button.
 */
function RejectionReasonDialog() {
  const responsive = useResponsive();
  const closeRoute = useCloseRoute();
  return (
    <div className="app-dialog inspection-reasons" style={scaleVariables(responsive)}>
      <h2 className="app-dialog-title">Select Rejection Reason</h2>
      <div className="app-dialog-content inspection-reason-list">
        {rejectionReasons.map((reason) => (
          <button key={reason} type="button" className="inspection-reason" onClick={() => closeRoute(reason)}>
            {reason}
          </button>
        ))}
      </div>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={() => closeRoute(cancelled)}>
          Cancel
        </IonButton>
      </div>
    </div>
  );
}

function ProgressRow(props: { current: number }) {
  return (
    <ol className="inspection-progress" aria-label="Inspection steps">
      {inspectionSteps.map((s, index) => {
        // With the third step current, at index 2, the marks are check, check, 3, 4 and 5, and the
        // first three count as reached.
        const { reached, mark } = stepMark(index, props.current);
        return (
          <li
            key={s.label}
            className={reached ? 'inspection-progress-step reached' : 'inspection-progress-step'}
            aria-current={index === props.current ? 'step' : undefined}
          >
            <span className="inspection-progress-circle">
              {mark === 'check' ? <IonIcon icon={checkmark} aria-label="done" /> : mark}
            </span>
            <span className="inspection-progress-label">{s.label}</span>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * Without a colour the inline style is empty and the stylesheet decides; the confirm step passes
 * red for a rejection.
 */
function StepHeading(props: { icon: string; title: string; text: string; color?: string }) {
  return (
    <div className="inspection-heading">
      <IonIcon
        icon={props.icon}
        className="inspection-heading-icon"
        style={{ color: props.color }}
        aria-hidden="true"
      />
      <h3>{props.title}</h3>
      <p className="inspection-explain">{props.text}</p>
    </div>
  );
}

/**
 * Pairs of text and icon. The text doubles as the React key, so no two entries may read the same.
 */
const instructions: readonly [string, string][] = [
  ['1. Allow customer to inspect the product', eye],
  ['2. Take photos during inspection', camera],
  ['3. Record video of the inspection', videocam],
  ['4. Get customer confirmation', thumbsUp],
  ['5. Collect payment after inspection', card],
];

/**
 * Holds no state and asks for nothing, so the rider can go on from here at once.
 */
function StartStep() {
  return (
    <>
      <StepHeading
        icon={informationCircle}
        title="Open Box Inspection Process"
        text="Customer has requested Open Box Delivery. Please follow these steps:"
      />
      {instructions.map(([text, icon]) => (
        <div key={text} className="inspection-card">
          <IonIcon icon={icon} aria-hidden="true" />
          <span>{text}</span>
        </div>
      ))}
      <div className="inspection-note orange">
        <IonIcon icon={timer} aria-hidden="true" />
        <span>Inspection time: {inspectionMinutes} minutes</span>
      </div>
    </>
  );
}

/**
 * Draws what the dialog holds and reports presses back to it. The thumbnails, the button label,
 * the count's colour and the requirement line all follow from the length of the list.
 */
function PhotoStep(props: {
  photos: CapturedMedia[];
  onTake: () => void;
  /**
   * Receives the position in the list as drawn. The list is keyed by preview address and not by
   * position, so removing one photo leaves the other thumbnails matched to their own images.
   */
  onRemove: (index: number) => void;
}) {
  const { photos } = props;
  return (
    <>
      <StepHeading
        icon={camera}
        title="Take Photos of Inspection"
        text="Capture photos while customer inspects the product"
      />
      {photos.length > 0 && (
        <ul className="inspection-thumbnails" aria-label="Photos taken">
          {photos.map((photo, index) => (
            <li key={photo.previewUrl} className="inspection-thumbnail">
              <img src={photo.previewUrl} alt={`Photo ${index + 1}`} />
              <button
                type="button"
                className="inspection-remove"
                aria-label={`Remove photo ${index + 1}`}
                onClick={() => props.onRemove(index)}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <IonButton expand="block" className="inspection-capture" onClick={props.onTake}>
        <IonIcon slot="start" icon={camera} aria-hidden="true" />
        {photos.length === 0 ? 'Take First Photo' : 'Take Another Photo'}
      </IonButton>
      <p className={photos.length > 0 ? 'inspection-count positive' : 'inspection-count'}>
        {photos.length} photo(s) taken
      </p>
      {photos.length === 0 && <p className="inspection-required">At least 1 photo is required</p>}
    </>
  );
}

/**
 * Null decides the whole page: without a clip it asks for a recording, and with one it shows the
 * confirmation box with its delete button. Recording stays available in both cases and then
 * replaces the clip.
 */
function VideoStep(props: { video: CapturedMedia | null; onRecord: () => void; onRemove: () => void }) {
  const { video } = props;
  return (
    <>
      <StepHeading
        icon={videocam}
        title="Record Inspection Video"
        text="Record a video of the customer inspecting the product"
      />
      {video !== null && (
        <div className="inspection-video-box">
          <IonIcon icon={videocam} aria-hidden="true" />
          <span>Video recorded successfully</span>
          <button
            type="button"
            className="inspection-video-delete"
            aria-label="Delete video"
            onClick={props.onRemove}
          >
            <IonIcon icon={trash} aria-hidden="true" />
          </button>
        </div>
      )}
      <IonButton expand="block" className="inspection-capture" onClick={props.onRecord}>
        <IonIcon slot="start" icon={videocam} aria-hidden="true" />
        {video === null ? 'Record Video' : 'Record New Video'}
      </IonButton>
      <p className="inspection-duration">Maximum duration: 2 minutes</p>
      {video === null && <p className="inspection-required">Video recording is required</p>}
    </>
  );
}

/**
 * The note with the reason needs both a rejection and a reason, so it stays away while the reason
 * dialog is still open. The payment hint depends on acceptance alone.
 */
function ConfirmStep(props: { decision: Decision; onAccept: () => void; onReject: () => void }) {
  const { decision } = props;
  const rejectShown = decision.isRejected;
  // Rejection takes precedence, so the two options can't both appear selected.
  const acceptShown = !rejectShown && decision.isAccepted;
  return (
    <>
      <StepHeading
        icon={decision.isRejected ? closeCircle : checkmarkCircleOutline}
        color={decision.isRejected ? red : undefined}
        title="Customer Decision"
        text="After inspection, what is the customer's decision?"
      />
      <div role="radiogroup" aria-label="Customer decision" className="inspection-options">
        <DecisionOption
          kind="accept"
          selected={acceptShown}
          title="Accept Product"
          subtitle="Customer is satisfied with product condition"
          onSelect={props.onAccept}
        />
        <DecisionOption
          kind="reject"
          selected={rejectShown}
          title="Reject Product"
          subtitle="Customer found issues after inspection"
          onSelect={props.onReject}
        />
      </div>
      {decision.isRejected && decision.rejectionReason !== null && (
        <div className="inspection-note red" data-testid="rejection-note">
          <IonIcon icon={warning} aria-hidden="true" />
          <div>
            <strong>Rejection Reason:</strong>
            <div className="inspection-note-reason">{decision.rejectionReason}</div>
          </div>
        </div>
      )}
      {decision.isAccepted && (
        <div className="inspection-note green">
          <IonIcon icon={informationCircle} aria-hidden="true" />
          <span>You can now proceed to collect payment</span>
        </div>
      )}
    </>
  );
}

/**
 * A plain button announced as a radio option. It keeps no selection of its own: a press goes up
 * through onSelect, and the new state returns as the selected property.
 */
function DecisionOption(props: {
  kind: 'accept' | 'reject';
  selected: boolean;
  title: string;
  subtitle: string;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.selected}
      className={`inspection-option ${props.kind}${props.selected ? ' selected' : ''}`}
      onClick={props.onSelect}
    >
      <IonIcon icon={props.selected ? radioButtonOn : radioButtonOff} aria-hidden="true" />
      <span className="inspection-option-text">
        <span className="inspection-option-title">{props.title}</span>
        <span className="inspection-option-subtitle">{props.subtitle}</span>
      </span>
    </button>
  );
}

/**
 * Reads the outcome as accepted unless it is a rejection. That holds because the confirm step
 * can't be left undecided.
 */
function CompleteStep(props: { decision: Decision; photoCount: number; hasVideo: boolean }) {
  const rejected = props.decision.isRejected;
  // Value pairs are text throughout, so the photo count is converted. The labels serve as React
  // keys and must stay distinct.
  const rows: [string, string][] = [
    ['Photos taken:', String(props.photoCount)],
    ['Video recorded:', props.hasVideo ? 'Yes' : 'No'],
    ['Customer decision:', rejected ? 'Rejected' : 'Accepted'],
  ];
  // The reason row is added for a rejection with a reason, so an acceptance lists three rows and
  // such a rejection four.
  if (rejected && props.decision.rejectionReason !== null)
    rows.push(['Reason:', props.decision.rejectionReason]);
  return (
    <div className={rejected ? 'inspection-complete rejected' : 'inspection-complete'}>
      <IonIcon
        icon={rejected ? closeCircle : checkmarkCircle}
        className="inspection-complete-icon"
        aria-hidden="true"
      />
      <h3>{rejected ? 'Order Cancelled' : 'Inspection Complete!'}</h3>
      <p className="inspection-explain">
        {rejected
          ? 'Customer rejected the product after inspection'
          : 'Open Box inspection has been completed successfully'}
      </p>
      <dl className="inspection-summary">
        {rows.map(([label, value]) => (
          <div key={label} className="inspection-summary-row">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <p className="inspection-closing">
        {rejected
          ? 'The order will be cancelled and returned'
          : 'You can now collect payment from the customer'}
      </p>
    </div>
  );
}

/**
 * Stays busy through the automatic completion, which normally closes the dialog before the button
 * can be pressed. It becomes usable when that completion failed, and a press then closes the
 * dialog with the same decision.
 */
function CompletionButton(props: { decision: Decision; busy: boolean; onPress: () => void }) {
  const rejected = props.decision.isRejected;
  // Selects both the colour and the wording. The colours go in as CSS custom properties, which
  // Ionic buttons read for their inner parts; the cast is needed because the style type doesn't
  // list such names.
  return (
    <IonButton
      expand="block"
      className="inspection-completion"
      style={{ '--background': rejected ? orange : green, '--color': '#000000' } as CSSProperties}
      disabled={props.busy}
      onClick={props.onPress}
    >
      {props.busy ? (
        <IonSpinner name="crescent" className="inspection-spinner" aria-label="Completing" />
      ) : rejected ? (
        'Complete Cancellation'
      ) : (
        'Continue to Payment'
      )}
    </IonButton>
  );
}

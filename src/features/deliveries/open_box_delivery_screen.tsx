/*
 * Walks a rider through the hand-over of one order in four pages: eligibility, customer code,
 * inspection and summary. One step index picks the page drawn, the marks in the tracker and the
 * footer label. The code boxes, the chosen outcome and the ticked checks sit beside it in the same
 * component, so they outlast the page that collected them and the summary can read them.
 * canProceed is the single gate: it enables the footer button and is asked again inside nextStep,
 * which waits a second on the platform clock before raising the index. On the last page the footer
 * button closes the route instead.
 */
import { useRef, useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  bagHandleOutline,
  callOutline,
  checkmark,
  checkmarkCircle,
  checkmarkCircleOutline,
  checkmarkDone,
  closeCircle,
  keypadOutline,
  ribbonOutline,
  search,
  swapHorizontal,
} from 'ionicons/icons';
import { useBrightness } from '../../app/brightness';
import { useTr } from '../../core/providers/locale_provider';
import { useCloseRoute, useStillShown } from '../../core/routes/navigator';
import { useResponsive } from '../../core/utils/responsive';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import { IonFooter } from '../../core/widgets/ionic/ion_footer';
import { IonSpinner } from '../../core/widgets/ionic/ion_spinner';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { InfoCard } from '../../core/widgets/info_card';
import { CodeInput, emptyCode, joinCode } from '../../core/widgets/code_input';
import { useSnackBar } from '../../core/widgets/snack_bar';
import { clock } from '../../platform';
import { tint } from '../../core/utils/tint';
import { deliveryColorVars, readableText } from './delivery_theme';
import './deliveries.css';

/**
 * The screen's state adds '' to this union for "nothing chosen yet", so '' must stay out of the
 * outcomes themselves.
 */
export type InspectionOutcome = 'accepted' | 'rejected' | 'partial';

/**
 * The position in this list is the step number. The tracker, the end check and the clamp in
 * nextStep follow its length, but canProceed and the page conditions below compare with the
 * literals 0 to 3, so inserting or moving a step means changing those as well. Labels and buttons
 * are translation keys, not text to show.
 */
export const obdSteps = [
  { label: 'eligibility', icon: checkmarkCircleOutline, button: 'start_obd' },
  { label: 'verify_otp', icon: keypadOutline, button: 'verify_otp' },
  { label: 'inspection', icon: search, button: 'submit_inspection' },
  { label: 'complete', icon: checkmarkDone, button: 'back_to_deliveries' },
] as const;

/**
 * The value goes into state, the title key labels the option and the summary key is printed on the
 * last page. The colour is used as it stands for border and icon, while the background and the
 * text derive from it through tint and readableText.
 */
const outcomes: { value: InspectionOutcome; title: string; icon: string; color: string; summary: string }[] =
  [
    {
      value: 'accepted',
      title: 'customer_accepted',
      icon: checkmarkCircle,
      color: '#2E7D32',
      summary: 'accepted',
    },
    {
      value: 'rejected',
      title: 'customer_rejected',
      icon: closeCircle,
      color: '#D32F2F',
      summary: 'rejected',
    },
    {
      value: 'partial',
      title: 'partial_acceptance',
      icon: swapHorizontal,
      color: '#FFA726',
      summary: 'partial',
    },
  ];

/**
 * Translation keys for the checkboxes. The summary prints its total as a literal 4, so a fifth
 * entry here needs that figure raised too.
 */
const checklist = [
  'seal_intact',
  'no_physical_damage',
  'all_accessories_present',
  'product_working',
] as const;

/** Whether the rider may leave `step`: the code needs six characters, the inspection a result. */
export function canProceed(step: number, otp: string, result: InspectionOutcome | ''): boolean {
  // The number of characters alone decides step 1: '12345' keeps the button disabled and '123456'
  // enables it.
  switch (step) {
    // Nothing is asked of the rider on the eligibility page, so its button is enabled from the
    // start.
    case 0:
      return true;
    case 1:
      return otp.length === 6;
    case 2:
      return result !== '';
    // Step 3 lands here, so the summary can't be advanced past; its footer button closes the route
    // and doesn't consult this gate.
    default:
      return false;
  }
}

export default function OpenBoxDeliveryScreen(props: { orderId: string }) {
  const { orderId } = props;
  const tr = useTr();
  const brightness = useBrightness();
  const close = useCloseRoute();
  // Asked after the wait in nextStep, because the rider may have left the screen in the meantime.
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();
  // Index into obdSteps, from 0 to 3. nextStep is its one writer and adds one at a time, so the
  // rider can't step back within this screen.
  const [currentStep, setCurrentStep] = useState(0);
  // The initialiser is a function so that the boxes are built for the first render and not again
  // on later ones. Six has to agree with the length given to CodeInput and with the length
  // canProceed expects.
  const [otpBoxes, setOtpBoxes] = useState(() => emptyCode(6));
  // Derived on each render rather than stored, so the gate can't see a code that differs from the
  // boxes.
  const otp = joinCode(otpBoxes);
  // An empty string stands for no choice: it closes the gate at step 2 and keeps the checklist
  // hidden.
  const [inspectionResult, setInspectionResult] = useState<InspectionOutcome | ''>('');
  // Holds the translated labels of the ticked checks, not their keys. Choosing another outcome
  // doesn't clear it, so ticks survive a change of mind, and its length becomes the count in the
  // summary.
  const [checkedItems, setCheckedItems] = useState<string[]>([]);
  // Drives the spinner only. The button isn't disabled by it; repeated presses are stopped by the
  // ref below.
  const [isLoading, setIsLoading] = useState(false);
  // Set synchronously, so a second press during the one-second transition is ignored.
  const moving = useRef(false);
  const responsive = useResponsive();

  // Leads from one page to the next: guard, lock, wait, then unlock and advance. The lock has to
  // be taken before the await, since the presses it must stop arrive during the wait.
  const nextStep = async () => {
    // With four steps the second test stops at index 3, so the summary can't start another
    // transition.
    if (moving.current || currentStep >= obdSteps.length - 1) return;
    // The same test that disables the button, repeated here so the rule holds however the handler
    // gets called.
    if (!canProceed(currentStep, otp, inspectionResult)) return;
    moving.current = true;
    setIsLoading(true);
    // The delay comes from the platform clock slot, so a test can put in a clock it moves by hand
    // instead of waiting a real second.
    await clock.get().delay(1000);
    // If the screen has gone, the rest is skipped and no state is set. The lock then stays taken,
    // which is harmless as it belongs to the component that went away.
    if (!stillShown()) return;
    // Lock and spinner are released together with the step change, so the new page starts ready
    // for its own press.
    moving.current = false;
    setIsLoading(false);
    // The updater form adds to the current value instead of the one captured before the wait, and
    // the clamp keeps the index inside obdSteps: from 2 it gives min(3, 3) = 3.
    setCurrentStep((step) => Math.min(step + 1, obdSteps.length - 1));
  };

  // Ticking appends the label and unticking drops each equal one. Both use the updater form, so
  // quick changes build on each other instead of on an outdated list. Labels are compared as text,
  // so they need to differ from one another.
  const toggleItem = (text: string, checked: boolean) =>
    setCheckedItems((items) => (checked ? [...items, text] : items.filter((item) => item !== text)));

  const last = currentStep === obdSteps.length - 1;
  // Recomputed on each render, so the button reacts as soon as the sixth character is typed or an
  // outcome is pressed.
  const open = canProceed(currentStep, otp, inspectionResult);
  // Undefined while nothing is chosen, which the summary prints as '-'. The gate at step 2
  // requires a choice before the summary, so that dash is a fallback.
  const chosen = outcomes.find((o) => o.value === inspectionResult);

  return (
    <IonPage className="delivery-detail-screen" style={deliveryColorVars(brightness)}>
      <AppTopBar title={tr('open_box_delivery')} back />
      <IonContent>
        <div className="detail-body">
          <InfoCard className="obd-steps" testId="obd-steps">
            <ol className="detail-tracker">
              {obdSteps.map((step, index) => {
                // With currentStep at 2, steps 0 and 1 are done and show a check, 2 is current and
                // 3 is later. A connecting line follows each step but the last and is green once
                // the step before it is done, here after 0 and 1.
                const state = index < currentStep ? 'done' : index === currentStep ? 'current' : 'later';
                return (
                  <li key={step.label} className="detail-step obd-step" data-state={state}>
                    <span className="detail-step-mark">
                      <span className="detail-step-circle obd-step-circle">
                        <IonIcon icon={state === 'done' ? checkmark : step.icon} aria-hidden="true" />
                      </span>
                      {index < obdSteps.length - 1 && (
                        <span className="detail-step-line" data-green={index < currentStep} />
                      )}
                    </span>
                    <span className="detail-step-label" style={{ fontSize: responsive.sp(9) }}>
                      {tr(step.label)}
                    </span>
                  </li>
                );
              })}
            </ol>
          </InfoCard>

          {currentStep === 0 && (
            <StepCard
              testId="obd-eligibility"
              icon={<IonIcon icon={ribbonOutline} className="obd-hero obd-hero-green" aria-hidden="true" />}
              title={tr('order_eligible_obd')}
              message={tr('customer_requested_open_box')}
            >
              <div className="obd-order">
                <div className="obd-order-row">
                  <strong>
                    {tr('order')} #{orderId}
                  </strong>
                  <span className="obd-chip">{tr('cash_on_delivery')}</span>
                </div>
                <span className="detail-muted obd-items">
                  <IonIcon icon={bagHandleOutline} aria-hidden="true" />
                  {tr('items')}
                </span>
              </div>
            </StepCard>
          )}

          {currentStep === 1 && (
            <StepCard
              testId="obd-code"
              icon={<IonIcon icon={callOutline} className="obd-hero obd-hero-orange" aria-hidden="true" />}
              title={tr('enter_customer_otp')}
              message={tr('ask_customer_for_otp')}
            >
              <CodeInput
                length={6}
                value={otpBoxes}
                onChange={setOtpBoxes}
                admits="any"
                emptiedFocus="stay"
                label={tr('enter_customer_otp')}
                testId="obd-otp"
              />
              <IonButton
                fill="clear"
                className="obd-resend"
                onClick={() =>
                  // Nothing here can send a code, so the rider is not told that one was sent.
                  showSnackBar(
                    'A new code cannot be sent from here: ask the customer to check their messages',
                  )
                }
              >
                {tr('resend_otp_to_customer')}
              </IonButton>
            </StepCard>
          )}

          {currentStep === 2 && (
            <InfoCard
              className="obd-card obd-left"
              testId="obd-inspection"
              title={tr('product_inspection')}
              titleClassName="obd-title"
            >
              <p className="detail-muted">{tr('inspect_with_customer')}</p>
              <div className="obd-outcomes">
                {outcomes.map((outcome) => {
                  // At most one option can be selected, because each compares itself with the one
                  // stored outcome; pressing another replaces it, and pressing the same one again
                  // leaves it chosen.
                  const selected = outcome.value === inspectionResult;
                  // The raw colour is picked for borders and icons; the title needs a variant that
                  // suits the current brightness.
                  const text = readableText(outcome.color, brightness);
                  return (
                    <button
                      key={outcome.value}
                      type="button"
                      className="obd-outcome"
                      aria-pressed={selected}
                      style={
                        selected
                          ? { background: tint(outcome.color, 0.1), borderColor: outcome.color, color: text }
                          : undefined
                      }
                      onClick={() => setInspectionResult(outcome.value)}
                    >
                      <IonIcon
                        icon={outcome.icon}
                        aria-hidden="true"
                        style={selected ? { color: outcome.color } : undefined}
                      />
                      <span className="obd-outcome-title">{tr(outcome.title)}</span>
                      {selected && (
                        <IonIcon icon={checkmark} className="obd-outcome-check" aria-hidden="true" />
                      )}
                    </button>
                  );
                })}
              </div>
              {inspectionResult !== '' && (
                <div className="obd-checklist" data-testid="obd-checklist">
                  <h3 className="obd-subtitle">{tr('inspection_checklist')}</h3>
                  {checklist.map((key) => {
                    // The translated text is both the visible label and the value kept in
                    // checkedItems, so the checked test and toggleItem must receive this same
                    // string.
                    const text = tr(key);
                    return (
                      <label key={key} className="obd-check">
                        <input
                          type="checkbox"
                          checked={checkedItems.includes(text)}
                          onChange={(event) => toggleItem(text, event.currentTarget.checked)}
                        />
                        {text}
                      </label>
                    );
                  })}
                </div>
              )}
            </InfoCard>
          )}

          {currentStep === 3 && (
            <StepCard
              testId="obd-summary"
              icon={
                <span className="obd-done">
                  <IonIcon icon={checkmarkCircle} aria-hidden="true" />
                </span>
              }
              title={<span style={{ fontSize: responsive.sp(22) }}>{tr('obd_completed')}</span>}
              // A rejected product is not paid for: the rider is not told to collect.
              message={
                inspectionResult === 'rejected' ? tr('obd_rejected_message') : tr('obd_completed_message')
              }
            >
              <dl className="obd-summary">
                <div>
                  <dt>{tr('order_id')}</dt>
                  <dd>#{orderId}</dd>
                </div>
                <div>
                  <dt>{tr('inspection_result')}</dt>
                  <dd>{chosen ? tr(chosen.summary) : '-'}</dd>
                </div>
                <div>
                  <dt>{tr('items_verified')}</dt>
                  <dd>{checkedItems.length}/4</dd>
                </div>
              </dl>
            </StepCard>
          )}
        </div>
      </IonContent>
      <IonFooter className="detail-bar-footer">
        <div className="detail-bar">
          <div className="detail-bar-row">
            {last ? (
              <IonButton className="detail-next-status" data-testid="obd-next" onClick={() => close()}>
                {tr('back_to_deliveries')}
              </IonButton>
            ) : (
              <IonButton
                className="obd-next"
                data-testid="obd-next"
                disabled={!open}
                onClick={() => void nextStep()}
              >
                {isLoading ? (
                  <IonSpinner name="circular" className="detail-button-spinner" aria-label="Working" />
                ) : (
                  tr(obdSteps[currentStep]!.button)
                )}
              </IonButton>
            )}
          </div>
        </div>
      </IonFooter>
    </IonPage>
  );
}

/** A step's page: its icon above its title and what the rider is to do, then the step's controls. */
function StepCard(props: {
  testId: string;
  icon: ReactNode;
  /**
   * A node rather than a string, because the summary passes its title in a span with its own font
   * size.
   */
  title: ReactNode;
  message: string;
  children: ReactNode;
}) {
  // The message is placed ahead of the children, so the instruction is read before the controls it
  // explains. The inspection page uses InfoCard directly, since its layout is left-aligned and has
  // no icon.
  return (
    <InfoCard
      stacked
      className="obd-card"
      testId={props.testId}
      icon={props.icon}
      title={props.title}
      titleClassName="obd-title"
    >
      <p className="detail-muted obd-centre">{props.message}</p>
      {props.children}
    </InfoCard>
  );
}

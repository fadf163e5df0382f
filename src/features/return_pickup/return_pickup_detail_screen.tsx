/*
 * Draws one return pickup and lets the rider move it through its steps. The pickup comes from the
 * PickupProvider, taken from its selection or its list, and flows down as props; taps come back up
 * through callbacks. Footer taps and the reschedule button lead to handlers that share one
 * in-flight runner, call the provider, and answer with a snack bar. After each request or dialog
 * the handlers ask whether the screen is still shown before they show a message or close the
 * route, because the rider can leave while they wait.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import { IonCheckbox } from '../../core/widgets/ionic/ion_checkbox';
import { IonFooter } from '../../core/widgets/ionic/ion_footer';
import { IonSpinner } from '../../core/widgets/ionic/ion_spinner';
import {
  alertCircle,
  calendar,
  call,
  checkboxOutline,
  checkmarkCircle,
  documentText,
  helpCircleOutline,
  imageOutline,
  location,
  navigate,
  play,
} from 'ionicons/icons';
import { useState } from 'react';
import { useBrightness } from '../../app/brightness';
import { AppColors } from '../../core/constants/app_colors';
import { DashboardProvider } from '../../core/providers/dashboard_provider';
import { useTr } from '../../core/providers/locale_provider';
import { PickupProvider } from '../../core/providers/pickup_provider';
import { useRead, useWatch } from '../../core/providers/root_scope';
import { useBackGuard, useCloseRoute, useNavigator, useStillShown } from '../../core/routes/navigator';
import { useConfirm } from '../../core/widgets/confirm_dialog';
import { appSettings } from '../../core/config/app_config';
import { mapsLink, MapsRules, telLink, TelRules } from '../../core/utils/link_builder';
import { useResponsive } from '../../core/utils/responsive';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SnackColors, useSnackBar } from '../../core/widgets/snack_bar';
import { ErrorView, LoadingView, StateColors } from '../../core/widgets/state_views';
import { useAfterFirstFrame } from '../../core/widgets/use_after_first_frame';
import { useInFlight } from '../../core/widgets/use_in_flight';
import type { PickupItemModel, PickupModel } from '../../data/models/pickup_model';
import { clock } from '../../platform';
import { linkOpener } from '../../platform/screen_slots';
import { resolveImageUrl } from '../../core/utils/image_url';
import {
  initialsOf,
  pickupStatusLook,
  resolveStatusColour,
  statusTextOf,
  type PickupBar,
} from './pickup_rules';
import { RescheduleDialog, type RescheduleChoice } from './reschedule_dialog';
import './return_pickup.css';
import { countText } from '../../core/utils/count_text';
import { statusWords } from '../../core/utils/status_words';

/**
 * The two outcomes a snack bar reports here: a step that went through and one that did not.
 */
const green = SnackColors.success;
const red = SnackColors.error;

/** Whether a pickup is the one the screen's argument names: by its number or its id as text. */
function matches(pickup: PickupModel, pickupId: string): boolean {
  // The argument is text while the id is not, so the id is converted first: 315 and "315" would
  // differ under strict equality, but String(315) matches.
  return pickup.pickupNumber === pickupId || String(pickup.id) === pickupId;
}

/**
 * One return pickup from the rider's list, with its steps. It never fetches one pickup: it shows
 * what the holder has and reloads the list when the pickup is not in it.
 */
export default function ReturnPickupDetailScreen(props: { pickupId: string }) {
  const responsive = useResponsive();
  const { pickupId } = props;
  const tr = useTr();
  // The watched handle feeds drawing. The read handle is for the handlers, which need the holder's
  // pickups and error as they are when the handler runs, not as they were in the render that
  // created it.
  const provider = useWatch(PickupProvider);
  const reader = useRead(PickupProvider);
  const dashboard = useRead(DashboardProvider);
  const navigator = useNavigator();
  const confirm = useConfirm();
  const closeRoute = useCloseRoute();
  const stillShown = useStillShown();
  const showSnackBar = useSnackBar();
  // One runner serves the primary step, the cancel and the reschedule, so the three share a single
  // in-flight state instead of each keeping its own.
  const inFlight = useInFlight();
  // One flag per item, matched by position in pickup.items.
  const [itemsChecked, setItemsChecked] = useState<boolean[]>([]);
  // Tells "not built yet" from "built for a pickup with no items", since the flag array is empty
  // in both cases.
  const [itemsInitialized, setItemsInitialized] = useState(false);

  // The selection counts only when it is the pickup the argument names: a selection left by
  // another screen must never be shown or acted on here.
  const selected = provider.selectedPickup;
  // A matching selection wins, then the first match in the list, then null, which leads to the
  // not-found view. The list lookup is also what brings the pickup up after a reload, because
  // loadPickupDetails selects nothing once loadPickups has finished.
  const pickup =
    selected !== null && matches(selected, pickupId)
      ? selected
      : (provider.pickups.find((p) => matches(p, pickupId)) ?? null);

  // Selects a pickup the holder already has, without a request, and otherwise waits for the whole
  // list to load. The first frame, the retry button and the pull gesture share it, and the
  // returned promise tells the pull gesture when the work is over.
  const loadPickupDetails = async () => {
    const found = reader.pickups.find((p) => matches(p, pickupId));
    if (found) {
      reader.setSelectedPickup(found);
      return;
    }
    await reader.loadPickups();
  };

  // Selecting or loading changes the holder this screen watches, and React does not allow such a
  // change while a component is rendering, so the work waits for the first frame.
  useAfterFirstFrame(() => void loadPickupDetails());

  // The way out for both the top bar's back button and the refused system back. The selection is
  // cleared before the route closes, and the refresh is not awaited, so a slow network does not
  // hold the rider on this screen.
  const handleBackNavigation = () => {
    reader.clearSelectedPickup();
    void reader.refreshPickups();
    closeRoute();
  };
  // Back never closes the screen by itself: the back step does, after clearing the selection. It
  // runs once the refused back has been settled, so that its own closing is the only one.
  useBackGuard(() => {
    clock.get().setTimeout(() => {
      // The screen may have gone by another route before this timer fires; closing again would
      // then act on whatever is shown after it.
      if (stillShown()) handleBackNavigation();
    }, 0);
    return false;
  });

  // The tick boxes follow the item count: kept while it stays, all cleared when it changes.
  const showBody = !provider.isLoading && pickup !== null;
  // Setting state while rendering is allowed here because the condition turns false straight away,
  // and React renders again before it draws the children. With three items and no flags, the first
  // pass stores [false, false, false]; the next finds length 3 and skips the block. Without the
  // condition the screen would render in a loop.
  if (showBody && !(itemsInitialized && itemsChecked.length === pickup.items.length)) {
    setItemsChecked(pickup.items.map(() => false));
    setItemsInitialized(true);
  }

  const snack = (text: string, color: string) => showSnackBar(text, { color });
  // Reads the error after the step has ended, when the holder may have set it. A failure that
  // leaves no error there shows no message.
  const failedStep = () => {
    if (reader.error !== null) snack(reader.error, red);
  };

  // The parameter type narrows the bar to its button form, the one that carries an action. That
  // action follows from the pickup's status, so one button serves several provider calls. A
  // successful 'complete' leaves the screen, while 'arrived' and 'start' stay on it.
  const handlePrimaryAction = (shown: PickupModel, bar: PickupBar & { kind: 'buttons' }) =>
    inFlight.run(async () => {
      switch (bar.action) {
        case 'complete': {
          const done = await reader.completePickup(shown.id);
          // Once the rider has left, neither the message nor the close may follow, since both
          // would land on another screen.
          if (!stillShown()) return;
          if (!done) return failedStep();
          snack(tr('pickup_completed_successfully'), green);
          // Dropped before the close, so the screen underneath does not come back to a finished
          // pickup that is still selected.
          reader.clearSelectedPickup();
          closeRoute();
          return;
        }
        case 'arrived': {
          // This call answers with an object, whereas the other two answer with a plain boolean.
          // The test has to be on its success field, because the object itself is truthy even when
          // the step failed.
          const result = await reader.arrivedAtPickup(shown.id);
          if (!stillShown()) return;
          if (result.success) snack(tr('arrived_at_pickup_location'), green);
          else failedStep();
          return;
        }
        case 'start': {
          const done = await reader.startReturnPickup(shown.id);
          if (!stillShown()) return;
          if (done) snack(tr('en_route_to_pickup'), green);
          else failedStep();
          return;
        }
        // BottomActions draws no primary button for this action; the case keeps the switch
        // complete.
        case 'none':
          return;
      }
    });

  // Runs in a fixed order: ask, show the spinner, send the request, update the dashboard, close
  // the spinner, and then report if the screen is still there.
  const showCancelDialog = (shown: PickupModel) =>
    inFlight.run(async () => {
      const confirmed = await confirm({
        title: tr('cancel_pickup'),
        body: tr('cancel_pickup_confirm'),
        cancelLabel: tr('no'),
        confirmLabel: tr('yes_cancel'),
        tone: 'dangerText',
      });
      // A declined question and a screen that closed while it was open both end here, before any
      // request is sent.
      if (!confirmed || !stillShown()) return;
      // The handle is kept because the dialog has no button of its own; progress.close below is
      // how this handler takes it down.
      const progress = navigator.openDialog(() => <ProgressDialog />, {
        dismissible: false,
        label: tr('cancel_pickup'),
      });
      const done = await reader.cancelPickup(shown.id);
      // The holders learn of a cancel that went through even when the rider has left meanwhile.
      if (done) {
        // An exception escaping from here would skip progress.close, and the spinner would stay up
        // although the cancel had gone through.
        try {
          dashboard.removePickupFromList(shown.id);
        } catch {
          // The dashboard's copy is only a convenience; its next load drops the pickup anyway.
        }
      }
      // Closes the spinner only if back has not closed it already.
      progress.close();
      // Asked after the spinner is closed, because returning earlier would leave it open over the
      // next screen.
      if (!stillShown()) return;
      if (done) {
        snack(tr('pickup_cancelled_successfully'), green);
        closeRoute();
      } else {
        // A fixed text, unlike failedStep, so the rider gets a message even when the holder has
        // set no error.
        snack(tr('failed_to_cancel_pickup'), red);
      }
    });

  // The dialog collects the date, slot and notes, and the request is made here once it has closed,
  // so the outcome is reported on the screen itself.
  const showRescheduleDialog = (shown: PickupModel) =>
    inFlight.run(async () => {
      const choice = await navigator.showDialog<RescheduleChoice>(() => <RescheduleDialog />, {
        label: tr('reschedule_pickup'),
      });
      // A dialog that ends without a choice gives nothing to send, so no request is made.
      if (!choice || !stillShown()) return;
      const result = await reader.reschedulePickup({
        pickupId: shown.id,
        date: choice.date,
        slotId: choice.slot,
        notes: choice.notes,
      });
      if (!stillShown()) return;
      // An empty message falls back to the fixed text just as a missing one does, so the snack bar
      // is not blank.
      if (result.success) snack('Pickup rescheduled successfully', green);
      else snack(result.message || 'Failed to reschedule', red);
    });

  const showHelpDialog = () => void navigator.showDialog(() => <HelpDialog />, { label: tr('help') });

  // Loading is tested first, so a pickup already held gives way to the loading view while the
  // holder works. The footer is chosen separately: it stays as long as there is a pickup and swaps
  // its buttons for a spinner. Without a pickup, the holder's error is shown if there is one,
  // otherwise the not-found text.
  let body;
  if (provider.isLoading) body = <LoadingView />;
  else if (pickup === null)
    body = (
      <ErrorView
        testId="pickup-not-found"
        icon={alertCircle}
        iconColor={StateColors.hint}
        message={provider.error ?? tr('pickup_not_found')}
        messageColor={StateColors.secondary}
        retryLabel={tr('retry')}
        onRetry={() => void loadPickupDetails()}
      />
    );
  else
    body = (
      <>
        <div className="rp-detail">
          <StatusBanner pickup={pickup} />
          <CustomerInfo pickup={pickup} />
          <PickupSchedule pickup={pickup} onReschedule={() => void showRescheduleDialog(pickup)} />
          <ReturnItems
            pickup={pickup}
            checked={itemsChecked}
            onCheck={(index, value) =>
              setItemsChecked((flags) => flags.map((flag, i) => (i === index ? value : flag)))
            }
          />
          {pickup.notes !== null && pickup.notes !== '' && <Notes notes={pickup.notes} />}
          <div style={{ height: responsive.padding(100) }} />
        </div>
      </>
    );

  // The title uses the argument rather than the loaded pickup, so it is complete before any data
  // arrives. Pulling is disabled while loading and when there is no pickup; in the latter case the
  // error view offers its retry button instead.
  return (
    <IonPage className="return-pickup-detail">
      <AppTopBar
        title={`${tr('pickup')} #${pickupId}`}
        back
        onBack={handleBackNavigation}
        actions={
          <IonButton aria-label={tr('help')} onClick={showHelpDialog}>
            <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <PullToRefresh onRefresh={loadPickupDetails} disabled={provider.isLoading || pickup === null} />
        {body}
      </IonContent>
      {pickup !== null && (
        <IonFooter className="rp-bottom">
          <BottomActions
            pickup={pickup}
            busy={provider.isLoading}
            onCancel={() => void showCancelDialog(pickup)}
            onPrimary={(bar) => void handlePrimaryAction(pickup, bar)}
          />
        </IonFooter>
      )}
    </IonPage>
  );
}

/**
 * Takes icon, colour and wording from pickupStatusLook, so this banner and the footer bar are
 * driven by the same status table. A status without a banner key shows its own raw value put into
 * words.
 */
function StatusBanner(props: { pickup: PickupModel }) {
  const { pickup } = props;
  const tr = useTr();
  const brightness = useBrightness();
  const look = pickupStatusLook(pickup.status);
  // The resolved colour fills the icon disc and, mixed at 10 percent with transparent, the
  // background. The text takes its colour from statusTextOf instead.
  const colour = resolveStatusColour(look.bannerColour, brightness);
  // Either half is enough to show the line, and a missing half stays blank: a date of "12 Jun"
  // without a slot reads "12 Jun | ".
  const hasSchedule = pickup.scheduledDate !== null || pickup.scheduledSlot !== null;
  return (
    <div
      className="rp-banner"
      data-testid="status-banner"
      style={{ background: `color-mix(in srgb, ${colour} 10%, transparent)` }}
    >
      <span className="rp-banner-icon" style={{ background: colour }}>
        <IonIcon icon={look.bannerIcon} aria-hidden="true" />
      </span>
      <span className="rp-banner-text">
        <strong style={{ color: statusTextOf(look.bannerColour) }}>
          {look.bannerKey === null ? statusWords(pickup.status) : tr(look.bannerKey)}
        </strong>
        {hasSchedule && (
          <span style={{ color: 'var(--app-text-secondary-strong)' }}>
            {`${pickup.scheduledDate ?? ''} | ${pickup.scheduledSlot ?? ''}`}
          </span>
        )}
      </span>
    </div>
  );
}

/** An image from the back end at an address the check passed; one that fails to load leaves its box empty. */
function NetworkImage(props: { src: string; className: string }) {
  const [failed, setFailed] = useState(false);
  // Removing the element keeps the browser's broken-image sign from appearing in the box.
  if (failed) return null;
  return <img className={props.className} src={props.src} alt="" onError={() => setFailed(true)} />;
}

function CustomerInfo(props: { pickup: PickupModel }) {
  const { customer, address } = props.pickup;
  // A refused address shows the initials, as a missing one does.
  const avatar = resolveImageUrl(customer.avatar);
  const tr = useTr();
  const secondary = AppColors.getTextSecondary(useBrightness());
  // A null link means none could be built from the phone or address, and the tap then does
  // nothing. The platform is asked whether it can open the link before it is told to, so an
  // unsupported one is passed over without a message.
  const openLink = async (url: string | null) => {
    if (url === null) return;
    const opener = linkOpener.get();
    if (await opener.canOpen(url)) await opener.open(url);
  };
  return (
    <section className="rp-card rp-section" data-testid="customer-info">
      <h3 className="rp-heading">{tr('customer_info')}</h3>
      <div className="rp-row">
        <span className="rp-avatar rp-avatar-large" aria-hidden="true">
          {avatar !== null ? (
            <NetworkImage className="rp-avatar-image" src={avatar} />
          ) : (
            initialsOf(customer.name)
          )}
        </span>
        <span className="rp-customer">
          <span className="rp-customer-name">{customer.name}</span>
          <span style={{ color: secondary }}>{customer.phone}</span>
        </span>
        <button
          type="button"
          className="rp-round-button rp-green"
          aria-label="Call customer"
          onClick={() => void openLink(telLink(customer.phone, TelRules.pickupDetail))}
        >
          <IonIcon icon={call} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="rp-round-button rp-blue-button"
          aria-label="Navigate to customer"
          onClick={() => void openLink(mapsLink(address, MapsRules.pickupDetail, appSettings().mapsBaseUrl))}
        >
          <IonIcon icon={navigate} aria-hidden="true" />
        </button>
      </div>
      <hr className="rp-divider" />
      <div className="rp-row rp-top">
        <IonIcon className="rp-orange" icon={location} aria-hidden="true" />
        <span className="rp-customer">
          <span>{address.fullAddress}</span>
          {address.landmark !== null && address.landmark !== '' && (
            <span style={{ color: secondary }}>{`${tr('landmark')}: ${address.landmark}`}</span>
          )}
        </span>
      </div>
    </section>
  );
}

/**
 * The reschedule button appears for scheduled and pending pickups and merely calls back; the
 * screen owns the dialog and the request. A missing date reads as not scheduled, while a missing
 * slot leaves its line out.
 */
function PickupSchedule(props: { pickup: PickupModel; onReschedule: () => void }) {
  const { pickup } = props;
  const tr = useTr();
  const secondary = AppColors.getTextSecondary(useBrightness());
  return (
    <section className="rp-card rp-section rp-row" data-testid="pickup-schedule">
      <span className="rp-schedule-icon">
        <IonIcon icon={calendar} aria-hidden="true" />
      </span>
      <span className="rp-customer">
        <span style={{ color: secondary }}>{tr('scheduled_pickup')}</span>
        <strong>{pickup.scheduledDate ?? tr('not_scheduled')}</strong>
        {pickup.scheduledSlot !== null && <span className="rp-slot-text">{pickup.scheduledSlot}</span>}
      </span>
      {(pickup.isScheduled || pickup.isPending) && (
        <IonButton fill="clear" className="rp-reschedule-button" onClick={props.onReschedule}>
          {tr('reschedule')}
        </IonButton>
      )}
    </section>
  );
}

/**
 * Position ties each row to its flag: the index serves as row key, flag lookup and onCheck
 * argument, so items and flags must keep the same order. A row gets its flag when the pickup is in
 * progress and the index lies within the array; otherwise it gets null. With two flags and three
 * items, the third row receives null rather than undefined.
 */
function ReturnItems(props: {
  pickup: PickupModel;
  checked: readonly boolean[];
  onCheck: (index: number, value: boolean) => void;
}) {
  const { pickup, checked } = props;
  const tr = useTr();
  const secondary = AppColors.getTextSecondary(useBrightness());
  return (
    <section className="rp-card rp-section" data-testid="return-items">
      <div className="rp-row rp-ends">
        <h3 className="rp-heading">{tr('items_to_pickup')}</h3>
        <span style={{ color: secondary }}>{countText(pickup.items.length, 'items', tr)}</span>
      </div>
      {pickup.items.map((item, index) => (
        <ReturnItem
          key={index}
          item={item}
          tick={pickup.isInProgress && index < checked.length ? checked[index]! : null}
          onTick={(value) => props.onCheck(index, value)}
        />
      ))}
    </section>
  );
}

/**
 * A null tick means no box at all, while false means an empty one, so the test has to be against
 * null and not for truthiness. The verified mark comes from the item's own data and does not
 * follow the tick.
 */
function ReturnItem(props: {
  item: PickupItemModel;
  tick: boolean | null;
  onTick: (value: boolean) => void;
}) {
  const { item, tick } = props;
  const image = resolveImageUrl(item.image);
  const tr = useTr();
  const secondary = AppColors.getTextSecondary(useBrightness());
  return (
    <div className="rp-row rp-item" data-testid="return-item">
      {tick !== null && (
        <IonCheckbox
          className="rp-tick"
          checked={tick}
          aria-label={item.name}
          onIonChange={(event) => props.onTick(event.detail.checked === true)}
        />
      )}
      <span className="rp-thumb">
        {image !== null ? (
          <NetworkImage className="rp-thumb-image" src={image} />
        ) : (
          <IonIcon icon={imageOutline} aria-hidden="true" />
        )}
      </span>
      <span className="rp-customer">
        <span className="rp-item-name">{item.name}</span>
        {item.variant !== null && <span style={{ color: secondary }}>{item.variant}</span>}
        <span style={{ color: secondary }}>{`${tr('qty')}: ${item.quantity}`}</span>
      </span>
      {item.isVerified && (
        <span className="rp-verified">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          {tr('verified')}
        </span>
      )}
    </div>
  );
}

/**
 * Relies on the screen to leave it out for null or empty notes, and so makes no check of its own.
 */
function Notes(props: { notes: string }) {
  const tr = useTr();
  return (
    <section className="rp-notes" data-testid="pickup-notes">
      <div className="rp-row">
        <IonIcon icon={documentText} aria-hidden="true" />
        <strong>{tr('notes')}</strong>
      </div>
      <p>{props.notes}</p>
    </section>
  );
}

/**
 * Picks one of three forms from the status and the loading state: a plain strip, a spinner, or the
 * buttons.
 */
function BottomActions(props: {
  pickup: PickupModel;
  busy: boolean;
  onCancel: () => void;
  onPrimary: (bar: PickupBar & { kind: 'buttons' }) => void;
}) {
  const { pickup, busy } = props;
  const tr = useTr();
  const bar = pickupStatusLook(pickup.status).bar;
  // Tested before busy, so a status that offers no steps keeps its strip during a reload.
  // Returning here also narrows the type, which is what lets the code below read bar.action.
  if (bar.kind === 'strip')
    return (
      <div
        className="rp-strip"
        data-testid="pickup-strip"
        style={{
          color: statusTextOf(bar.colour),
          background: `color-mix(in srgb, ${bar.colour} 10%, transparent)`,
        }}
      >
        <IonIcon icon={bar.icon} aria-hidden="true" />
        {tr(bar.labelKey)}
      </div>
    );
  // Replacing the buttons while the holder is loading means no step or cancel can be tapped in
  // that time.
  if (busy)
    return (
      <div className="rp-bar rp-bar-busy">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  // The button colour is passed as a CSS custom property, which React's style type does not list,
  // hence the cast. Cancel is offered beside the primary button and remains when there is no step
  // to take.
  return (
    <div className="rp-bar">
      <IonButton className="rp-cancel-button" fill="outline" color="danger" onClick={props.onCancel}>
        {tr('cancel_pickup')}
      </IonButton>
      {/* A status with no step to take offers no button that would do nothing. */}
      {bar.action !== 'none' && (
        <IonButton
          className="rp-primary-button"
          style={{ '--background': bar.colour } as Record<string, string>}
          onClick={() => props.onPrimary(bar)}
        >
          {tr(bar.labelKey)}
        </IonButton>
      )}
    </div>
  );
}

/**
 * Holds no close control, because showCancelDialog opens it and closes it through the handle.
 */
function ProgressDialog() {
  return (
    <div className="app-dialog rp-progress" data-testid="progress-dialog">
      <IonSpinner name="circular" aria-label="Cancelling" />
    </div>
  );
}

function HelpDialog() {
  const tr = useTr();
  const close = useCloseRoute();
  // The constant assertion keeps each row a pair of icon and literal key; without it the rows
  // would widen to plain string arrays.
  const rows = [
    [play, 'help_start_pickup'],
    [checkboxOutline, 'help_inspect'],
    [checkmarkCircle, 'help_complete'],
  ] as const;
  // The click handler wraps close in a function so that the click event is not passed to it as an
  // argument.
  return (
    <div className="app-dialog">
      <h2 className="app-dialog-title">{tr('help')}</h2>
      <div className="app-dialog-content">
        {rows.map(([icon, key]) => (
          <p key={key} className="rp-row rp-help-row">
            <IonIcon className="rp-orange" icon={icon} aria-hidden="true" />
            {tr(key)}
          </p>
        ))}
      </div>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={() => close()}>
          {tr('got_it')}
        </IonButton>
      </div>
    </div>
  );
}

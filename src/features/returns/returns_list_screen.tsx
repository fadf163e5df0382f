/*
 * Draws the returns list, its summary counts and a details sheet from what ReturnsProvider holds.
 * The screen starts a load when it mounts, and the watched provider then decides between the
 * loading view, the error view and the list; the chosen tab is the only state kept here. Tapping a
 * card hands its item to a bottom sheet, which shows the same return in full with a timeline.
 * Badge, customer name and timeline position come from the shared return rules, so card and sheet
 * agree.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import { IonSegment } from '../../core/widgets/ionic/ion_segment';
import { IonSegmentButton } from '../../core/widgets/ionic/ion_segment_button';
import { IonToolbar } from '../../core/widgets/ionic/ion_toolbar';
import { format } from 'date-fns';
import {
  alertCircle,
  calendarNumber,
  calendarOutline,
  checkmark,
  closeCircle,
  close,
  informationCircle,
  returnDownBack,
  search,
  time,
  bus,
} from 'ionicons/icons';
import { useLayoutEffect, useState } from 'react';
import { useBrightness } from '../../app/brightness';
import { AppColors } from '../../core/constants/app_colors';
import { statusTextColour } from '../../core/constants/status_text_colour';
import { useTr } from '../../core/providers/locale_provider';
import { ReturnsProvider } from '../../core/providers/returns_provider';
import { useRead, useWatch } from '../../core/providers/root_scope';
import { useCloseRoute, useNavigator } from '../../core/routes/navigator';
import { CurrencyFormatter } from '../../core/utils/currency_formatter';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { EmptyView, ErrorView, LoadingView, StateColors } from '../../core/widgets/state_views';
import type { ReturnModel } from '../../data/models/return_model';
import { currentTimelineStep, returnBadge, returnCustomer, returnTimeline } from './return_rules';
import './returns.css';
import { countText } from '../../core/utils/count_text';

const orange = AppColors.primary;
/**
 * A date-fns pattern, shared by card and sheet: 19 December 2026 reads "19 Dec 2026" in English.
 */
const dayFormat = 'dd MMM yyyy';

/** Customers' return requests: three counts, the ones in progress and the completed ones. */
export default function ReturnsListScreen() {
  const tr = useTr();
  // Everything drawn comes from this watched holder, while calls go through the reader below,
  // which is also what the load effect depends on.
  const provider = useWatch(ReturnsProvider);
  const reader = useRead(ReturnsProvider);
  const navigator = useNavigator();
  const [tab, setTab] = useState<'in_progress' | 'completed'>('in_progress');

  const loadData = () => reader.loadReturns();
  const onRefresh = () => loadData();

  // Before the first paint, so the first frame already shows the load running.
  useLayoutEffect(() => {
    // Not awaited: the outcome reaches the screen through the provider's isLoading, error and
    // lists. The effect runs again only if the reader itself changes.
    void reader.loadReturns();
  }, [reader]);

  // The sheet closes over the item that was tapped and reads nothing from the provider, so a
  // reload that brings new items does not change a sheet already open.
  const showReturnDetails = (item: ReturnModel) =>
    void navigator.showBottomSheet(() => <ReturnDetailsSheet item={item} />, {
      height: 0.7,
      label: `${tr('return')} #${item.returnNumber}`,
    });

  // The full-page loading and error views appear only while there are no pending returns to show.
  // With some in hand, a reload leaves the list in place instead of blanking it.
  const pending = provider.pendingReturns;
  let body;
  let pullOffered = false;
  // Loading is tested before the error, so a retry shows progress even if the previous error is
  // still set. The error is tested before the list, so a failed load is not mistaken for an empty
  // one.
  if (provider.isLoading && pending.length === 0) body = <LoadingView />;
  else if (provider.error !== null && pending.length === 0)
    body = (
      <ErrorView
        testId="returns-error"
        icon={alertCircle}
        message={provider.error}
        messageColor={StateColors.secondary}
        retryLabel={tr('retry')}
        onRetry={() => void loadData()}
      />
    );
  else {
    // Pull to refresh is offered only when the chosen tab has rows; it stays off in the loading,
    // error and empty states, and the error view has its own retry button. The index in the row
    // key keeps keys distinct even if two returns share a number.
    const list = tab === 'in_progress' ? pending : provider.completedReturns;
    pullOffered = list.length > 0;
    body = (
      <>
        <SummaryCards provider={provider} />
        {list.length === 0 ? (
          <div className="rt-empty">
            <EmptyView testId="no-returns" icon={returnDownBack} title={tr('no_returns')} />
          </div>
        ) : (
          <div className="rt-list" role="list">
            {list.map((item, index) => (
              <div role="listitem" key={`${item.returnNumber}-${index}`}>
                <ReturnCard item={item} onOpen={() => showReturnDetails(item)} />
              </div>
            ))}
          </div>
        )}
      </>
    );
  }

  // The tab bar sits outside the changing body, so it can be used in every state. A segment value
  // other than 'completed', including none, selects the tab in progress.
  return (
    <IonPage className="returns-list">
      <AppTopBar title={tr('returns')} />
      <IonToolbar className="rt-tab-bar">
        <IonSegment
          className="rt-tabs"
          value={tab}
          onIonChange={(event) => setTab(event.detail.value === 'completed' ? 'completed' : 'in_progress')}
        >
          <IonSegmentButton value="in_progress">{tr('in_progress')}</IonSegmentButton>
          <IonSegmentButton value="completed">{tr('completed')}</IonSegmentButton>
        </IonSegment>
      </IonToolbar>
      <IonContent>
        <PullToRefresh onRefresh={onRefresh} disabled={!pullOffered} />
        {body}
      </IonContent>
    </IonPage>
  );
}

function SummaryCards(props: { provider: ReturnsProvider }) {
  const tr = useTr();
  const { provider } = props;
  // The first entry of each tuple serves three purposes: React key, test id and translation key.
  // Renaming one therefore changes the label lookup and the id that tests search for.
  const cards = [
    ['pending_pickups', provider.pendingPickupsCount, AppColors.warning, bus],
    ['quality_check', provider.qualityCheckCount, AppColors.lightBlue, search],
    ['this_month', provider.totalReturnsCount, orange, calendarNumber],
  ] as const;
  // The raw colour tints the icon and, mixed down to 10%, the background; the count goes through
  // statusTextColour because it is text.
  return (
    <div className="rt-summary" data-testid="returns-summary">
      {cards.map(([key, count, colour, icon]) => (
        <div
          key={key}
          className="rt-summary-card"
          data-testid={`summary-${key}`}
          style={{ background: `color-mix(in srgb, ${colour} 10%, transparent)` }}
        >
          <IonIcon icon={icon} style={{ color: colour }} aria-hidden="true" />
          <strong className="rt-summary-count" style={{ color: statusTextColour(colour) }}>
            {count}
          </strong>
          <span className="rt-summary-label">{tr(key)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Turns a status into a coloured label. A status outside the table, such as 'refunded', gets a
 * null label key and is shown untranslated, exactly as it arrived.
 */
function StatusBadge(props: { status: string }) {
  const tr = useTr();
  const badge = returnBadge(props.status);
  const brightness = useBrightness();
  // 'secondary' is a marker, not a CSS colour, so it must be resolved for the current brightness
  // before it goes into color-mix.
  const colour = badge.colour === 'secondary' ? AppColors.getTextSecondary(brightness) : badge.colour;
  // The fallback's text takes a theme variable rather than the resolved colour, which here serves
  // only the background.
  const text = badge.colour === 'secondary' ? 'var(--app-text-secondary-strong)' : statusTextColour(colour);
  return (
    <span
      className="rt-badge"
      style={{ color: text, background: `color-mix(in srgb, ${colour} 12%, transparent)` }}
    >
      <IonIcon icon={badge.icon} aria-hidden="true" />
      {badge.labelKey === null ? props.status : tr(badge.labelKey)}
    </span>
  );
}

/**
 * The whole card is one button, so a tap anywhere on it opens the sheet.
 */
function ReturnCard(props: { item: ReturnModel; onOpen: () => void }) {
  const { item } = props;
  const tr = useTr();
  const brightness = useBrightness();
  const secondary = AppColors.getTextSecondary(brightness);
  const hint = AppColors.getTextHint(brightness);
  // A null name gives "Customer" and "C"; an empty one keeps the name line empty but still fills
  // the avatar.
  const customer = returnCustomer(item.customerName);
  // The two boxes at the bottom are tested against null, not for truthiness, so an empty string
  // would still draw its box. createdAt is formatted as a date, while scheduledDate is text and
  // printed as it stands.
  return (
    <button
      type="button"
      className="rt-card"
      onClick={props.onOpen}
      data-testid={`return-card-${item.returnNumber}`}
    >
      <span className="rt-row">
        <span className="rt-number">{item.returnNumber}</span>
        <span className="rt-order" style={{ color: secondary }}>
          {item.orderNumber}
        </span>
        <StatusBadge status={item.status} />
      </span>
      <span className="rt-row">
        <span className="rt-avatar" aria-hidden="true">
          {customer.initial}
        </span>
        <span className="rt-customer">
          <span className="rt-customer-name">{customer.name}</span>
          <span style={{ color: secondary }}>{countText(item.items.length, 'items', tr)}</span>
        </span>
        <strong className="rt-amount">{CurrencyFormatter.format(item.returnAmount)}</strong>
      </span>
      <hr className="rt-divider" />
      <span className="rt-row rt-ends">
        <span className="rt-reason">
          <IonIcon icon={informationCircle} aria-hidden="true" />
          {item.reason}
        </span>
        <span className="rt-date" style={{ color: secondary }}>
          <IonIcon icon={calendarOutline} style={{ color: hint }} aria-hidden="true" />
          {format(item.createdAt, dayFormat)}
        </span>
      </span>
      {item.scheduledDate !== null && (
        <span className="rt-box rt-box-blue">
          <IonIcon icon={time} aria-hidden="true" />
          {`${tr('pickup_scheduled')}: ${item.scheduledDate}`}
        </span>
      )}
      {item.rejectionReason !== null && (
        <span className="rt-box rt-box-red">
          <IonIcon icon={closeCircle} aria-hidden="true" />
          {item.rejectionReason}
        </span>
      )}
    </button>
  );
}

function ReturnDetailsSheet(props: { item: ReturnModel }) {
  const { item } = props;
  const tr = useTr();
  const closeSheet = useCloseRoute();
  // Label and value pairs in display order. The translated label is also the React key below, so
  // no two rows may translate to the same text in any language.
  const rows: [string, string][] = [
    [tr('order_id'), item.orderNumber],
    [tr('customer'), returnCustomer(item.customerName).name],
    [tr('items_count'), countText(item.items.length, 'items', tr)],
    [tr('return_reason'), item.reason],
    [tr('return_value'), CurrencyFormatter.format(item.returnAmount)],
    [tr('created_on'), format(item.createdAt, dayFormat)],
  ];
  // The optional rows are appended after the fixed ones, so a rejected return with both ends with
  // its completion date and then the reason. The null check must come first, since format throws
  // on an invalid date.
  if (item.processedAt !== null) rows.push([tr('completed_on'), format(item.processedAt, dayFormat)]);
  if (item.rejectionReason !== null) rows.push([tr('rejection_reason'), item.rejectionReason]);
  // The details come first and the timeline follows in the same body; only the status is passed on
  // to it. The heading is built like the label given to the sheet when it opens.
  return (
    <div className="rt-sheet" data-testid="return-details">
      <div className="rt-sheet-header">
        <h2>{`${tr('return')} #${item.returnNumber}`}</h2>
        <IonButton fill="clear" aria-label="Close" data-testid="close-details" onClick={() => closeSheet()}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      <hr className="rt-divider" />
      <div className="rt-sheet-body">
        <dl className="rt-details">
          {rows.map(([label, value]) => (
            <div className="rt-detail-row" key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <ReturnTimeline status={item.status} />
      </div>
    </div>
  );
}

/**
 * Draws all the steps whatever the status; only their marks differ. A status that is not a step,
 * such as 'rejected', gives -1, which no index reaches, so nothing is ticked or current.
 */
function ReturnTimeline(props: { status: string }) {
  const tr = useTr();
  const current = currentTimelineStep(props.status);
  return (
    <section className="rt-timeline" data-testid="return-timeline">
      <h3>{tr('return_timeline')}</h3>
      <ol>
        {returnTimeline.map((step, index) => {
          // The current step counts as done: 'quality_check' is step 3, so steps 0 to 3 are
          // ticked, 4 and 5 show a dot, and only 3 gets aria-current. The connecting line is left
          // out after the last step, giving five lines for six steps.
          const done = index <= current;
          return (
            <li
              key={step.status}
              className={done ? 'rt-step rt-step-done' : 'rt-step'}
              data-done={done}
              aria-current={index === current ? 'step' : undefined}
            >
              <span className="rt-step-marker" aria-hidden="true">
                <span className="rt-step-circle">
                  {done ? <IonIcon icon={checkmark} /> : <span className="rt-step-dot" />}
                </span>
                {index < returnTimeline.length - 1 && <span className="rt-step-line" />}
              </span>
              <span className={index === current ? 'rt-step-label rt-step-current' : 'rt-step-label'}>
                {tr(step.labelKey)}
              </span>
            </li>
          );
        })}
      </ol>
    </section>
  );
}

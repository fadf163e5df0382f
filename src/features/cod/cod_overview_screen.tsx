/*
 * Loads the outstanding figures, the collections and the first page of deposits together, and
 * redraws from the shared `CodDepositProvider` as they arrive. The screen component owns the
 * selected tab, the reload and the navigation and hands them down as callbacks, while the card and
 * the tab pages read their data from the holder themselves. One reload function serves the start,
 * both lists' refresh and the return from an opened screen. `TabBar` and `SwipeTabs` set the same
 * tab state and are tied together by element ids built from the tab's index.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import {
  cashOutline,
  checkmarkCircleOutline,
  fileTrayOutline,
  hourglassOutline,
  receiptOutline,
} from 'ionicons/icons';
import { useCallback, useRef, useState, type ReactElement, type TouchEvent } from 'react';
import { useBrightness } from '../../app/brightness';
import { AppColors } from '../../core/constants/app_colors';
import { CodDepositProvider } from '../../core/providers/cod_deposit_provider';
import { useTr } from '../../core/providers/locale_provider';
import { useRead, useWatch } from '../../core/providers/root_scope';
import { useNavigator, useStillShown } from '../../core/routes/navigator';
import { CurrencyFormatter } from '../../core/utils/currency_formatter';
import { useResponsive } from '../../core/utils/responsive';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { useAfterFirstFrame } from '../../core/widgets/use_after_first_frame';
import { useInFlight } from '../../core/widgets/use_in_flight';
import { useInMainTab } from '../../core/widgets/main_tab_context';
import { PagedList } from '../../core/widgets/paged_list';
import { EmptyView, LoadingView, StateColors, type StateLook } from '../../core/widgets/state_views';
import type { CodCollectionModel, CodDepositModel } from '../../data/models/cod_deposit_model';
import { clock } from '../../platform';
import { overviewRelativeDate } from './cod_formats';
import { tint } from '../../core/utils/tint';
import { codPalette, overviewStatusLook } from './cod_status';
import { CollectionTitle, TintedIcon } from './cod_widgets';
import './cod.css';
import { countText } from '../../core/utils/count_text';

/** A tab with nothing to list: a 48 icon in a tinted circle, a semi-bold title, the text below. */
const codEmptyLook: StateLook = {
  iconSize: 48,
  iconColor: StateColors.secondary,
  iconCircle: 'color-mix(in srgb, var(--cod-border) 30%, transparent)',
  titleWeight: 'semibold',
  titleColor: StateColors.primary,
  messageColor: StateColors.secondary,
  padding: 32,
};

/** How far a finger must travel sideways for a swipe to change the tab. */
const swipeDistance = 60;

/** Cash still owed, the orders it came from, and the deposits made; also the main screen's COD tab. */
export default function CodOverviewScreen() {
  const tr = useTr();
  const brightness = useBrightness();
  const holder = useWatch(CodDepositProvider);
  const cod = useRead(CodDepositProvider);
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const inMainTab = useInMainTab();
  // 0 is the collections and 1 the deposit history, the order used by both the labels and the
  // pages. It lives here and not in the tab parts, so it outlasts the spinner that can replace
  // them.
  const [tab, setTab] = useState<0 | 1>(0);

  // Starts the three loads at once; none waits for another. The promise ends when all have ended,
  // which is what a list's `onRefresh` waits on, and rejects as soon as one rejects. `refresh:
  // true` takes the deposits back to page 1, and the last step only drops the array of results to
  // fit `Promise<void>`.
  const loadData = useCallback(
    () =>
      Promise.all([cod.loadOutstanding(), cod.loadCollections(), cod.loadDeposits({ refresh: true })]).then(
        () => undefined,
      ),
    [cod],
  );
  // The first frame is therefore drawn from whatever the holder already contains, before any of
  // these loads has begun.
  useAfterFirstFrame(() => void loadData());

  /**
   * Opens a screen and, once it closes and this one is still there, reloads. One at a time, so a
   * quick second tap does not stack a second copy of the screen.
   */
  const opening = useInFlight();
  const openAndReload = (name: '/cod-submit-deposit' | '/cod-deposit-detail', args?: number) =>
    opening.run(async () => {
      // Resolves when the opened screen closes, not when it appears. That places the reload after
      // the visit, and it keeps `opening` busy for the whole visit. The reload itself is not
      // awaited, so another screen can be opened while it runs.
      await navigator.pushNamed(name, args);
      if (stillShown()) void loadData();
    });

  // Read once per draw, so all rows are measured against the same moment. It goes through the
  // platform clock, which lets a test fix the time and with it "Today" and "Yesterday".
  const now = new Date(clock.get().now());
  const formatDate = (date: Date) => overviewRelativeDate(date, now, tr);

  // The full spinner needs both a running load and missing figures. Once figures have arrived, a
  // reload leaves the card and the lists in place. As a main tab the screen turns the back button
  // off; elsewhere `undefined` leaves that choice to `AppTopBar`.
  return (
    <IonPage className="cod-screen" style={codPalette(brightness)}>
      <AppTopBar title={tr('cod_deposits')} back={inMainTab ? false : undefined} />
      {holder.isLoading && holder.outstanding === null ? (
        <IonContent>
          <LoadingView />
        </IonContent>
      ) : (
        <div className="cod-overview">
          <OutstandingCard onSubmit={() => void openAndReload('/cod-submit-deposit')} />
          <TabBar tab={tab} onSelect={setTab} />
          <SwipeTabs tab={tab} onSelect={setTab}>
            <CollectionsTab onRefresh={loadData} formatDate={formatDate} />
            <DepositsTab
              onRefresh={loadData}
              formatDate={formatDate}
              onOpen={(deposit) => void openAndReload('/cod-deposit-detail', deposit.id)}
            />
          </SwipeTabs>
        </div>
      )}
    </IonPage>
  );
}

/**
 * The net amount decides whether there is a submit button: none at 0 or for a credit such as -50.
 * With 200 owed but no collection listed, the button is there but disabled, and it becomes usable
 * once the list has entries.
 */
function OutstandingCard(props: { onSubmit: () => void }) {
  const responsive = useResponsive();
  const tr = useTr();
  const holder = useWatch(CodDepositProvider);
  const outstanding = holder.outstanding;
  // The card can be drawn before its figures arrive, when another load ends first. Missing figures
  // then read as 0, which also keeps the submit button away until the real net is known.
  const net = outstanding?.netOutstanding ?? 0;
  return (
    <section
      className="cod-outstanding"
      data-testid="outstanding-card"
      style={{ margin: responsive.padding(16) }}
    >
      <p className="cod-outstanding-label">{tr('cod_outstanding')}</p>
      <p
        className="cod-outstanding-amount"
        style={{ fontSize: responsive.sp(32) }}
        data-testid="net-outstanding"
      >
        {CurrencyFormatter.format(net)}
      </p>
      <div className="cod-stats">
        <Stat
          icon={cashOutline}
          label={tr('total_collected')}
          value={CurrencyFormatter.format(outstanding?.totalOutstanding ?? 0)}
        />
        <span className="cod-stat-divider" />
        <Stat
          icon={hourglassOutline}
          label={tr('pending_deposits')}
          value={CurrencyFormatter.format(outstanding?.pendingDeposits ?? 0)}
        />
        <span className="cod-stat-divider" />
        <Stat icon={receiptOutline} label={tr('orders')} value={String(outstanding?.orderCount ?? 0)} />
      </div>
      {net > 0 && (
        <IonButton
          className="cod-submit-button"
          expand="block"
          disabled={holder.collections.length === 0}
          onClick={props.onSubmit}
          data-testid="submit-deposit"
        >
          {tr('submit_deposit')}
        </IonButton>
      )}
    </section>
  );
}

/**
 * Takes finished text, because two of the values are money and the third is a plain count.
 */
function Stat(props: { icon: string; label: string; value: string }) {
  return (
    <div className="cod-stat">
      <IonIcon icon={props.icon} aria-hidden="true" />
      <span className="cod-stat-label">{props.label}</span>
      <span className="cod-stat-value">{props.value}</span>
    </div>
  );
}

function TabBar(props: { tab: 0 | 1; onSelect: (tab: 0 | 1) => void }) {
  const tr = useTr();
  // The order must match the order of the two pages inside `SwipeTabs`, as only the index links a
  // label to its page. The same index builds `cod-tab-0` and `cod-tab-page-0`, which the button
  // and its panel use to name each other, so a change to either pattern must be made in both
  // components.
  const labels = [tr('collections'), tr('deposit_history')];
  return (
    <div className="cod-tab-bar" role="tablist">
      {labels.map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          id={`cod-tab-${index}`}
          aria-selected={props.tab === index}
          aria-controls={`cod-tab-page-${index}`}
          className={props.tab === index ? 'cod-tab cod-tab-selected' : 'cod-tab'}
          onClick={() => props.onSelect(index as 0 | 1)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The two tab pages side by side; a sideways swipe moves to the other. The hidden one is inert. */
function SwipeTabs(props: {
  tab: 0 | 1;
  onSelect: (tab: 0 | 1) => void;
  /**
   * Exactly two pages: the track moves by -50% of its own width per tab, so tab 1 gives
   * translateX(-50%), half the track. A third page would need another step size and a wider tab
   * type.
   */
  children: [ReactElement, ReactElement];
}) {
  // Where the current touch began, or null when there is none. A ref is enough, since a touch
  // alone should not redraw the pages.
  const start = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const from = start.current;
    const touch = event.changedTouches[0];
    // Cleared before the checks, so a starting point is used for one touch end at most, even when
    // the swipe is then turned down.
    start.current = null;
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    // The sideways distance must reach `swipeDistance` and be no smaller than the vertical one, so
    // scrolling a list does not change the tab. From (200, 300) to (80, 450) is 120 sideways
    // against 150 down and is ignored; to (80, 320) it is 120 against 20 and counts. Exactly 60 is
    // enough.
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(touch.clientY - from.y)) return;
    // Leftwards selects 1 and rightwards 0, whatever the current tab is. A swipe beyond the last
    // page therefore selects the tab already shown and changes nothing.
    props.onSelect(dx < 0 ? 1 : 0);
  };
  // Both pages stay mounted and only the track moves, so neither list is rebuilt when the tab
  // changes. `inert` keeps focus and taps out of the page that is moved aside.
  return (
    <div className="cod-tab-pages" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      <div className="cod-tab-track" style={{ transform: `translateX(${props.tab * -50}%)` }}>
        {props.children.map((child, index) => (
          <div
            key={index}
            className="cod-tab-page"
            role="tabpanel"
            id={`cod-tab-page-${index}`}
            aria-labelledby={`cod-tab-${index}`}
            inert={props.tab !== index}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * This list is not paged here, so `hasMore` is false and `onLoadMore` does nothing. The header is
 * left out for an empty list. Its count is the number of rows, while its amount is the holder's
 * `collectionsTotal` and not a sum made here.
 */
function CollectionsTab(props: { onRefresh: () => Promise<void>; formatDate: (date: Date) => string }) {
  const tr = useTr();
  const holder = useWatch(CodDepositProvider);
  const collections = holder.collections;
  return (
    <PagedList
      testId="collections-list"
      items={collections}
      keyOf={(c, index) => `${c.id}-${index}`}
      renderItem={(c) => <CollectionRow collection={c} formatDate={props.formatDate} />}
      onRefresh={props.onRefresh}
      hasMore={false}
      loadingMore={false}
      onLoadMore={() => {}}
      trigger="distance"
      loading={false}
      empty={
        <EmptyView
          {...codEmptyLook}
          icon={checkmarkCircleOutline}
          title={tr('no_collections')}
          message={tr('no_collections_desc')}
        />
      }
      header={
        collections.length > 0 && (
          <div className="cod-list-header">
            <span className="cod-secondary cod-semibold">{countText(collections.length, 'orders', tr)}</span>
            <span className="cod-bold cod-red">{CurrencyFormatter.format(holder.collectionsTotal)}</span>
          </div>
        )
      }
    />
  );
}

/**
 * The date format comes from the screen, so all rows share its single reading of the clock.
 */
function CollectionRow(props: { collection: CodCollectionModel; formatDate: (date: Date) => string }) {
  const { collection } = props;
  return (
    <div className="cod-row">
      <TintedIcon icon={receiptOutline} color={AppColors.warning} />
      <CollectionTitle collection={collection} formatDate={props.formatDate} weight="semibold" />
      <span className="cod-bold cod-red">{CurrencyFormatter.format(collection.codAmount)}</span>
    </div>
  );
}

/**
 * The paged list of the two: more can be loaded while `currentPage` is below `lastPage`, so on
 * page 1 of 3 it can and on page 3 of 3 it cannot. `loading` uses the deposits' own flag because
 * the holder's general `isLoading` can end with another load, and the list would then say "No
 * deposits" too early.
 */
function DepositsTab(props: {
  onRefresh: () => Promise<void>;
  formatDate: (date: Date) => string;
  onOpen: (deposit: CodDepositModel) => void;
}) {
  const tr = useTr();
  const holder = useWatch(CodDepositProvider);
  const cod = useRead(CodDepositProvider);
  return (
    <PagedList
      testId="deposits-list"
      items={holder.deposits}
      keyOf={(d, index) => `${d.id}-${index}`}
      renderItem={(d) => <DepositRow deposit={d} formatDate={props.formatDate} onOpen={props.onOpen} />}
      onRefresh={props.onRefresh}
      hasMore={holder.currentPage < holder.lastPage}
      loadingMore={holder.isLoadingMore}
      onLoadMore={() => void cod.loadMoreDeposits()}
      loadMoreFailed={holder.loadMoreFailed}
      trigger="distance"
      triggerOnScrollEnd
      // A first page that does not fill a tall screen cannot be scrolled, so no scroll would end.
      fillScreen
      loading={holder.isLoadingDeposits}
      empty={
        <EmptyView
          {...codEmptyLook}
          icon={fileTrayOutline}
          title={tr('no_deposits')}
          message={tr('no_deposits_desc')}
        />
      }
    />
  );
}

/**
 * The whole row is one button that hands its deposit to `onOpen`. The text shown is `depositId`,
 * such as DEP-725, while the screen opens the detail with the numeric `id`, 725.
 */
function DepositRow(props: {
  deposit: CodDepositModel;
  formatDate: (date: Date) => string;
  onOpen: (deposit: CodDepositModel) => void;
}) {
  const { deposit } = props;
  const tr = useTr();
  const status = overviewStatusLook(deposit.status, tr, useBrightness());
  // The chip's fill is a faint tint of the status colour; its text takes the separate `textColor`
  // from the same look.
  const chipFill = tint(status.color, 0.1);
  return (
    <button
      type="button"
      className="cod-row cod-row-button"
      onClick={() => props.onOpen(deposit)}
      data-testid="deposit-row"
    >
      <TintedIcon icon={status.icon} color={status.color} />
      <span className="cod-row-middle">
        <span className="cod-row-title cod-semibold">{deposit.depositId}</span>
        <span className="cod-secondary cod-small">
          {countText(deposit.orderCount, 'orders', tr)} • {deposit.depositMethodLabel}
        </span>
        <span className="cod-secondary cod-small">{props.formatDate(deposit.createdAt)}</span>
      </span>
      <span className="cod-row-end">
        <span className="cod-bold cod-row-title">{CurrencyFormatter.format(deposit.totalAmount)}</span>
        <span className="cod-chip cod-semibold" style={{ color: status.textColor, background: chipFill }}>
          {status.label}
        </span>
      </span>
    </button>
  );
}

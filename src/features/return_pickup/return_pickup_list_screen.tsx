/*
 * Lists the rider's return pickups as cards on a pending and a completed tab and opens a card's
 * detail on tap. The list is loaded after the first frame and lives in the PickupProvider; the
 * screen itself keeps just the chosen tab and date filter. Each render picks between a loading
 * view, an error view and the cards, then passes the chosen pickups down to the list. Open cards
 * call back up, and the screen pushes the detail route with the pickup's id as text.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonSegment } from '../../core/widgets/ionic/ion_segment';
import { IonSegmentButton } from '../../core/widgets/ionic/ion_segment_button';
import { IonToolbar } from '../../core/widgets/ionic/ion_toolbar';
import { format } from 'date-fns';
import {
  calendar,
  checkmark,
  checkmarkCircle,
  cubeOutline,
  locationOutline,
  returnDownBackOutline,
  time,
} from 'ionicons/icons';
import { useState } from 'react';
import { useBrightness } from '../../app/brightness';
import { AppColors } from '../../core/constants/app_colors';
import { useTr } from '../../core/providers/locale_provider';
import { PickupProvider } from '../../core/providers/pickup_provider';
import { useRead, useWatch } from '../../core/providers/root_scope';
import { AppRoutes } from '../../core/routes/app_routes';
import { useNavigator } from '../../core/routes/navigator';
import { firstCharacter } from '../../core/utils/first_character';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { EmptyView, ErrorView, LoadingView, StateColors } from '../../core/widgets/state_views';
import { useAfterFirstFrame } from '../../core/widgets/use_after_first_frame';
import type { PickupModel } from '../../data/models/pickup_model';
import { clock } from '../../platform';
import {
  filterPickups,
  pickupDateFilters,
  pickupListBadge,
  resolveStatusColour,
  statusTextOf,
  type PickupDateFilter,
} from './pickup_rules';
import ReturnPickupDetailScreen from './return_pickup_detail_screen';
import './return_pickup.css';
import { countText } from '../../core/utils/count_text';
import { statusWords } from '../../core/utils/status_words';

/**
 * These values must match those of the two segment buttons, since the change event carries them.
 */
type PickupTab = 'pending' | 'completed';

/** The rider's return pickups in two tabs, the pending ones narrowed by a date filter. */
export default function ReturnPickupListScreen() {
  const tr = useTr();
  const provider = useWatch(PickupProvider);
  const reader = useRead(PickupProvider);
  const navigator = useNavigator();
  const [tab, setTab] = useState<PickupTab>('pending');
  // Lives beside the tab and not inside it, so the chosen filter is still there when the rider
  // returns from the completed tab.
  const [selectedFilter, setSelectedFilter] = useState<PickupDateFilter>('all');

  // One load serves the first frame, the pull gesture and the retry button.
  const loadData = () => reader.loadPickups();
  const onRefresh = () => loadData();

  useAfterFirstFrame(() => void loadData());

  // The id is passed as text because the detail screen compares text, and it finds the pickup in
  // the holder again rather than receiving the object. The page title there is built from this
  // same text.
  const openDetail = (pickup: PickupModel) => {
    void navigator.push(AppRoutes.buildPage(() => <ReturnPickupDetailScreen pickupId={String(pickup.id)} />));
  };

  const pending = provider.pendingPickups;
  let body;
  // Stays false for the loading and error views and for an empty list, so pulling is offered when
  // there are cards to refresh.
  let pullOffered = false;
  // The loading and error views appear when no pending pickup is held, whichever tab is chosen.
  // With some in hand, a reload or a failed load leaves the cards in place.
  if (provider.isLoading && pending.length === 0) body = <LoadingView />;
  else if (provider.error !== null && pending.length === 0)
    body = (
      <ErrorView
        message={provider.error}
        messageColor={StateColors.secondary}
        retryLabel={tr('retry')}
        onRetry={() => void loadData()}
      />
    );
  else {
    // The date filter applies to the pending tab alone; completed pickups pass through whole. The
    // current time comes from the platform clock rather than directly from the system, so the day
    // that counts as today follows that clock.
    const shown =
      tab === 'pending'
        ? filterPickups(pending, selectedFilter, new Date(clock.get().now()))
        : provider.completedPickups;
    pullOffered = shown.length > 0;
    body = (
      <>
        <FilterChips selected={selectedFilter} onSelect={setSelectedFilter} />
        <PickupList pickups={shown} onOpen={openDetail} />
      </>
    );
  }

  // The tab change maps "completed" to itself and any other event value to "pending", so the state
  // cannot hold a tab that does not exist.
  return (
    <IonPage className="return-pickups">
      <AppTopBar title={tr('return_pickups')} />
      <IonToolbar className="rp-tab-bar">
        <IonSegment
          className="rp-tabs"
          value={tab}
          onIonChange={(event) => setTab(event.detail.value === 'completed' ? 'completed' : 'pending')}
        >
          <IonSegmentButton value="pending">{tr('pending')}</IonSegmentButton>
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

/**
 * Draws the chips in the order of pickupDateFilters. The filter's own value doubles as its
 * translation key, so a new filter needs a text under the same name.
 */
function FilterChips(props: { selected: PickupDateFilter; onSelect: (filter: PickupDateFilter) => void }) {
  const tr = useTr();
  return (
    <div className="rp-chips" role="group" aria-label="Date filter">
      {pickupDateFilters.map((filter) => {
        // Exactly the chip equal to the current filter is marked. Tapping it again selects the
        // same value, so a filter cannot be switched off, just exchanged for another. The check
        // mark is hidden from assistive technology, where aria-pressed carries the state.
        const selected = filter === props.selected;
        return (
          <button
            key={filter}
            type="button"
            className={selected ? 'rp-chip rp-chip-selected' : 'rp-chip'}
            aria-pressed={selected}
            onClick={() => props.onSelect(filter)}
          >
            {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
            {tr(filter)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Shows the empty view for a list without entries, whether nothing was loaded or the date filter
 * left nothing over.
 */
function PickupList(props: { pickups: readonly PickupModel[]; onOpen: (pickup: PickupModel) => void }) {
  const tr = useTr();
  if (props.pickups.length === 0)
    return (
      <EmptyView icon={returnDownBackOutline} title={tr('no_pickups')} titleColor={StateColors.secondary} />
    );
  // The key joins id and position, so two entries with the same id stay distinct: id 301 at
  // positions 0 and 3 gives "301-0" and "301-3".
  return (
    <div className="rp-list" role="list">
      {props.pickups.map((pickup, index) => (
        <div role="listitem" key={`${pickup.id}-${index}`}>
          <PickupCard pickup={pickup} onOpen={props.onOpen} />
        </div>
      ))}
    </div>
  );
}

/**
 * Builds the card's content once and wraps it either in a button or in a plain box, so open and
 * closed cards look alike inside and differ in whether they can be tapped.
 */
function PickupCard(props: { pickup: PickupModel; onOpen: (pickup: PickupModel) => void }) {
  const { pickup } = props;
  const tr = useTr();
  const brightness = useBrightness();
  // Decides the wrapper at the end: a completed or cancelled pickup gets the box without a click
  // handler.
  const open = !pickup.isCompleted && !pickup.isCancelled;
  const badge = pickupListBadge(pickup.status);
  // The resolved colour is used for the badge's tinted background, while the badge text passes the
  // unresolved one to statusTextOf. A badge without a label key shows the raw status in words,
  // such as "On hold".
  const badgeColour = resolveStatusColour(badge.colour, brightness);
  const secondary = AppColors.getTextSecondary(brightness);
  const name = pickup.customer.name;
  // A completion time on a pickup that is not completed is ignored, so its line cannot appear on
  // an open card.
  const completedAt = pickup.isCompleted ? pickup.completedAt : null;
  // Date and time fall back separately to the creation time: a pickup with a date but no slot
  // shows its scheduled date beside the hour it was created. The time pattern is a two-digit
  // 12-hour clock, so 14:00 reads "02:00 PM". An empty customer name gives the letter C in the
  // avatar, because there is no first character to take.
  const content = (
    <>
      <div className="rp-row">
        <span className="rp-number">{pickup.pickupNumber}</span>
        <span className="rp-return-number" style={{ color: secondary }}>
          {pickup.returnNumber}
        </span>
        <span
          className="rp-badge"
          style={{
            color: statusTextOf(badge.colour),
            background: `color-mix(in srgb, ${badgeColour} 10%, transparent)`,
          }}
        >
          {badge.labelKey === null ? statusWords(pickup.status) : tr(badge.labelKey)}
        </span>
      </div>
      <div className="rp-row">
        <span className="rp-avatar" aria-hidden="true">
          {name === '' ? 'C' : firstCharacter(name).toUpperCase()}
        </span>
        <span className="rp-customer">
          <span className="rp-customer-name">{name}</span>
          <span style={{ color: secondary }}>{pickup.customer.phone}</span>
        </span>
      </div>
      <div className="rp-row rp-address" style={{ color: secondary }}>
        <IonIcon icon={locationOutline} aria-hidden="true" />
        <span className="rp-ellipsis">{pickup.address.fullAddress}</span>
      </div>
      <hr className="rp-divider" />
      <div className="rp-row rp-ends">
        <span className="rp-when rp-blue">
          <IonIcon icon={calendar} aria-hidden="true" />
          {pickup.scheduledDate ?? format(pickup.createdAt, 'dd MMM yyyy')}
        </span>
        <span className="rp-when rp-orange">
          <IonIcon icon={time} aria-hidden="true" />
          {pickup.scheduledSlot ?? format(pickup.createdAt, 'hh:mm a')}
        </span>
      </div>
      <div className="rp-row rp-ends">
        <span className="rp-items" style={{ color: secondary }}>
          <IonIcon icon={cubeOutline} aria-hidden="true" />
          {countText(pickup.items.length, 'items', tr)}
        </span>
        {pickup.notes !== null && <span className="rp-notes-pill rp-ellipsis">{pickup.notes}</span>}
      </div>
      {completedAt !== null && (
        <div className="rp-row rp-completed-at">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          {tr('completed_at')}: {format(completedAt, 'dd MMM yyyy')}, {format(completedAt, 'hh:mm a')}
        </div>
      )}
    </>
  );
  // A real button gives open cards keyboard focus and activation from the browser. Both forms
  // carry the same test id, so a card can be found whatever its state.
  return open ? (
    <button
      type="button"
      className="rp-card rp-card-open"
      data-testid={`pickup-card-${pickup.id}`}
      onClick={() => props.onOpen(pickup)}
    >
      {content}
    </button>
  ) : (
    <div className="rp-card" data-testid={`pickup-card-${pickup.id}`}>
      {content}
    </div>
  );
}

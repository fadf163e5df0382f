/*
 * Shows the rider's deliveries in three tabs, each listing one status filter. Choosing a tab, by
 * tap or swipe, reloads the shared orders provider with that filter, and the screen redraws from
 * the provider's list and paging values. Refs hold what must be current between renders: the
 * number of the latest load, the chosen tab and the start of a touch. The cards open the detail
 * screen through a callback and start calls and navigation themselves.
 */
import { memo, useCallback, useRef, useState, type TouchEvent } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import {
  bicycle,
  call,
  cash,
  checkmarkCircle,
  closeCircle,
  fileTrayOutline,
  navigate,
  time,
  trailSign,
} from 'ionicons/icons';
import { useBrightness } from '../../app/brightness';
import { OrdersProvider } from '../../core/providers/orders_provider';
import { useWatch } from '../../core/providers/root_scope';
import { useTr } from '../../core/providers/locale_provider';
import { AppRoutes } from '../../core/routes/app_routes';
import { useNavigator, useStillShown } from '../../core/routes/navigator';
import { CurrencyFormatter } from '../../core/utils/currency_formatter';
import { MapsRules, mapsLink, telLink } from '../../core/utils/link_builder';
import { openLink } from '../../core/utils/open_link';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { Glyph } from '../../core/widgets/glyph';
import { PagedList } from '../../core/widgets/paged_list';
import { EmptyView, StateColors } from '../../core/widgets/state_views';
import { useAfterFirstFrame } from '../../core/widgets/use_after_first_frame';
import { useInFlight } from '../../core/widgets/use_in_flight';
import type { AddressModel, OrderModel } from '../../data/models/order_model';
import { deliveryStatusColor, isOpenOrder, showsCodStrip } from './delivery_rules';
import { tint } from '../../core/utils/tint';
import { deliveryColorVars, readableText } from './delivery_theme';
import './deliveries.css';
import { statusWords } from '../../core/utils/status_words';

/** The status filter each tab lists, in tab order. */
const tabs = [
  { filter: 'active', label: 'active' },
  { filter: 'delivered', label: 'completed' },
  { filter: 'cancelled', label: 'cancelled' },
] as const;

/** A horizontal move at least this long, and longer than it is tall, changes the tab. */
const swipeDistance = 60;

export default function DeliveriesScreen() {
  const tr = useTr();
  const orders = useWatch(OrdersProvider);
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const brightness = useBrightness();
  const [tab, setTab] = useState(0);
  // The failure of this screen's own last first-page load: the holder's error may belong to an
  // action another screen ran on the shared holder.
  const [listError, setListError] = useState<string | null>(null);
  const retryMore = useInFlight();
  // Numbers the loads so that an overtaken one cannot report. If the first tab's load is 1 and a
  // tab change starts load 2, load 1 finds 1 !== 2 when it ends and leaves `listError` alone.
  const loadGeneration = useRef(0);
  // The tab last chosen, for a swipe that ends before the tab's state has been applied.
  const tabNow = useRef(0);
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  const loadOrders = useCallback(
    async (filter: string): Promise<void> => {
      const generation = ++loadGeneration.current;
      // Cleared before the request, so the last tab's failure does not stay up while the new list
      // loads.
      setListError(null);
      await orders.loadOrders(filter, { refresh: true });
      // Checked after the await: by then the screen may be covered or closed, or a newer load may
      // have begun.
      if (!stillShown() || generation !== loadGeneration.current) return;
      setListError(orders.error);
    },
    [orders, stillShown],
  );

  // Loads the filter of tab 0, which is also the starting value of `tab`; the two must agree.
  useAfterFirstFrame(() => void loadOrders(tabs[0].filter));

  const selectTab = (index: number) => {
    // A swipe past either end arrives here as -1 or 3 and is dropped, and tapping the chosen tab
    // does not reload it. The comparison uses the ref, so two quick swipes from tab 0 reach tab 2
    // even if no render came between them.
    if (!Number.isInteger(index) || index === tabNow.current || index < 0 || index >= tabs.length) return;
    tabNow.current = index;
    setTab(index);
    void loadOrders(tabs[index]!.filter);
  };

  const loadMore = () => void orders.loadMoreOrders();

  // After a failed further page the holder steps the page back, so asking again asks for it.
  const retryPage = () => retryMore.run(() => orders.loadMoreOrders());

  // The order's request leaves with the tap, and the detail's code is fetched once the list shows,
  // so the detail draws the order as soon as it can.
  useAfterFirstFrame(() => AppRoutes.preload('/delivery-detail'));
  // Kept stable with `useCallback` because it is a prop of the memoised card: a new function on
  // each render would make every card draw again.
  const openDetail = useCallback(
    (order: OrderModel) => {
      orders.prefetchOrderById(order.id);
      AppRoutes.navigateTo(navigator, '/delivery-detail', String(order.id));
    },
    [navigator, orders],
  );

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    const touch = event.changedTouches[0];
    // Cleared before the checks, so a later touch end without its own start cannot measure from an
    // old point.
    touchStart.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    // A move of -80 across and 30 down passes and goes to the next tab. With 90 down it counts as
    // scrolling, and so does an exact diagonal such as 70 by 70; 59 across is too short.
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) <= Math.abs(dy)) return;
    selectTab(dx < 0 ? tabNow.current + 1 : tabNow.current - 1);
  };

  // First-page loads, refreshes and their retry go through `loadOrders`, and their failure reaches
  // the list as `error`. Further pages go through `loadMoreOrders` and report through
  // `loadMoreFailed`, so their failure is kept apart from the first page's. More pages are offered
  // while `currentPage` is below `lastPage`.
  return (
    <IonPage className="deliveries-screen" style={deliveryColorVars(brightness)}>
      <AppTopBar title={tr('my_deliveries')} />
      <div className="deliveries-tabs" role="tablist">
        {tabs.map((entry, index) => (
          <button
            key={entry.filter}
            type="button"
            role="tab"
            aria-selected={index === tab}
            className="deliveries-tab"
            data-testid={`deliveries-tab-${entry.filter}`}
            onClick={() => selectTab(index)}
          >
            {tr(entry.label)}
          </button>
        ))}
      </div>
      <div className="deliveries-pages" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {/* A list of its own for each filter: a new filter starts at the top of its list. */}
        <PagedList<OrderModel>
          key={tabs[tab]!.filter}
          items={orders.orders}
          keyOf={(order) => String(order.id)}
          renderItem={(order) => <DeliveryCard order={order} onOpen={openDetail} />}
          onRefresh={() => loadOrders(tabs[tab]!.filter)}
          hasMore={orders.currentPage < orders.lastPage}
          loadingMore={orders.isLoadingMore}
          onLoadMore={loadMore}
          loadMoreFailed={orders.loadMoreFailed}
          onRetryMore={() => void retryPage()}
          trigger="row"
          loading={orders.isLoading}
          error={listError}
          onRetry={() => void loadOrders(tabs[tab]!.filter)}
          empty={
            <EmptyView icon={fileTrayOutline} iconColor={StateColors.secondary} title={tr('no_deliveries')} />
          }
        />
      </div>
    </IonPage>
  );
}

const callCustomer = (phone: string) => void openLink(telLink(phone));

/**
 * The rule set passed here decides the form of the link: with it, coordinates give a directions
 * link, as the list's test expects.
 */
const navigateToAddress = (address: AddressModel) =>
  void openLink(mapsLink(address, MapsRules.deliveriesList));

/** One order's card; drawn again only when its order changes, not on every notification. */
export const DeliveryCard = memo(function DeliveryCard(props: {
  order: OrderModel;
  onOpen(order: OrderModel): void;
}) {
  const { order, onOpen } = props;
  const tr = useTr();
  const brightness = useBrightness();
  // The icon uses this colour as it is; the status text passes it through `readableText` with the
  // current brightness, since it must be legible on a pale tint of the same colour.
  const color = deliveryStatusColor(order.status);
  // Any status other than delivered and cancelled gets the bicycle, so an unfamiliar one still has
  // an icon.
  const icon =
    order.status === 'delivered' ? checkmarkCircle : order.status === 'cancelled' ? closeCircle : bicycle;
  // Both the article and its head button open the order, so the head stops its click from
  // bubbling, or one tap would open the detail twice. The action row stops clicks for the same
  // reason: Call and Navigate must not open the order too. The head shows the delivery fee, the
  // COD strip the order's total amount.
  return (
    <article
      className="delivery-card"
      data-testid={`delivery-card-${order.id}`}
      onClick={() => onOpen(order)}
    >
      <button
        type="button"
        className="delivery-card-head"
        onClick={(event) => (event.stopPropagation(), onOpen(order))}
      >
        <span className="delivery-card-icon" style={{ color, background: tint(color, 0.1) }}>
          <Glyph icon={icon} />
        </span>
        <span className="delivery-card-who">
          <span className="delivery-card-number">#{order.orderNumber}</span>
          <span className="delivery-card-name">{order.customer.name}</span>
        </span>
        <span className="delivery-card-fee">{CurrencyFormatter.format(order.deliveryFee)}</span>
      </button>
      <hr className="delivery-card-divider" />
      <div className="delivery-card-info">
        {order.estimatedTime !== null && <InfoChip icon={time} text={`${order.estimatedTime} min`} />}
        {order.distance !== null && <InfoChip icon={trailSign} text={`${order.distance.toFixed(1)} km`} />}
        <span
          className="delivery-card-status"
          style={{ color: readableText(color, brightness), background: tint(color, 0.1) }}
        >
          {statusWords(order.status, tr)}
        </span>
      </div>
      {isOpenOrder(order.status) && (
        <div className="delivery-card-actions" onClick={(event) => event.stopPropagation()}>
          <IonButton
            fill="outline"
            className="delivery-card-call"
            onClick={() => callCustomer(order.customer.phone)}
          >
            <IonIcon slot="start" icon={call} aria-hidden="true" />
            {tr('call')}
          </IonButton>
          <IonButton
            className="delivery-card-navigate"
            onClick={() => navigateToAddress(order.deliveryAddress)}
          >
            <IonIcon slot="start" icon={navigate} aria-hidden="true" />
            {tr('navigate')}
          </IonButton>
        </div>
      )}
      {showsCodStrip(order) && (
        <div className="delivery-card-cod">
          <Glyph icon={cash} />
          <span>COD: {CurrencyFormatter.format(order.totalAmount)}</span>
        </div>
      )}
    </article>
  );
});

/**
 * Takes finished text, so units, rounding and the null check stay with the caller.
 */
function InfoChip(props: { icon: string; text: string }) {
  return (
    <span className="delivery-card-chip">
      <Glyph icon={props.icon} />
      {props.text}
    </span>
  );
}

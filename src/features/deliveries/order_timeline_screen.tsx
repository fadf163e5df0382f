/*
 * Shows one order's status header and its list of events, found by the key in the route. After the
 * first frame the order is loaded, then the timeline for its id, and that id is remembered beside
 * the events held by the shared orders provider. The page body follows from this state: a spinner,
 * a not-found view, or the header with its events, where the events have a pending and an empty
 * form of their own. Pulling to refresh runs the same load again.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  alertCircleOutline,
  bus,
  business,
  car,
  cart,
  checkmarkCircle,
  closeCircle,
  cube,
  ellipse,
  gitCommitOutline,
  layers,
  receiptOutline,
  shareSocialOutline,
  thumbsUp,
  time,
} from 'ionicons/icons';
import { format } from 'date-fns';
import { useBrightness } from '../../app/brightness';
import { useTr } from '../../core/providers/locale_provider';
import { useCloseRoute } from '../../core/routes/navigator';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import { IonSpinner } from '../../core/widgets/ionic/ion_spinner';
import { AppTopBar } from '../../core/widgets/app_top_bar';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useAfterFirstFrame } from '../../core/widgets/use_after_first_frame';
import type { OrderModel, OrderTimelineModel } from '../../data/models/order_model';
import { tint } from '../../core/utils/tint';
import { InfoCard } from '../../core/widgets/info_card';
import { deliveryColorVars, fillForWhiteText, readableText } from './delivery_theme';
import { getStatusColor } from './order_status_color';
import { useKeyedOrder } from './use_keyed_order';
import './deliveries.css';
import { AppColors } from '../../core/constants/app_colors';
import { statusWords } from '../../core/utils/status_words';
import { EmptyView, ErrorView, StateColors } from '../../core/widgets/state_views';

/** Each event status's icon and colour; any other status is a plain dot in brand orange. */
const eventLooks: Record<string, { icon: string; color: string }> = {
  placed: { icon: cart, color: AppColors.primary },
  confirmed: { icon: thumbsUp, color: AppColors.success },
  packed: { icon: cube, color: AppColors.warning },
  shipped: { icon: layers, color: AppColors.success },
  in_transit: { icon: bus, color: AppColors.lightBlue },
  reached_hub: { icon: business, color: AppColors.blue },
  out_for_delivery: { icon: car, color: AppColors.primary },
  delivered: { icon: checkmarkCircle, color: AppColors.success },
  cancelled: { icon: closeCircle, color: AppColors.error },
};

/**
 * Header and events take their colours from different tables: in_transit is light blue as an event
 * here, but orange as an order status in getStatusColor.
 */
export function eventLook(status: string): { icon: string; color: string } {
  return eventLooks[status] ?? { icon: ellipse, color: AppColors.primary };
}

export default function OrderTimelineScreen(props: { orderId: string }) {
  const tr = useTr();
  const brightness = useBrightness();
  const close = useCloseRoute();
  const { orders, order, loaded, load } = useKeyedOrder(props.orderId, { blanks: true });
  // The order the held timeline was loaded for: a new order's header never shows an older one's.
  const [timelineFor, setTimelineFor] = useState<number | null>(null);

  // Loads the order first and its timeline second, since the timeline needs a numeric id and the
  // route key may be an order number. It serves both the first load and pull to refresh.
  const loadData = async (): Promise<void> => {
    const { asked, found } = await load();
    // The asked id wins, and the found one is used when there is none. With neither, there is
    // nothing to request a timeline for, and timelineFor keeps its value.
    const id = asked ?? found;
    if (id === null) return;
    await orders.loadOrderTimeline(id);
    // Set only after the await: marking the id earlier would let the events of the order before it
    // pass as this one's while the request is still running.
    setTimelineFor(id);
  };

  useAfterFirstFrame(() => void loadData());

  let body;
  // This test comes before the null check, because an order not loaded yet is null too and would
  // otherwise show as not found.
  if (orders.isLoading || !loaded) {
    body = (
      <div className="detail-centre">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  } else if (order === null) {
    // The error view's retry slot is used for going back: its button closes the route and does not
    // load again.
    body = (
      <ErrorView
        testId="timeline-not-found"
        icon={alertCircleOutline}
        iconColor={StateColors.hint}
        message={tr('order_not_found')}
        messageColor={StateColors.secondary}
        retryLabel={tr('go_back')}
        onRetry={() => close()}
      />
    );
  } else {
    // Null means the events for this order have not arrived, and an empty array means it has none;
    // the first shows a spinner, the second the empty view. If the provider still holds order 1's
    // events while order 2 is shown, timelineFor is not 2, so they stay hidden.
    const events = timelineFor === order.id ? orders.timeline : null;
    // Events are drawn in the order the provider holds them, with no sorting here, and index 0 is
    // treated as the current one. The index is part of the key because a status may occur twice in
    // one timeline.
    body = (
      <>
        <div className="detail-body">
          <TimelineHeader order={order} />
          {events === null ? (
            <div className="detail-centre timeline-pending">
              <IonSpinner name="circular" aria-label="Loading" />
            </div>
          ) : events.length === 0 ? (
            <EmptyView
              testId="timeline-empty"
              icon={gitCommitOutline}
              title={tr('no_timeline_data')}
              titleWeight="normal"
              titleColor={StateColors.secondary}
            />
          ) : (
            <ol className="timeline-events" data-testid="timeline-events">
              {events.map((event, index) => (
                <TimelineItem
                  key={`${index}-${event.status}`}
                  event={event}
                  first={index === 0}
                  last={index === events.length - 1}
                />
              ))}
            </ol>
          )}
        </div>
      </>
    );
  }

  // The bar stays in place in every state, so the user can go back during a load or after a
  // failure. Pull to refresh is off while a load runs, which keeps a pull from starting a second
  // one, and also when there is no order.
  return (
    <IonPage className="delivery-detail-screen" style={deliveryColorVars(brightness)}>
      <AppTopBar
        title={tr('order_timeline')}
        back
        actions={
          <IonButton aria-label="Share">
            <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent className={order === null ? 'detail-plain' : undefined}>
        <PullToRefresh onRefresh={loadData} disabled={orders.isLoading || !loaded || order === null} />
        {body}
      </IonContent>
    </IonPage>
  );
}

function TimelineHeader(props: { order: OrderModel }) {
  const tr = useTr();
  const brightness = useBrightness();
  const { order } = props;
  // The plain colour is used for the icon and, at 0.1 strength, behind the icon and the status.
  // The status text goes through readableText with the current brightness instead.
  const color = getStatusColor(order.status);
  // The date is the delivery date once there is one, else the creation date: an order created on 5
  // December 2026 and not delivered shows 05 Dec 2026.
  return (
    <InfoCard className="timeline-header" testId="timeline-header">
      <span className="delivery-card-icon" style={{ color, background: tint(color, 0.1) }}>
        <IonIcon icon={car} aria-hidden="true" />
      </span>
      <span className="timeline-header-text">
        <strong>
          {tr('order')} #{order.orderNumber}
        </strong>
        <span className="timeline-header-line">
          <span
            className="delivery-card-status"
            style={{ color: readableText(color, brightness), background: tint(color, 0.1) }}
          >
            {statusWords(order.status, tr)}
          </span>
          <span className="detail-muted detail-small">
            {format(order.deliveredAt ?? order.createdAt, 'dd MMM yyyy')}
          </span>
        </span>
      </span>
      <IonButton
        fill="clear"
        className="timeline-invoice"
        aria-label={tr('view_invoice')}
        title={tr('view_invoice')}
      >
        <IonIcon slot="icon-only" icon={receiptOutline} aria-hidden="true" />
      </IonButton>
    </InfoCard>
  );
}

/**
 * Draws one event as a piece of the rail and a card. Being first and being completed are
 * independent: first adds the ring, the tinted card and the "current" label, while completed fills
 * the dot and colours the rail.
 */
function TimelineItem(props: { event: OrderTimelineModel; first: boolean; last: boolean }) {
  const tr = useTr();
  const brightness = useBrightness();
  const { event, first, last } = props;
  const { icon, color } = eventLook(event.status);
  const done = event.isCompleted;
  // The rail is joined from a connector above the dot, left out on the first row, and a line below
  // it, left out on the last, so a single event has neither. Where an event is not completed, no
  // inline background is set and the stylesheet's applies; a first event still open therefore has
  // a coloured ring around an uncoloured dot. A null or empty description leaves out its
  // paragraph.
  return (
    <li className="timeline-item" data-first={first} data-completed={done}>
      <span className="timeline-rail">
        {!first && <span className="timeline-connector" style={done ? { background: color } : undefined} />}
        <span
          className="timeline-dot"
          style={{
            ...(done ? { background: color } : {}),
            ...(first ? { boxShadow: `0 0 0 3px ${color}` } : {}),
          }}
        >
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        {!last && (
          <span className="timeline-line" style={done ? { background: tint(color, 0.3) } : undefined} />
        )}
      </span>
      <div
        className="timeline-card"
        style={first ? { background: tint(color, 0.1), border: `1px solid ${tint(color, 0.3)}` } : undefined}
      >
        <div className="timeline-card-top">
          <strong style={first ? { color: readableText(color, brightness) } : undefined}>
            {event.title}
          </strong>
          {first && (
            <span className="timeline-current" style={{ background: fillForWhiteText(color) }}>
              {tr('current')}
            </span>
          )}
        </div>
        {event.description && <p className="detail-muted timeline-description">{event.description}</p>}
        <span className="timeline-time">
          <IonIcon icon={time} aria-hidden="true" />
          {format(event.timestamp, 'dd MMM yyyy, hh:mm a')}
        </span>
      </div>
    </li>
  );
}

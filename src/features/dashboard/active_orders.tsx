/*
 * Draws the dashboard's active deliveries: a title row, then either an empty card or the first few
 * orders as cards. The code keeps no state; the caller owns the orders and learns of taps through
 * `onViewAll` and `onOpen`. An order's status is turned into a hue by one table, and the pill's
 * text shade is worked out from that hue rather than from the status, so both follow the same
 * table. `ItemCard` supplies the layout, which the order card fills with the order's own values.
 */
import { IonIcon } from '@ionic/react';
import { bagHandle, cash, fileTrayOutline, location } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { AppColors } from '../../core/constants/app_colors';
import type { Translate } from '../../core/providers/locale_provider';
import { CurrencyFormatter } from '../../core/utils/currency_formatter';
import { IonButton } from '../../core/widgets/ionic/ion_button';
import { IonCard } from '../../core/widgets/ionic/ion_card';
import type { OrderModel } from '../../data/models/order_model';
import { ItemCard } from './dashboard_item_card';
import { amber, amberText, type DashboardColors } from './dashboard_style';
import { statusWords } from '../../core/utils/status_words';

/** How many orders, and how many pickups, the dashboard lists. */
export const listLimit = 5;

/** The active-order card's colour by status; the deliveries list and timeline have tables of their own. */
export function dashboardStatusColor(status: string): string {
  switch (status) {
    case 'picked_up':
      return AppColors.blue;
    case 'in_transit':
      return AppColors.orange;
    case 'pending':
    case 'accepted':
      return amber;
    // A status not listed above still gets a colour, so an unfamiliar one draws a normal card
    // instead of failing.
    default:
      return AppColors.primary;
  }
}

/** The status pill's text: the status hue, in the shade the theme keeps readable. */
export function dashboardStatusTextColor(status: string): string {
  // Compares against the very constants the table returns. For example, in_transit gives orange,
  // which matches neither test and ends at `amberText`, as pending and accepted do. A further hue
  // added to the table would end there too unless it gets a test here.
  const color = dashboardStatusColor(status);
  if (color === AppColors.blue) return 'var(--app-text-info)';
  if (color === AppColors.primary) return AppColors.primary;
  return amberText;
}

/**
 * The active deliveries' title, with "view all" while there are any, and the first of them; the
 * empty card when there is nothing active at all (`pickupsFollow` false).
 */
export function ActiveOrders(props: {
  /**
   * May hold more than is drawn: twelve orders give five cards, taken from the front in the order
   * given, while a single order is enough to show the button.
   */
  orders: readonly OrderModel[];
  /**
   * With no orders and this true, just the title row is drawn, because the empty card would
   * wrongly say that nothing is active.
   */
  pickupsFollow: boolean;
  tr: Translate;
  colors: DashboardColors;
  onViewAll: () => void;
  onOpen: (order: OrderModel) => void;
}) {
  const { orders, tr, colors } = props;
  return (
    <>
      <div className="dashboard-title-row">
        <h2 className="dashboard-section-title">{tr('active_deliveries')}</h2>
        {orders.length > 0 && (
          <IonButton
            fill="clear"
            size="small"
            className="dashboard-view-all"
            style={
              {
                '--color': AppColors.primary,
              } as CSSProperties
            }
            onClick={props.onViewAll}
          >
            {tr('view_all')}
          </IonButton>
        )}
      </div>

      {orders.length === 0 && !props.pickupsFollow ? (
        <IonCard className="dashboard-card dashboard-empty" data-testid="dashboard-empty">
          <IonIcon icon={fileTrayOutline} style={{ color: colors.secondary }} aria-hidden="true" />
          <div className="dashboard-empty-title">{tr('no_active_orders')}</div>
          <div style={{ color: colors.secondary }}>{tr('stay_online_for_orders')}</div>
        </IonCard>
      ) : (
        orders
          .slice(0, listLimit)
          .map((order) => (
            <OrderCard
              key={order.id}
              order={order}
              tr={tr}
              colors={colors}
              onOpen={() => props.onOpen(order)}
            />
          ))
      )}
    </>
  );
}

/**
 * Only a null distance is left out: 0 reads 0.0 km, and 2.34 reads 2.3 km.
 */
function OrderCard(props: { order: OrderModel; tr: Translate; colors: DashboardColors; onOpen: () => void }) {
  const { order, tr, colors } = props;
  const color = dashboardStatusColor(order.status);
  // Any payment status other than 'paid' counts as money still to collect, so an unfamiliar one
  // shows the chip too. The chip gives the order's full total.
  const unpaidCod = order.paymentMethod === 'cod' && order.paymentStatus !== 'paid';
  return (
    <ItemCard
      testId="active-order-card"
      onOpen={props.onOpen}
      color={color}
      statusColor={color}
      icon={bagHandle}
      number={order.orderNumber}
      name={order.customer.name}
      pill={statusWords(order.status, tr)}
      pillTextColor={dashboardStatusTextColor(order.status)}
      placeIcon={location}
      place={order.deliveryAddress.fullAddress}
      end={
        order.distance !== null && (
          <span className="dashboard-distance" style={{ color: AppColors.primary }}>
            {order.distance.toFixed(1)} km
          </span>
        )
      }
      colors={colors}
    >
      {unpaidCod && (
        <span className="dashboard-cod-chip" data-testid="cod-chip" style={{ color: amberText }}>
          <IonIcon icon={cash} aria-hidden="true" />
          COD: {CurrencyFormatter.format(order.totalAmount)}
        </span>
      )}
    </ItemCard>
  );
}

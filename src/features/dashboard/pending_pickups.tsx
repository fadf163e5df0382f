/*
 * Draws the dashboard's section of return pickups: a title and a card for each pickup shown. The
 * list component gives each card its pickup and a callback already bound to that pickup, and the
 * card lays the pickup's fields out on the shared ItemCard. No state is held here, so the result
 * follows from the props.
 */
import { IonIcon } from '@ionic/react';
import { arrowUndo, personCircle } from 'ionicons/icons';
import { AppColors } from '../../core/constants/app_colors';
import type { Translate } from '../../core/providers/locale_provider';
import type { PickupModel } from '../../data/models/pickup_model';
import { listLimit } from './active_orders';
import { ItemCard } from './dashboard_item_card';
import { tint } from '../../core/utils/tint';
import { amber, amberText, type DashboardColors } from './dashboard_style';

/** The return pickups waiting for the rider, under the active orders; nothing when there are none. */
export function PendingPickups(props: {
  pickups: readonly PickupModel[];
  tr: Translate;
  colors: DashboardColors;
  onOpen: (pickup: PickupModel) => void;
}) {
  const { pickups, tr, colors } = props;
  if (pickups.length === 0) return null;
  // The pickups keep the order they came in and are cut at `listLimit`, the cap shared with the
  // active orders; those past it are not drawn.
  return (
    <>
      <h2 className="dashboard-section-title dashboard-pickups-title">
        <IonIcon icon={arrowUndo} style={{ color: amber }} aria-hidden="true" />
        {tr('pending_return_pickups')}
      </h2>
      {pickups.slice(0, listLimit).map((pickup) => (
        <PickupCard
          key={pickup.id}
          pickup={pickup}
          tr={tr}
          colors={colors}
          onOpen={() => props.onOpen(pickup)}
        />
      ))}
    </>
  );
}

/**
 * The slot is nested inside the date, so a pickup with a slot but no date shows neither, while a
 * date without a slot stands alone.
 */
function PickupCard(props: {
  pickup: PickupModel;
  tr: Translate;
  colors: DashboardColors;
  onOpen: () => void;
}) {
  const { pickup, tr } = props;
  return (
    <ItemCard
      testId="pickup-card"
      onOpen={props.onOpen}
      style={{ border: `1px solid ${tint(amber, 0.3)}` }}
      color={amber}
      icon={arrowUndo}
      number={pickup.pickupNumber}
      name={pickup.customer.name}
      pill={tr('return_pickup')}
      pillTextColor={amberText}
      placeIcon={personCircle}
      place={pickup.address.fullAddress}
      end={
        pickup.scheduledDate && (
          <span className="dashboard-schedule" style={{ color: AppColors.primary }}>
            <span>{pickup.scheduledDate}</span>
            {pickup.scheduledSlot && <span>{pickup.scheduledSlot}</span>}
          </span>
        )
      }
      colors={props.colors}
    />
  );
}

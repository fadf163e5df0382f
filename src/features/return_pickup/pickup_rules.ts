import { car, checkmarkCircle, closeCircle, ellipsisHorizontalCircle, location, time } from 'ionicons/icons';
import { AppColors, type Brightness } from '../../core/constants/app_colors';
import { statusTextColour } from '../../core/constants/status_text_colour';
import { parseDateTime } from '../../core/utils/json_reader';
import type { PickupModel } from '../../data/models/pickup_model';

/** A colour of the pickup tables: a fixed colour, or the secondary text colour of the theme. */
export type StatusColour = string | 'secondary';

export function resolveStatusColour(colour: StatusColour, brightness: Brightness): string {
  return colour === 'secondary' ? AppColors.getTextSecondary(brightness) : colour;
}

/** The same colour for text: a readable shade of a status hue, the stronger secondary grey. */
export function statusTextOf(colour: StatusColour): string {
  return colour === 'secondary' ? 'var(--app-text-secondary-strong)' : statusTextColour(colour);
}

// ---- the list's date filter ----------------------------------------------------------------

export const pickupDateFilters = ['all', 'today', 'tomorrow', 'this_week'] as const;
export type PickupDateFilter = (typeof pickupDateFilters)[number];

/** Days since the epoch of a local calendar date, so dates compare without time-of-day or DST. */
function dayNumber(year: number, month: number, day: number): number {
  return Math.round(Date.UTC(year, month, day) / 86_400_000);
}

/**
 * The pending pickups a date filter keeps, in list order. A pickup without a scheduled date is
 * dropped; one whose date text does not read as a date is kept whatever the filter. A text with a
 * zone counts by its UTC date, one without by the date as written; "this_week" is today to
 * today + 6.
 */
export function filterPickups(
  pickups: readonly PickupModel[],
  filter: PickupDateFilter,
  now: Date,
): PickupModel[] {
  if (filter === 'all') return [...pickups];
  const today = dayNumber(now.getFullYear(), now.getMonth(), now.getDate());
  return pickups.filter((pickup) => {
    if (pickup.scheduledDate === null) return false;
    // A zoned text parses to a UTC date, whose getters read the UTC fields.
    const date = parseDateTime(pickup.scheduledDate);
    if (date === null) return true;
    const day = dayNumber(date.getFullYear(), date.getMonth(), date.getDate());
    switch (filter) {
      case 'today':
        return day === today;
      case 'tomorrow':
        return day === today + 1;
      case 'this_week':
        return day >= today && day < today + 7;
    }
  });
}

// ---- the detail's status table --------------------------------------------------------------

/** What the primary button does; `none` for the statuses whose pickup cannot be moved on. */
export type PickupAction = 'start' | 'arrived' | 'complete' | 'none';

export type PickupBar =
  | { kind: 'strip'; labelKey: string; colour: string; icon: string }
  | { kind: 'buttons'; labelKey: string; colour: string; action: PickupAction };

export type PickupStatusLook = {
  /** The banner's translation key, or null to show the status text itself. */
  bannerKey: string | null;
  bannerIcon: string;
  bannerColour: StatusColour;
  bar: PickupBar;
};

const amber = AppColors.warning;
const blue = AppColors.blue;
const orange = AppColors.primary;
const lightBlue = AppColors.lightBlue;
const green = AppColors.success;
const red = AppColors.error;

const button = (labelKey: string, colour: string, action: PickupAction): PickupBar => ({
  kind: 'buttons',
  labelKey,
  colour,
  action,
});
const look = (
  bannerKey: string | null,
  bannerIcon: string,
  bannerColour: StatusColour,
  bar: PickupBar,
): PickupStatusLook => ({ bannerKey, bannerIcon, bannerColour, bar });

const completedLook = look('pickup_completed', checkmarkCircle, green, {
  kind: 'strip',
  labelKey: 'pickup_completed',
  colour: green,
  icon: checkmarkCircle,
});
const cancelledLook = look('cancelled', closeCircle, red, {
  kind: 'strip',
  labelKey: 'pickup_cancelled',
  colour: red,
  icon: closeCircle,
});
const scheduledLook = look('pickup_scheduled', time, blue, button('start_pickup', orange, 'start'));
const confirmedLook = look(
  null,
  ellipsisHorizontalCircle,
  'secondary',
  button('update_status', orange, 'start'),
);

const statusLooks: Readonly<Record<string, PickupStatusLook>> = {
  pending: look('pending', ellipsisHorizontalCircle, amber, button('start_pickup', orange, 'start')),
  scheduled: scheduledLook,
  accepted: scheduledLook,
  confirmed: confirmedLook,
  agent_assigned: confirmedLook,
  out_for_pickup: look('heading_to_pickup', car, orange, button('update_status', orange, 'arrived')),
  en_route: look('heading_to_pickup', car, orange, button('arrived_at_location', blue, 'arrived')),
  // A pickup the server calls "in_progress" offers "complete_pickup", so that is what it does.
  in_progress: look('heading_to_pickup', car, orange, button('complete_pickup', green, 'complete')),
  arrived: look('arrived_at_location', location, lightBlue, button('complete_pickup', green, 'complete')),
  picked_up: completedLook,
  completed: completedLook,
  delivered_to_warehouse: completedLook,
  cancelled: cancelledLook,
  failed: cancelledLook,
  rejected: look('cancelled', closeCircle, red, button('update_status', orange, 'none')),
};

const unknownLook = look(
  null,
  ellipsisHorizontalCircle,
  'secondary',
  button('update_status', orange, 'none'),
);

/** The banner and the bottom bar of the detail screen for a status text. */
export function pickupStatusLook(status: string): PickupStatusLook {
  return Object.hasOwn(statusLooks, status) ? statusLooks[status]! : unknownLook;
}

// ---- the list's status badge ----------------------------------------------------------------

const completedBadge = { labelKey: 'completed', colour: green };
const listBadges: Readonly<Record<string, { labelKey: string; colour: string }>> = {
  scheduled: { labelKey: 'scheduled', colour: blue },
  pending: { labelKey: 'pending', colour: amber },
  in_progress: { labelKey: 'in_progress', colour: lightBlue },
  completed: completedBadge,
  picked_up: completedBadge,
  delivered_to_warehouse: completedBadge,
  cancelled: { labelKey: 'cancelled', colour: red },
};

/** The list card's badge: a translation key (null shows the status itself) and its colour. */
export function pickupListBadge(status: string): { labelKey: string | null; colour: StatusColour } {
  return Object.hasOwn(listBadges, status) ? listBadges[status]! : { labelKey: null, colour: 'secondary' };
}

// The detail screen's avatar initials follow the one rule the delivery screens use.
export { initialsOf } from '../../core/utils/initials';

import { cash, checkmarkCircle, closeCircle, helpCircle, hourglass, search, time } from 'ionicons/icons';
import { AppColors } from '../../core/constants/app_colors';
import { firstCharacter } from '../../core/utils/first_character';

/** A return's badge: a translation key (null shows the status itself), an icon and a colour. */
export type ReturnBadge = { labelKey: string | null; icon: string; colour: string | 'secondary' };

const badges: Readonly<Record<string, ReturnBadge>> = {
  pickup_pending: { labelKey: 'pickup_pending', icon: hourglass, colour: AppColors.warning },
  pickup_scheduled: { labelKey: 'pickup_scheduled', icon: time, colour: AppColors.blue },
  quality_check: { labelKey: 'quality_check', icon: search, colour: AppColors.lightBlue },
  refund_processing: { labelKey: 'refund_processing', icon: cash, colour: AppColors.primary },
  refund_completed: { labelKey: 'refund_completed', icon: checkmarkCircle, colour: AppColors.success },
  rejected: { labelKey: 'rejected', icon: closeCircle, colour: AppColors.error },
};

export function returnBadge(status: string): ReturnBadge {
  return Object.hasOwn(badges, status)
    ? badges[status]!
    : { labelKey: null, icon: helpCircle, colour: 'secondary' };
}

/** The six steps from the request to the refund: the status each stands for and its label key. */
export const returnTimeline = [
  { status: 'requested', labelKey: 'return_requested' },
  { status: 'pickup_pending', labelKey: 'pickup_pending' },
  { status: 'pickup_scheduled', labelKey: 'pickup_scheduled' },
  { status: 'quality_check', labelKey: 'quality_check' },
  { status: 'refund_processing', labelKey: 'refund_processing' },
  { status: 'refund_completed', labelKey: 'refund_completed' },
] as const;

/** The step a status stands at, or -1 when it is none of them (then no step is done). */
export function currentTimelineStep(status: string): number {
  return returnTimeline.findIndex((step) => step.status === status);
}

/** The customer as the screen shows it, and the avatar letter (as written, "C" for none). */
export function returnCustomer(customerName: string | null): { name: string; initial: string } {
  const name = customerName ?? 'Customer';
  return { name, initial: firstCharacter(name) || 'C' };
}

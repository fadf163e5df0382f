import { AppColors } from '../../core/constants/app_colors';

/**
 * The order-status colours of the order timeline and of live tracking (the deliveries list keeps a
 * table of its own, in which "picked_up" is blue and every other status amber).
 */
export function getStatusColor(status: string): string {
  switch (status) {
    case 'pending':
      return AppColors.warning;
    case 'accepted':
      return AppColors.lightBlue;
    case 'picked_up':
    case 'in_transit':
      return AppColors.orange;
    case 'delivered':
      return AppColors.success;
    case 'cancelled':
      return AppColors.error;
    default:
      return AppColors.primary;
  }
}

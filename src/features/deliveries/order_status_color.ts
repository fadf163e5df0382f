/**
 * The order-status colours of the order timeline and of live tracking (the deliveries list keeps a
 * table of its own, in which "picked_up" is blue and every other status amber).
 */
export function getStatusColor(status: string): string {
  switch (status) {
    case 'pending':
      return '#FFA726';
    case 'accepted':
      return '#0288D1';
    case 'picked_up':
    case 'in_transit':
      return '#FF9800';
    case 'delivered':
      return '#2E7D32';
    case 'cancelled':
      return '#D32F2F';
    default:
      return '#E65100';
  }
}

// Labels of order, item and payment status codes. The lookup is exact, so case counts.

const ORDER_STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING: 'Pending',
  CONFIRMED: 'Confirmed',
  PROCESSING: 'Processing',
  PACKED: 'Packed',
  ASSIGNED: 'Assigned',
  PICKED: 'Picked',
  PICKED_UP: 'Picked Up',
  OUT_FOR_DELIVERY: 'Out for Delivery',
  DELIVERED: 'Delivered',
  COMPLETED: 'Completed',
  CANCELLED: 'Cancelled',
  RETURNED: 'Returned',
  RETURN_REQUESTED: 'Return Requested',
  RETURN_APPROVED: 'Return Approved',
  RETURN_REJECTED: 'Return Rejected',
  RTO_CLOSED: 'RTO Closed',
  READY_FOR_PICKUP: 'Ready for Pickup',
  ACCEPTED: 'Accepted',
  REJECTED: 'Rejected',
  FAILED: 'Failed',
  REFUNDED: 'Refunded',
  OUT_OF_STOCK: 'Out of Stock',
  REASSIGNED: 'Reassigned',
};

/** First character upper case, the rest lower case; an empty word stays empty. */
export function titleCaseWordCallback(word: string): string {
  return word === '' ? '' : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

/** Each "_"-separated piece capitalised and joined with single spaces. */
export function titleCaseCode(code: string): string {
  return code.split('_').map(titleCaseWordCallback).join(' ');
}

export function formatOrderStatus(status: string): string {
  if (status === '') return '';
  return Object.hasOwn(ORDER_STATUS_LABELS, status) ? ORDER_STATUS_LABELS[status]! : titleCaseCode(status);
}

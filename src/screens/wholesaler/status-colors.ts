// The Orders and Returns tabs' colours and return kinds (this console's own rules).
import { AppColors } from '@/constants/app-colors';
export const GREEN = AppColors.success;
export const RED = AppColors.error;
export const AMBER = AppColors.warning;
export const BLUE = AppColors.blue;
export const CYAN = AppColors.cyan;
export const VIOLET = AppColors.purple;

/** The colour of an order's `status`. */
export function statusColor(status: string): string {
  switch (status) {
    case 'DELIVERED':
      return GREEN;
    case 'OUT_FOR_DELIVERY':
      return CYAN;
    case 'PICKED':
    case 'PACKED':
      return VIOLET;
    case 'ASSIGNED':
    case 'CONFIRMED':
      return BLUE;
    case 'CANCELLED':
      return RED;
    default:
      return AMBER;
  }
}

/** The colour of an item's `itemStatus`. */
export function itemStatusColor(itemStatus: string): string {
  switch (itemStatus) {
    case 'ACCEPTED':
    case 'AUTO_ACCEPTED':
    case 'RTO_CLOSED':
      return GREEN;
    case 'REJECTED':
    case 'CANCELLED':
      return RED;
    default:
      return AMBER;
  }
}

export interface ReturnKind {
  label: string;
  color: string;
  icon: 'cancel' | 'assignment-return';
  datePrefix: string;
  /** Only a returned item waits for the wholesaler's acknowledgement. */
  canAcknowledge: boolean;
}

export function returnKind(itemStatus: string): ReturnKind {
  if (itemStatus === 'CANCELLED') {
    return {
      label: 'Cancelled',
      color: RED,
      icon: 'cancel',
      datePrefix: 'Cancelled: ',
      canAcknowledge: false,
    };
  }
  if (itemStatus === 'RTO_CLOSED') {
    return {
      label: 'RTO Closed',
      color: GREEN,
      icon: 'assignment-return',
      datePrefix: 'Closed: ',
      canAcknowledge: false,
    };
  }
  return {
    label: 'Returned',
    color: AMBER,
    icon: 'assignment-return',
    datePrefix: 'Returned: ',
    canAcknowledge: itemStatus === 'RETURNED',
  };
}

/** The return card's date: the prefix and the first 16 characters of the text, or nothing. */
export function returnDateLine(prefix: string, text: string): string | undefined {
  return text === '' ? undefined : `${prefix}${text.slice(0, 16)}`;
}

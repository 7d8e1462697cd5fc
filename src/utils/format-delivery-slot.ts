/*
 * Turns a slot code into its label, matching the code in any case but the date label 'Tomorrow'
 * exactly.
 */
import { titleCaseCode } from './format-order-status';

export function formatDeliverySlot(
  type: string | null | undefined,
  options: { dateLabel?: string | null } = {},
): string {
  if (type === null || type === undefined || type === '') return 'Standard Delivery';
  const upper = type.toUpperCase();
  if (options.dateLabel === 'Tomorrow' && upper === 'MORNING') return 'Next Morning';
  return titleCaseCode(upper);
}

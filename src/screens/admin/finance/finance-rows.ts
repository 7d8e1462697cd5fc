// The Finance tab below its figures as one flat list of rows, so the day rows, the three
// breakdowns and the payouts are virtualised together instead of being built at once in the
// list's footer (a year of trade has thousands of them). Pure: the tab renders each kind.
import { numOf, objectList, textOf, type JsonObject } from '@/utils/json';
import { AppColors } from '@/constants/app-colors';
import { formatRupees } from '@/utils/money';
import type { AdminIcon } from '@/screens/admin/admin-widgets';
import { formatShortDate, payoutRow, seriesRows } from './finance';


/** Where a row sits in its white card, for the card's rounded top and bottom. */
export interface CardPlace {
  first: boolean;
  last: boolean;
}

type RowBody =
  | { kind: 'day'; key: string; date: string; revenue: string; detail: string }
  | { kind: 'head'; key: string; title: string; subtitle: string; icon: AdminIcon; color: string }
  | { kind: 'payoutsHead'; key: string }
  | { kind: 'none'; key: string; text: string }
  | { kind: 'amount'; key: string; name: string; detail: string; amount: string; color: string }
  | { kind: 'payout'; key: string; payout: JsonObject; name: string; detail: string; pending: string };

export type FinanceRow = RowBody & CardPlace;

const count = (x: unknown) => Math.trunc(numOf(x, 0));
const money = (x: unknown) => formatRupees(numOf(x, 0));

interface Breakdown {
  id: string;
  title: string;
  subtitle: (words: string) => string;
  list: string;
  amountKey: string;
  color: string;
  icon: AdminIcon;
  empty: string;
  detail: (row: JsonObject) => string;
}

const BREAKDOWNS: readonly Breakdown[] = [
  {
    id: 'vendors',
    title: 'Wholesaler Revenue Breakdown',
    subtitle: (w) => `Revenue contribution by seller for ${w}`,
    list: 'vendors',
    amountKey: 'revenue',
    color: AppColors.blue,
    icon: 'store',
    empty: 'No wholesaler revenue found for this period.',
    detail: (r) => `${count(r.items)} items  •  Commission ${money(r.commission)}`,
  },
  {
    id: 'retailers',
    title: 'Retailer Revenue Breakdown',
    subtitle: (w) => `Top-spending buyers for ${w}`,
    list: 'retailers',
    amountKey: 'totalAmount',
    color: AppColors.success,
    icon: 'cart',
    empty: 'No retailer orders found for this period.',
    detail: (r) => `${count(r.orders)} orders  •  Commission ${money(r.commission)}`,
  },
  {
    id: 'drivers',
    title: 'Driver COD Collections',
    subtitle: (w) => `Cash collected by drivers in ${w}`,
    list: 'drivers',
    amountKey: 'codCollected',
    color: AppColors.warning,
    icon: 'moped',
    empty: 'No COD collections found for this period.',
    detail: (r) =>
      `${count(r.deliveries)} deliveries  •  ${textOf(r.phone) || 'No phone'}  •  ${formatShortDate(r.lastCollectionAt) || 'No recent delivery date'}`,
  },
];

/** Marks the first and last row of one card. */
function card(rows: RowBody[]): FinanceRow[] {
  return rows.map((r, i) => ({ ...r, first: i === 0, last: i === rows.length - 1 }));
}

/**
 * The rows under the figures: the period's days (their card's head is above them), then, once the
 * load is in, the three breakdowns, then the pending payouts. Keys stay put for the same record.
 */
export function financeRows(
  analytics: JsonObject | null,
  words: string,
  payouts: readonly JsonObject[],
  loading: boolean,
): FinanceRow[] {
  const rows: FinanceRow[] = [];
  if (!loading) {
    const days = seriesRows(analytics);
    days.forEach((d, i) =>
      rows.push({ kind: 'day', key: `day:${d.date}:${i}`, ...d, first: false, last: i === days.length - 1 }),
    );
    for (const b of BREAKDOWNS) {
      const list = objectList(analytics?.[b.list]);
      const lines: RowBody[] =
        list.length === 0
          ? [{ kind: 'none', key: `${b.id}:none`, text: b.empty }]
          : list.map((r, i) => ({
              kind: 'amount',
              key: `${b.id}:${i}`,
              name: textOf(r.name).trim() || 'Unknown',
              detail: b.detail(r),
              amount: money(r[b.amountKey]),
              color: b.color,
            }));
      const head: RowBody = {
        kind: 'head',
        key: `${b.id}:head`,
        title: b.title,
        subtitle: b.subtitle(words),
        icon: b.icon,
        color: b.color,
      };
      rows.push(...card([head, ...lines]));
    }
  }
  const payoutLines: RowBody[] =
    payouts.length === 0
      ? [{ kind: 'none', key: 'payouts:none', text: 'No pending payouts' }]
      : payouts.map((p, i) => ({ kind: 'payout', key: `payout:${textOf(p.vendorId)}:${i}`, payout: p, ...payoutRow(p) }));
  rows.push(...card([{ kind: 'payoutsHead', key: 'payouts:head' }, ...payoutLines]));
  return rows;
}

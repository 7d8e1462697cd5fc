// The delivery slots a retailer may book, by the market's day.
import type { Db } from './db';
import { minutesOf, type MarketCalendar } from './market-time';

/** HH:MM, hours 00-23 and minutes 00-59. */
export const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;
/** An Indian PIN code: six digits, the first not 0. */
export const PIN_PATTERN = /^[1-9]\d{5}$/;

export interface SlotRow {
  id: number;
  type: string;
  start_time: string;
  end_time: string;
  charge: number;
  cutoff_time: string | null;
  is_active: number;
}

export interface OfferedSlot {
  slot: SlotRow;
  deliveryDate: string;
  dateLabel: 'Today' | 'Tomorrow';
}

/**
 * The active slots the retailer can still book: today's until the slot's cut-off (its start when
 * it has none), and every slot tomorrow, by the market's calendar wherever the server runs.
 */
export function offeredSlots(db: Db, nowMs: number, calendar: MarketCalendar): OfferedSlot[] {
  const rows = db
    .prepare('SELECT * FROM delivery_slots WHERE is_active = 1 ORDER BY start_time, id')
    .all() as SlotRow[];
  const today = calendar.dateKey(nowMs);
  const tomorrow = calendar.addDays(today, 1);
  const minuteNow = calendar.minuteOfDay(nowMs);
  const out: OfferedSlot[] = [];
  for (const slot of rows) {
    const cutoff = minutesOf(slot.cutoff_time) ?? minutesOf(slot.start_time);
    if (cutoff !== undefined && minuteNow < cutoff)
      out.push({ slot, deliveryDate: today, dateLabel: 'Today' });
  }
  for (const slot of rows) out.push({ slot, deliveryDate: tomorrow, dateLabel: 'Tomorrow' });
  return out;
}

/** The offered slot with this id on this date, or undefined. */
export function findOfferedSlot(
  db: Db,
  nowMs: number,
  calendar: MarketCalendar,
  id: number,
  date: string,
): OfferedSlot | undefined {
  return offeredSlots(db, nowMs, calendar).find((o) => o.slot.id === id && o.deliveryDate === date);
}

export function offeredSlotJson(o: OfferedSlot) {
  return {
    id: o.slot.id,
    deliveryDate: o.deliveryDate,
    dateLabel: o.dateLabel,
    type: o.slot.type,
    startTime: o.slot.start_time,
    endTime: o.slot.end_time,
    charge: o.slot.charge,
    cutoffTime: o.slot.cutoff_time,
  };
}

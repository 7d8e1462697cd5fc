// The one form of an order's number, placed or seeded: "ORD-<YYYYMMDD>-<serial>", the day being the
// market day the order was placed on.

/** The number of an order placed on `day` ("YYYY-MM-DD") with the given serial. */
export function orderNumber(day: string, serial: string | number): string {
  return `ORD-${day.replace(/-/g, '')}-${serial}`;
}

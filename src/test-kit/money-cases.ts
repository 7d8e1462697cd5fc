// Awkward rupee amounts and their whole paise by the app's one rule: half a paisa away from zero,
// as the amount is written. The app's and the backend's money tests both read this table.
export const MONEY_CASES: readonly (readonly [label: string, rupees: number, paise: number])[] = [
  ['a half paisa stored just below it', 1.005, 101],
  ['another', 2.675, 268],
  ['and another', 8.345, 835],
  ['just below a half paisa', 1.0049, 100],
  ['a sum that drifts up', 0.1 + 0.2, 30],
  ['a product that drifts down', 128.95 * 3, 38685],
  ['a large amount with a half paisa', 1234567.895, 123456790],
  ['whole rupees', 19, 1900],
  ['far below a paisa', 1e-7, 0],
  ['zero', 0, 0],
  ['a negative half paisa', -1.005, -101],
  ['a negative amount that rounds to zero', -0.004, 0],
];

// Money on the backend: amounts are stored in rupees with two decimals and computed in whole paise,
// by the app's own rule (halves away from zero, as the amount is written; src/utils/money.ts). SQL
// reads amounts as paise through the same rule with `to_paise(x)` (registered by `openDb`).
export { roundRupees, toPaise, toRupees } from '../../src/utils/money';

/*
 * Runs tables of inputs and expected results through the label, item name, image address and grid
 * column helpers. In the text tables the input doubles as the assertion message, so a failure
 * names its row.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { formatDeliverySlot } from './format-delivery-slot';
import { formatItemName } from './format-item-name';
import { formatOrderStatus } from './format-order-status';
import { imageUrl } from './image-url';
import { Responsive } from './responsive';

it('formatOrderStatus: table labels, other codes word by word', () => {
  // Codes outside the table are split at underscores: '_X' gives an empty piece and 'X', joined as
  // ' X'.
  const cases: [string, string][] = [
    ['OUT_FOR_DELIVERY', 'Out for Delivery'],
    ['RTO_CLOSED', 'RTO Closed'],
    ['READY_FOR_PICKUP', 'Ready for Pickup'],
    ['OUT_OF_STOCK', 'Out of Stock'],
    ['PICKED_UP', 'Picked Up'],
    ['DRAFT', 'Draft'],
    ['ON_HOLD', 'On Hold'],
    ['AUTO_ACCEPTED', 'Auto Accepted'],
    ['pending', 'Pending'], // not in the table: the lookup is exact
    ['rto_closed', 'Rto Closed'],
    ['_X', ' X'],
    ['constructor', 'Constructor'], // no prototype lookups
    ['', ''],
  ];
  for (const [code, label] of cases) assert.equal(formatOrderStatus(code), label, code);
});

it('formatDeliverySlot', () => {
  // The type is upper-cased before matching, so 'morning' counts, while 'tomorrow' as date label
  // does not. Spaces do not split words: 'evening slot' is one piece and becomes 'Evening slot'.
  const cases: [string | null | undefined, string | undefined, string][] = [
    [undefined, undefined, 'Standard Delivery'],
    [null, 'Tomorrow', 'Standard Delivery'],
    ['', undefined, 'Standard Delivery'],
    ['morning', 'Tomorrow', 'Next Morning'],
    ['MORNING', 'Today', 'Morning'],
    ['MORNING', 'tomorrow', 'Morning'],
    ['MORNING', undefined, 'Morning'],
    ['EVENING', 'Tomorrow', 'Evening'],
    ['EXPRESS_DELIVERY', undefined, 'Express Delivery'],
    ['evening slot', undefined, 'Evening slot'],
  ];
  for (const [type, dateLabel, label] of cases) {
    assert.equal(formatDeliverySlot(type, { dateLabel }), label, `${type} ${dateLabel}`);
  }
});

it('formatItemName drops a repeated brand/model prefix from the name', () => {
  // The prefix is the non-empty brand and model joined by a space and compared without case. A
  // name equal to the whole prefix is kept, as nothing would remain of it. 'iPhone 1' is not cut
  // from 'iPhone 13' because 1 and 3 are both word characters, whereas '-' ends a word.
  const cases: [string, string, string, string | undefined, string][] = [
    ['Apple', 'iPhone 13', 'Apple iPhone 13 Display', undefined, 'Apple · iPhone 13 · Display'],
    ['Apple', 'iPhone 13', 'apple iphone 13  Display ', undefined, 'Apple · iPhone 13 · Display'],
    ['Apple', 'iPhone 13', 'iPhone 13 Display', undefined, 'Apple · iPhone 13 · iPhone 13 Display'],
    ['Apple', 'iPhone 13', 'Apple iPhone 13', undefined, 'Apple · iPhone 13 · Apple iPhone 13'],
    ['Apple', '', 'apple battery', undefined, 'Apple · battery'],
    ['', 'iPhone 13', 'iPhone 13 Battery', undefined, 'iPhone 13 · Battery'],
    ['Apple', 'iPhone 13', '', undefined, 'Apple · iPhone 13'],
    ['', '', '', undefined, ''],
    ['', '', 'Display', undefined, 'Display'],
    ['Apple', 'iPhone 13', 'Apple iPhone 13 Display', ' ', 'Apple iPhone 13 Display'],
    // the prefix ends only at a word boundary
    ['Mi', '', 'Mirror Glass', undefined, 'Mi · Mirror Glass'],
    ['Apple', 'iPhone 1', 'Apple iPhone 13 Display', undefined, 'Apple · iPhone 1 · Apple iPhone 13 Display'],
    ['Apple', 'iPhone 13', 'Apple iPhone 13-Display', undefined, 'Apple · iPhone 13 · -Display'],
    ['Mi', '', 'Mi-Note Glass', undefined, 'Mi · -Note Glass'],
    // a brand of spaces is present but gives no prefix
    [' ', '', 'Glass', undefined, '  · Glass'],
  ];
  for (const [brand, model, name, separator, expected] of cases) {
    // An undefined separator counts as not given, so the default ' · ' applies.
    assert.equal(formatItemName(brand, model, name, { separator }), expected, `${brand}|${model}|${name}`);
  }
});

it('Responsive.getGridColumnCount at the width bounds', () => {
  // The counts differ so that each result shows which width band was chosen.
  const counts = { desktop: 6, tablet: 4, mobile: 2 };
  // Each bound belongs to the wider band: 650 gives 4 and 1100 gives 6, while 1099.9 still gives
  // 4.
  const cases: [number, number][] = [
    [0, 2],
    [649, 2],
    [649.9, 2],
    [650, 4],
    [1099, 4],
    [1099.9, 4],
    [1100, 6],
    [1920, 6],
  ];
  for (const [width, expected] of cases) {
    assert.equal(Responsive.getGridColumnCount(width, counts), expected, String(width));
    // The width inside a window object must give the same count as the bare number.
    const window = { width, height: 800, scale: 2, fontScale: 1 };
    assert.equal(Responsive.getGridColumnCount(window, counts), expected);
  }
});

it('imageUrl', () => {
  const origin = 'https://shop.example';
  // Missing or empty values give an empty text, not the bare origin. Relative paths join the
  // origin with one slash, whether or not they start with one.
  const cases: [unknown, string][] = [
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['/uploads/a.png', 'https://shop.example/uploads/a.png'],
    ['uploads/a.png', 'https://shop.example/uploads/a.png'],
    ['HTTP://cdn.example/a.png', 'https://shop.example/HTTP://cdn.example/a.png'], // case counts
  ];
  for (const [value, expected] of cases) assert.equal(imageUrl(value, origin), expected, String(value));
});

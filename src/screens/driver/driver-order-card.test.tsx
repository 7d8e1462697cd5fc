/*
 * Renders the order card on a real dashboard state built from test ports, and checks what each
 * order status shows and which state method a press calls. The `order` helper builds a full
 * record, `show` renders it and hands back the state, and the tests then spy on that state or
 * change it. The spies can be set after rendering because the card looks the method up on the
 * state at the moment of the press. Presses that would start real work go to mocked methods.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createTestPorts, emptyViews } from '@/test-kit/test-ports';
import { DriverDashboardScreenState } from './driver-dashboard-state';
import { OrderCard } from './driver-order-card';
import type { Order } from './driver-today';
import { ViewRoot } from '@/test-kit/view-root';

/**
 * Items given the same id here fall into one group on the card.
 */
const vendor = (id: number, businessName: string, businessAddress = '') => ({
  vendorListing: { quality: 'OLED', vendor: { id, businessName, businessAddress, phone: '98000000' + id } },
});
/**
 * Items 1 and 3 share wholesaler 5 and item 2 belongs to 6, so the card has two groups, of two
 * items and one. `extra` is spread last and replaces whole fields: passing `items` or
 * `shippingAddress` drops the default one entirely instead of merging into it.
 */
const order = (status: string, extra: Partial<Order> = {}): Order => ({
  id: 7,
  orderNumber: 'ORD-7',
  status,
  finalAmount: 1250.5,
  paymentMethod: 'COD',
  user: {
    firstName: 'Ravi',
    lastName: 'Kumar',
    businessName: 'Ravi Mobile',
    retailerCode: 'R-1',
    phone: '9876500001',
  },
  shippingAddress: { addressLine1: '12 MG Road', city: 'Bengaluru', phone: '9876500009' },
  items: [
    {
      id: 1,
      itemStatus: 'ACCEPTED',
      quantity: 1,
      unitPrice: 100,
      productName: 'LCD',
      ...vendor(5, 'Patel Spares', '45 Lamington Rd'),
    },
    {
      id: 2,
      itemStatus: 'OUT_OF_STOCK',
      quantity: 2,
      unitPrice: 50,
      productName: 'Battery',
      ...vendor(6, 'Gadget Hub'),
    },
    {
      id: 3,
      itemStatus: 'REASSIGNED',
      quantity: 1,
      unitPrice: 20,
      productName: 'Flex',
      ...vendor(5, 'Patel Spares', '45 Lamington Rd'),
    },
  ],
  ...extra,
});

/**
 * Returns the state the card was rendered with; spying on another instance would see no calls.
 */
function show(o: Order) {
  const state = new DriverDashboardScreenState({ views: emptyViews(), ports: createTestPorts() });
  render(<OrderCard state={state} order={o} />, { wrapper: ViewRoot });
  return state;
}

describe('OrderCard', () => {
  // Blocks follow the order status alone, while buttons also depend on the items. The last row
  // separates the two: the order is still ASSIGNED, so the pick-up block stays, but its one item
  // is RETURNED and both buttons go.
  const cases: [
    string,
    Partial<Order>,
    { pickup: boolean; dropoff: boolean; from: boolean; buttons: string[] },
  ][] = [
    ['ASSIGNED', {}, { pickup: true, dropoff: false, from: false, buttons: ['Picked Up', 'Cancel Order'] }],
    [
      'PICKED',
      {},
      { pickup: false, dropoff: true, from: false, buttons: ['Out For Delivery', 'Cancel Order'] },
    ],
    [
      'OUT_FOR_DELIVERY',
      {},
      { pickup: false, dropoff: true, from: false, buttons: ['Delivered', 'Return Order'] },
    ],
    ['DELIVERED', {}, { pickup: false, dropoff: true, from: true, buttons: [] }],
    ['CANCELLED', {}, { pickup: false, dropoff: false, from: false, buttons: [] }],
    ['RETURNED', {}, { pickup: false, dropoff: false, from: false, buttons: [] }],
    [
      'ASSIGNED',
      { items: [{ id: 9, itemStatus: 'RETURNED', ...vendor(5, 'Patel Spares') }] },
      { pickup: true, dropoff: false, from: false, buttons: [] },
    ],
  ];
  it.each(cases)('%s %j: blocks and buttons', (status, extra, expected) => {
    show(order(status, extra));
    expect(screen.queryByTestId('pickup-block') !== null).toBe(expected.pickup);
    expect(screen.queryByTestId('dropoff-block') !== null).toBe(expected.dropoff);
    expect(screen.queryByText('From: Patel Spares') !== null).toBe(expected.from);
    // Going through every label, not just the expected ones, also catches a button that should not
    // be there.
    for (const label of ['Picked Up', 'Out For Delivery', 'Delivered', 'Cancel Order', 'Return Order']) {
      expect(screen.queryByRole('button', { name: label }) !== null).toBe(expected.buttons.includes(label));
    }
    // The retailer stays hidden until pickup.
    expect(screen.queryByText(/Ravi Mobile/) !== null).toBe(expected.dropoff);
  });

  it('groups items by wholesaler and offers "Out of Stock" only on open items before pickup', () => {
    show(order('ASSIGNED'));
    expect(screen.getByText('₹1250.5 (COD)')).toBeTruthy();
    const first = screen.getByTestId('group-7-0');
    expect(within(first).getByText('2 items')).toBeTruthy();
    expect(within(screen.getByTestId('group-7-1')).getByText('1 items')).toBeTruthy();
    // While a group is closed its header is the only button in it, so this lookup is unambiguous.
    // After opening, the item rows add "Out of Stock" buttons and the same query would match
    // several.
    fireEvent.press(within(first).getByRole('button'));
    fireEvent.press(within(screen.getByTestId('group-7-1')).getByRole('button'));
    expect(screen.getByTestId('out-of-stock-1')).toBeTruthy();
    expect(screen.getByTestId('out-of-stock-3')).toBeTruthy();
    // Group 1 is open by now, so the button is missing because item 2 is already out of stock and
    // not because its row is hidden.
    expect(screen.queryByTestId('out-of-stock-2')).toBeNull();
    expect(screen.getByText('OUT OF STOCK — AWAITING REASSIGNMENT')).toBeTruthy();
    expect(screen.getByText('REASSIGNED')).toBeTruthy();
    // The pick-up "Navigate" follows the first wholesaler's address.
    expect(screen.getByRole('button', { name: 'Navigate' })).toBeTruthy();
  });

  const phones: [string, boolean][] = [
    ['9876500009', true],
    ['+91 98765 00009', true],
    ['*#06#', false],
    ['call me', false],
  ];
  it.each(phones)('the drop-off phone %s is a link: %s', (phone, link) => {
    // The phone sits on the shipping address, which goes before the retailer's own number.
    const state = show(order('OUT_FOR_DELIVERY', { shippingAddress: { addressLine1: 'x', phone } }));
    const dial = jest.spyOn(state, '_callPhone').mockResolvedValue();
    expect(screen.getByText(phone)).toBeTruthy();
    expect(screen.queryByTestId('dropoff-phone-link') !== null).toBe(link);
    if (link) {
      fireEvent.press(screen.getByTestId('dropoff-phone-link'));
      // The state gets the phone as it was received, blanks included, not the reduced form that
      // decides whether it is a link.
      expect(dial).toHaveBeenCalledWith(phone);
    }
  });

  it('the buttons are off while an action of the order runs', () => {
    const state = show(order('ASSIGNED'));
    const run = jest.spyOn(state, '_updateOrderStatus').mockResolvedValue();
    // Busy orders are keyed by the id as text, so order 7 is found under "7". `act` lets the card
    // render the change before the next press.
    act(() => state.setState({ _busyOrders: { '7': true } }));
    fireEvent.press(screen.getByRole('button', { name: 'Picked Up' }));
    expect(run).not.toHaveBeenCalled();
    // Clearing the flag and pressing again proves that the flag was what blocked the first press.
    act(() => state.setState({ _busyOrders: {} }));
    fireEvent.press(screen.getByRole('button', { name: 'Picked Up' }));
    // The method receives the id as it stands in the record, the number 7, not the text key.
    expect(run).toHaveBeenCalledWith(7, 'PICKED');
  });
});

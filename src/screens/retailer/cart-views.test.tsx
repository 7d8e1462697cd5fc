/*
 * Renders the cart tab and the product detail sheet and checks what a retailer sees and what a
 * press does. The cart tests use a real screen state with test ports, so a press runs through the
 * state and back into the rendered lines. The sheet tests build their detail with the real builder
 * and watch a mocked `close`, because the sheet's result is the answer it closes with.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createTestPorts, emptyViews } from '@/test-kit/test-ports';
import type { CartItem } from './cart';
import { CartTab } from './cart-tab';
import { HomeScreenState } from './home-screen-state';
import { buildProductDetail } from './product-detail';
import { ProductDetailSheet } from './product-detail-sheet';
import { ViewRoot } from '@/test-kit/view-root';

// The viewer's gestures need the native worklets runtime; these tests never open it.
jest.mock('@/widgets/common/full-screen-image', () => ({ FullScreenImage: () => null }));

/**
 * A new state for each call, so one test's cart cannot leak into the next.
 */
function newState() {
  return new HomeScreenState({ ports: createTestPorts(), views: emptyViews(), log: () => undefined });
}

/**
 * There is no `cartItemId`, so `updateCartQty` changes such a line in the state without queuing a
 * request. The price is `unknown` to let a test pass text.
 */
const line = (name: string, price: unknown, qty: number): CartItem => ({
  name,
  model: { name: 'Note 9', brand: { name: 'Xiaomi' } },
  qty,
  vendorListingId: name,
  vendorListings: [{ sellingPrice: price, quality: 'OG' }],
});

describe('CartTab', () => {
  it('shows the empty view without lines', () => {
    render(<CartTab state={newState()} />, { wrapper: ViewRoot });
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(screen.getByText('Browse products and add them to cart')).toBeTruthy();
    expect(screen.queryByText('Proceed to Checkout')).toBeNull();
  });

  it('lists the lines with rounded totals, and the stepper changes the quantity', () => {
    const state = newState();
    // The total is 10.4 + 10.4 + 2 × 0 = 20.8, shown as ₹21; the text price "x" counts as 0.
    state.setState({ _cartItems: [line('LCD', 10.4, 1), line('Battery', 10.4, 1), line('Panel', 'x', 2)] });
    render(<CartTab state={state} />, { wrapper: ViewRoot });
    expect(screen.getByTestId('cart-count').props.children).toBe('3 items');
    expect(screen.getByTestId('cart-total').props.children).toBe('₹21');
    const lines = screen.getAllByTestId('cart-line');
    // The title is put together from brand, model, name and quality.
    expect(within(lines[0]!).getByText('Xiaomi Note 9 LCD (OG)')).toBeTruthy();
    expect(within(lines[0]!).getByText('₹10 each')).toBeTruthy();
    expect(within(lines[2]!).getByTestId('cart-line-total').props.children).toBe('₹0');
    expect(screen.getByText('Proceed to Checkout')).toBeTruthy();

    // The first line goes to 2, so the total becomes 20.8 + 10.4 = 31.2, shown as ₹31.
    fireEvent.press(within(lines[0]!).getByTestId('cart-plus'));
    expect(within(screen.getAllByTestId('cart-line')[0]!).getByTestId('cart-qty').props.children).toBe(2);
    expect(screen.getByTestId('cart-total').props.children).toBe('₹31');

    // Battery is at 1, so minus asks for 0 and the line goes. Lines are queried again after each
    // press, since the rendered tree has changed.
    fireEvent.press(within(screen.getAllByTestId('cart-line')[1]!).getByTestId('cart-minus'));
    expect(screen.getAllByTestId('cart-line')).toHaveLength(2);
    expect(screen.getByTestId('cart-count').props.children).toBe('2 items');
    // The state is changed from outside a press here, so `act` is needed to flush the render
    // before the assertion.
    act(() => state.setState({ _cartItems: [line('LCD', 5, 1)] }));
    expect(screen.getByTestId('cart-count').props.children).toBe('1 item');
  });
});

describe('ProductDetailSheet', () => {
  // The offers are deliberately out of display order: Premium comes second here but heads the
  // sheet. Offer 13 has only `price`, and offer 11 is out of stock.
  const product = {
    id: 1,
    name: 'Note 9 LCD',
    productType: 'LCD',
    category: { name: 'Display' },
    model: { id: 10, name: 'Note 9', brand: { name: 'Xiaomi' } },
    colors: 'Red, Black',
    image: '/p.png',
    vendorListings: [
      { id: 11, quality: 'OEM', sellingPrice: 449.5, stock: 0, warrantyDays: 30, images: '["/a.png"]' },
      { id: 12, quality: 'Premium', sellingPrice: 600, stock: 3 },
      { id: 13, quality: 'OEM', price: 500, stock: 2 },
    ],
  };
  // Shares model id 10 with the product, which makes it a same-model part.
  const other = { id: 2, name: 'Note 9 Battery', model: { id: 10 } };

  // Returns the mock so that a test can read the answer; null settings stand for a shop without
  // delivery defaults.
  function open(settings: Record<string, unknown> | null = null) {
    const close = jest.fn();
    const detail = buildProductDetail(product, [product, other], settings);
    render(<ProductDetailSheet state={newState()} detail={detail} close={close} />, { wrapper: ViewRoot });
    return close;
  }

  it('groups sellers by quality tag order, with "Add" off at stock 0', () => {
    open({ defaultDeliveryTime: 3, defaultDeliveryTimeUnit: 'days' });
    expect(screen.getByText('Available Sellers (3)')).toBeTruthy();
    const groups = screen.getAllByTestId('quality-group');
    expect(within(groups[0]!).getByText('Premium')).toBeTruthy();
    expect(within(groups[0]!).getByText('1 seller')).toBeTruthy();
    expect(within(groups[1]!).getByText('2 sellers')).toBeTruthy();
    // Rows run across the groups in order: row 0 is offer 12, row 1 is offer 11 and row 2 is offer
    // 13.
    const rows = screen.getAllByTestId('seller-row');
    // Seller prices keep their decimals, unlike the rounded amounts in the cart.
    expect(within(rows[1]!).getByText('₹449.5')).toBeTruthy();
    expect(within(rows[1]!).getByText('Warranty: 30d')).toBeTruthy();
    expect(within(rows[1]!).getByText('Delivery: 3d')).toBeTruthy();
    expect(within(rows[1]!).getByTestId('seller-add')).toBeDisabled();
    expect(within(rows[0]!).getByTestId('seller-add')).toBeEnabled();
    // Offer 12 has no `warrantyDays`, so the label is left out altogether.
    expect(within(rows[0]!).queryByText(/Warranty/)).toBeNull();
    expect(screen.getAllByTestId('carousel-dots')).toHaveLength(1);
  });

  it('adds in the chosen colour, the first colour until another is picked', () => {
    const close = open();
    const chips = screen.getAllByTestId('color-chip');
    // The product says "Red, Black", but the chips are sorted, which makes Black the starting
    // colour.
    expect(chips.map((c) => within(c).getByText(/./).props.children)).toEqual(['Black', 'Red']);
    fireEvent.press(within(screen.getAllByTestId('seller-row')[0]!).getByTestId('seller-add'));
    expect(close).toHaveBeenLastCalledWith({ kind: 'add', offer: product.vendorListings[1], color: 'Black' });
    // The mocked `close` does not unmount the sheet, so the same rendering can take a second
    // colour and a second "Add".
    fireEvent.press(screen.getByText('Red'));
    fireEvent.press(within(screen.getAllByTestId('seller-row')[2]!).getByTestId('seller-add'));
    expect(close).toHaveBeenLastCalledWith({ kind: 'add', offer: product.vendorListings[2], color: 'Red' });
  });

  it('a same-model chip answers with that product', () => {
    const close = open();
    expect(screen.getByText('Same Model Parts')).toBeTruthy();
    fireEvent.press(screen.getByText('Note 9 Battery'));
    // `showProductDetail` opens the next sheet from an answer of this kind.
    expect(close).toHaveBeenCalledWith({ kind: 'open', product: other });
  });
});

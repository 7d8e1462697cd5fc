/*
 * Checks what a driver sees in the delivery history, the settle button and the profile, by
 * rendering the views around a real `DriverDashboardScreenState` with test ports and a fixed
 * clock. Data goes in as the raw maps the backend would send, through `historyRows` or `setState`,
 * and the assertions read the resulting text and test ids. State changes made after a render are
 * wrapped in `act`, so that the views have updated before the next assertion. Actions that would
 * open a sheet or upload a document are replaced by spies before anything is pressed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createTestPorts, emptyViews } from '@/test-kit/test-ports';
import { DriverDashboardScreenState } from './driver-dashboard-state';
import { HistoryRowView, historyRows } from './driver-history-view';
import { OrdersTab } from './driver-orders-tab';
import { ProfileTab } from './driver-profile-tab';
import { ViewRoot } from '@/test-kit/view-root';

/**
 * Months count from zero, so this is noon on 10 March 2026. It is built in local time, so the
 * calendar day is the 10th in whatever time zone the tests run.
 */
const NOW = new Date(2026, 2, 10, 12, 0).getTime();
/**
 * A new state for each test, so that orders or a profile set in one do not leak into the next.
 */
const newState = () =>
  new DriverDashboardScreenState({ views: emptyViews(), ports: createTestPorts({ now: NOW }) });

describe('history', () => {
  it('orders a day by start time with the slot without one last, and writes each order’s word', () => {
    const state = newState();
    // Keeps the press at the end from opening a real sheet, and resolves because the real method
    // returns a promise.
    const detail = jest.spyOn(state, '_showOrderDetail').mockResolvedValue();
    // The slots are given in the order none, evening, morning, so the expected order cannot come
    // from the input by chance. The slot without a start time also lacks the collected and pending
    // amounts, which covers missing numbers.
    const rows = historyRows({
      '2026-03-10': {
        none: {
          slotName: null,
          type: '',
          orderCount: 1,
          totalCOD: 0,
          orders: [{ id: 3, paymentMethod: 'ONLINE', finalAmount: 70 }],
        },
        eve: {
          slotName: 'Evening',
          type: 'EVENING',
          startTime: '15:00',
          orderCount: 2,
          totalCOD: 150.4,
          codCollected: 100,
          codPending: 50.4,
          orders: [
            {
              id: 1,
              orderNumber: 'ORD-1',
              paymentMethod: 'COD',
              finalAmount: 100,
              codCollected: 100,
              user: { retailerCode: 'R-1', businessName: 'Shop' },
            },
            { id: 2, paymentMethod: 'COD', finalAmount: 50.4, user: { retailerCode: 'R-2' } },
          ],
        },
        morn: {
          slotName: 'Morning',
          type: 'Morning',
          startTime: '09:00',
          orderCount: 0,
          totalCOD: 0,
          codCollected: 0,
          codPending: 0,
        },
      },
    });
    render(
      <>
        {rows.map((row) => (
          <HistoryRowView key={row.key} state={state} row={row} nowMs={NOW} />
        ))}
      </>,
      { wrapper: ViewRoot },
    );
    // The heading for 2026-03-10 reads "Today" because `NOW` falls on that day.
    expect(screen.getByText('Today')).toBeTruthy();
    const slots = screen.getAllByTestId('history-slot');
    // The chip's children are a number and the text " orders", hence the `join`. The counts 0, 2
    // and 1 identify the morning, evening and unassigned slots, which proves the order. The word
    // stays plural for one order.
    expect(
      slots.map((s) =>
        within(s)
          .getAllByText(/orders$/)[0]!
          .props.children.join(''),
      ),
    ).toEqual(['0 orders', '2 orders', '1 orders']);
    expect(within(slots[0]!).getByText('Morning')).toBeTruthy();
    // The slot's name was `null` in the data, so this is the fallback name.
    expect(within(slots[2]!).getByText('Unassigned')).toBeTruthy();
    // Only "Total COD" when nothing was collected or is pending.
    expect(within(slots[0]!).queryByText('Collected')).toBeNull();
    expect(within(slots[0]!).queryByText('Pending')).toBeNull();
    // 150.4 is shown without its fraction. ₹150 occurs once in this card, as `getByText` requires;
    // ₹100 would match both the collected line and the first order.
    expect(within(slots[1]!).getByText('₹150')).toBeTruthy();
    // Searches inside one order's row, because "Collected" and "Pending" are also labels of the
    // cash lines in the same card.
    const word = (id: number) => within(screen.getByTestId(`history-order-${id}`));
    expect(word(1).getByText('Collected')).toBeTruthy();
    expect(word(1).getByText('R-1 · Shop')).toBeTruthy();
    expect(word(2).getByText('Pending')).toBeTruthy();
    // This order has no `orderNumber`, so the row falls back to its id with a "#".
    expect(word(2).getByText('#2')).toBeTruthy();
    // With a retailer code but no business name the separator stays, so the trailing space is part
    // of the expected text.
    expect(word(2).getByText('R-2 · ')).toBeTruthy();
    expect(word(3).getByText('Online')).toBeTruthy();
    fireEvent.press(screen.getByTestId('history-order-2'));
    expect(detail).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
  });

  it('the History tab shows the spinner while loading and "No delivered orders yet" when empty', () => {
    // Nothing is set before the render, so the spinner below shows that a new state counts as
    // loading.
    const state = newState();
    render(<OrdersTab state={state} user={null} isVerified={false} />, { wrapper: ViewRoot });
    fireEvent.press(screen.getByTestId('inner-tab-history'));
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    // Ends the loading without adding any history, which is what brings up the empty message in
    // place of the spinner.
    act(() => state.setState({ _isLoading: false }));
    expect(screen.getByText('No delivered orders yet')).toBeTruthy();
  });

  it('the settle button shows the amount of every unsettled delivered cash order, of any day', () => {
    const state = newState();
    render(<OrdersTab state={state} user={null} isVerified={false} />, { wrapper: ViewRoot });
    // With no orders there is nothing to settle, and the button is absent, not shown with a zero.
    expect(screen.queryByTestId('settle-button')).toBeNull();
    // Order 1 is cash from the day of `NOW`, order 2 is cash from nine days earlier, and order 3
    // was paid online. Each differs from the first in one respect that an assertion below depends
    // on.
    act(() =>
      state.setState({
        _orders: [
          {
            id: 1,
            status: 'DELIVERED',
            paymentMethod: 'COD',
            finalAmount: 100.4,
            actualDelivery: '2026-03-10T09:00:00',
          },
          {
            id: 2,
            status: 'DELIVERED',
            paymentMethod: 'COD',
            finalAmount: 40,
            actualDelivery: '2026-03-01T09:00:00',
          },
          {
            id: 3,
            status: 'DELIVERED',
            paymentMethod: 'ONLINE',
            finalAmount: 70,
            actualDelivery: '2026-03-10T09:00:00',
          },
        ],
      }),
    );
    // 100.4 + 40 = 140.4, shown as ₹140. The older cash order is in the sum and the online 70 is
    // not.
    expect(screen.getByText('Settle ₹140')).toBeTruthy();
    // The settle amount and this figure are separate: cash orders waiting to be settled do not by
    // themselves raise "Cash Today".
    expect(screen.getByTestId('stat-value-Cash Today').props.children).toBe('₹0');
    // Orders 1 and 3 were delivered on the day of `NOW`, whatever the payment method; order 2
    // belongs to an earlier day. So this figure is limited to today, unlike the settle amount.
    expect(screen.getByTestId('stat-value-Delivered').props.children).toBe('2');
  });
});

describe('profile', () => {
  it('lifetime figures count every loaded order, earlier days included', () => {
    const state = newState();
    state.setState({
      _orders: [
        {
          status: 'DELIVERED',
          paymentMethod: 'COD',
          finalAmount: 100,
          codCollected: 90,
          deliverySlot: { type: 'MORNING' },
          actualDelivery: '2026-01-01T10:00:00Z',
        },
        { status: 'DELIVERED', paymentMethod: 'COD', finalAmount: 40, items: [{ itemStatus: 'RETURNED' }] },
        { status: 'DELIVERED', paymentMethod: 'ONLINE', finalAmount: 500 },
        { status: 'OUT_FOR_DELIVERY', assignedAt: '2025-12-01T10:00:00Z' },
        { status: 'CANCELLED' },
      ],
    });
    render(<ProfileTab state={state} user={null} isVerified={false} />, { wrapper: ViewRoot });
    const mini = (label: string) => within(screen.getByTestId(`mini-${label}`));
    // Three of the five orders are `DELIVERED`, the online one among them.
    expect(mini('Deliveries').getByText('3')).toBeTruthy();
    // 90 + 40 = 130: the first order counts its `codCollected` of 90, not its final amount of 100,
    // and the second has no such field and counts its final amount. The returned item does not
    // lower the 40, and the online 500 stays out.
    expect(mini('COD Collected').getByText('₹130')).toBeTruthy();
    // The order out for delivery is the active one; the cancelled order counts neither here nor as
    // a delivery.
    expect(mini('Active').getByText('1')).toBeTruthy();
    expect(screen.getByTestId('cash-row-Morning')).toBeTruthy();
    // The second cash order has no delivery slot, so its cash gets a row under this name.
    expect(screen.getByTestId('cash-row-Unassigned')).toBeTruthy();
    // With `user` null there is no name to show, so the profile falls back to "?" and, below,
    // "Driver".
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('Driver')).toBeTruthy();
    expect(screen.getByText('Pending Verification')).toBeTruthy();
  });

  it('document rows by status: a tap replaces one not approved; of two of a type the later counts', () => {
    const state = newState();
    const upload = jest.spyOn(state, '_uploadDocument').mockResolvedValue();
    // Covers a type listed twice, a rejected one, an entry without a status, and a type that the
    // profile has no row for.
    state.setState({
      _driverProfile: {
        isVerified: false,
        driverDocuments: [
          { documentType: 'drivingLicense', status: 'REJECTED' },
          { documentType: 'drivingLicense', status: 'APPROVED' },
          { documentType: 'aadharCard', status: 'REJECTED' },
          { documentType: 'vehicleRC' },
          { documentType: 'passport', status: 'PENDING' },
        ],
      },
    });
    render(<ProfileTab state={state} user={null} isVerified={false} />, { wrapper: ViewRoot });
    // The rejected licence comes first and the approved one after it, so the later entry decides.
    expect(screen.getByTestId('document-status-drivingLicense').props.children).toBe('APPROVED');
    expect(screen.getByTestId('document-status-aadharCard').props.children).toBe('REJECTED');
    // An entry exists for this type but has no status, and it reads the same as a document that
    // was not uploaded.
    expect(screen.getByTestId('document-status-vehicleRC').props.children).toBe('NOT_UPLOADED');
    expect(screen.queryByText('passport')).toBeNull();
    // The approved document is pressed first, while the spy has no calls yet; after the presses
    // below, the check that nothing was uploaded could no longer hold.
    fireEvent.press(screen.getByTestId('document-drivingLicense'));
    expect(upload).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('document-aadharCard'));
    fireEvent.press(screen.getByTestId('document-vehicleRC'));
    fireEvent.press(screen.getByTestId('upload-profilePhoto'));
    // Compares the full list of calls, so it also proves that each press uploads once, with its
    // own document type and in the order pressed. The profile photo has a separate control but
    // goes through the same method.
    expect(upload.mock.calls).toEqual([['aadharCard'], ['vehicleRC'], ['profilePhoto']]);
  });
});

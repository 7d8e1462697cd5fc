/*
 * Checks that the orders tab works out its day labels afresh from the port's clock when it is
 * rendered again, while the items stay the same.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { createTestPorts, emptyViews } from '@/test-kit/test-ports';
import { DashboardScreenState, type DashboardAuth } from './dashboard-state';
import { OrdersTab } from './orders-tab';

function Root({ children }: { children: ReactNode }) {
  return <PaperProvider>{children}</PaperProvider>;
}

const HOUR = 3_600_000;

it('turns the day labels with the clock at the next build, without a reload', () => {
  // Sunday 12:00 local: the week started last Monday; next Monday the same item is a full date.
  const sunday = new Date(2026, 2, 8, 12, 0, 0).getTime();
  const ports = createTestPorts({ now: sunday });
  const auth: DashboardAuth = {
    user: undefined,
    refreshUserData: async () => true,
    logout: async () => undefined,
    subscribe: () => () => undefined,
  };
  const state = new DashboardScreenState({ ports, auth, views: emptyViews() });
  // The time has no zone, so it is read as local time, like `sunday`; the test then gives the same
  // labels in any zone.
  state.setState({
    _isLoading: false,
    _orderItems: [{ id: 7, createdAt: '2026-03-03T10:00:00', product: { name: 'LCD' } }],
  });
  const view = render(<OrdersTab state={state} />, { wrapper: Root });
  expect(screen.getByText('Tue 3/3')).toBeTruthy();

  // Moves the clock from Sunday noon to Monday noon, well clear of midnight on both sides.
  ports.advance(24 * HOUR);
  view.rerender(<OrdersTab state={state} />);
  expect(screen.getByText('3/3/2026')).toBeTruthy();
});

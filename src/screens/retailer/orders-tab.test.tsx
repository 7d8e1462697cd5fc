/*
 * Checks that the Orders tab derives its day labels from the injected clock at render time, using
 * one order and no reload.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { createTestPorts, emptyViews } from '@/test-kit/test-ports';
import { HomeScreenState } from './home-screen-state';
import { OrdersTab } from './orders-tab';

function Root({ children }: { children: ReactNode }) {
  return <PaperProvider>{children}</PaperProvider>;
}

const HOUR = 3_600_000;

it('turns the day labels with the clock at the next build, without a reload', () => {
  const created = Date.UTC(2026, 2, 4, 22, 0, 0); // Wed 4/3/2026
  // At 23 hours the order still counts as "Today", although the UTC date has moved on to 5 March.
  // Two more hours make 25, past the 24 hour mark, and the label becomes "Yesterday".
  const ports = createTestPorts({ now: created + 23 * HOUR });
  const state = new HomeScreenState({ ports, views: emptyViews(), log: () => undefined });
  state.setState({
    _isLoading: false,
    _orders: [{ id: 1, orderNumber: 'ORD-1', createdAt: new Date(created).toISOString(), items: [] }],
  });
  const view = render(<OrdersTab state={state} />, { wrapper: Root });
  expect(screen.getByText('Today')).toBeTruthy();

  // The orders stay untouched, so the new label can come only from reading the clock again.
  ports.advance(2 * HOUR);
  view.rerender(<OrdersTab state={state} />);
  expect(screen.getByText('Yesterday')).toBeTruthy();
  expect(screen.queryByText('Today')).toBeNull();
});

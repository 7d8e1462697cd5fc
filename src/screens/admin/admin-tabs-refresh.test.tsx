/*
 * Checks on four admin tabs that the pull-to-refresh spinner stays for as long as the state's full
 * load is pending. The load is swapped for one that waits on a gate, so the test decides when it
 * ends and can look at the indicator before, during and after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Gate } from '@/test-kit/test-api';
import { createTestPorts, emptyViews } from '@/test-kit/test-ports';
import { AdminDashboardScreenState, type AdminViews } from './admin-dashboard-state';
import { FinanceTab } from './finance/finance-tab';
import { OrdersTab } from './orders/orders-tab';
import { OverviewTab } from './overview/overview-tab';
import { UsersTab } from './users/users-tab';

function Root({ children }: { children: ReactNode }) {
  return <PaperProvider>{children}</PaperProvider>;
}

type Tab = ComponentType<{ state: AdminDashboardScreenState }>;

const tabs: [string, Tab, string][] = [
  ['Overview', OverviewTab, 'admin-overview-tab'],
  ['Finance', FinanceTab, 'admin-finance-tab'],
  ['Users', UsersTab, 'admin-users-tab'],
  ['Orders', OrdersTab, 'admin-orders-tab'],
];

it.each(tabs)('the %s tab keeps its pull indicator until the full load ends', async (_name, Tab, id) => {
  const state = new AdminDashboardScreenState({ ports: createTestPorts(), views: emptyViews<AdminViews>() });
  const loads: Gate[] = [];
  // Replaced before the render, so the tab's refresh reaches this load; each call adds its own
  // gate, which makes the list's length the number of loads started.
  state._loadData = () => {
    const gate = new Gate();
    loads.push(gate);
    return gate.promise;
  };
  render(<Tab state={state} />, { wrapper: Root });
  const indicator = () =>
    screen.getByTestId(id).props.refreshControl.props as { refreshing: boolean; onRefresh: () => void };
  expect(indicator().refreshing).toBe(false);
  act(() => indicator().onRefresh());
  expect(loads).toHaveLength(1);
  expect(indicator().refreshing).toBe(true);
  // Lets pending microtasks run while the gate is still shut: an indicator that did not wait for
  // the load would drop here.
  await act(async () => Promise.resolve());
  expect(indicator().refreshing).toBe(true);
  await act(async () => loads[0]!.open());
  expect(indicator().refreshing).toBe(false);
});

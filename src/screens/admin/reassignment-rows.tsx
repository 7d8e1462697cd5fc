import type { JsonObject } from '@/utils/json';
import type { AdminDashboardScreenState } from './admin-dashboard-state';

/** The rows of the waiting items under the Orders tab's banner. */
export function ReassignmentRows({
  state,
  items,
}: {
  state: AdminDashboardScreenState;
  items: JsonObject[];
}) {
  void state;
  void items;
  return null;
}

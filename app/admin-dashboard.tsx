/*
 * Exports AdminDashboardScreen itself as the page, outside the admin group.
 */
import { AdminDashboardScreen } from '../src/screens/admin/admin-dashboard-screen';

export default AdminDashboardScreen;

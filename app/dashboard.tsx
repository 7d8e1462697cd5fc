/*
 * Exports DashboardScreen itself as the page, outside the wholesaler group.
 */
import { DashboardScreen } from '@/screens/wholesaler/dashboard-screen';

export default DashboardScreen;

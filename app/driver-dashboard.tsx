/*
 * Exports DriverDashboardScreen itself as the page, outside the driver group.
 */
import { DriverDashboardScreen } from '../src/screens/driver/driver-dashboard-screen';

export default DriverDashboardScreen;

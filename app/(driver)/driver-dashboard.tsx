import { DriverDashboardScreen } from '@/screens/driver/driver-dashboard-screen';

export default DriverDashboardScreen;

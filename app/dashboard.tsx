import { DashboardScreen } from '../src/screens/wholesaler/dashboard-screen';

export default DashboardScreen;

import { DashboardScreen } from '@/screens/wholesaler/wholesaler-dashboard-screen';

export default DashboardScreen;

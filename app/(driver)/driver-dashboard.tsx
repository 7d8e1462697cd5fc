import { lazyScreen } from '@/main/lazy-screen';

export default lazyScreen(
  () => import('@/screens/driver/driver-dashboard-screen'),
  (m) => m.DriverDashboardScreen,
);

import { lazyScreen } from '@/main/lazy-screen';

export default lazyScreen(
  () => import('@/screens/wholesaler/wholesaler-dashboard-screen'),
  (m) => m.DashboardScreen,
);

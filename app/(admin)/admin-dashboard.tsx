import { lazyScreen } from '@/main/lazy-screen';

export default lazyScreen(
  () => import('@/screens/admin/admin-dashboard-screen'),
  (m) => m.AdminDashboardScreen,
);

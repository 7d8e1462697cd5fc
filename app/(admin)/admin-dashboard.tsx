import { AdminDashboardScreen } from '@/screens/admin/admin-dashboard-screen';

export default AdminDashboardScreen;

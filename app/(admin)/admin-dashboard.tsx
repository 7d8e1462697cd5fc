/*
 * Hands the router AdminDashboardRoute for /admin-dashboard; the group adds no segment.
 */
import { AdminDashboardRoute } from '@/main/route-screens';

export default AdminDashboardRoute;

/*
 * Hands the router DashboardRoute for /dashboard; the group adds no segment.
 */
import { DashboardRoute } from '@/main/route-screens';

export default DashboardRoute;

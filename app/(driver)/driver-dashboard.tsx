/*
 * Hands the router DriverDashboardRoute for /driver-dashboard; the group adds no segment.
 */
import { DriverDashboardRoute } from '@/main/route-screens';

export default DriverDashboardRoute;

/*
 * Hands the router HomeRoute for /home; the group adds no segment.
 */
import { HomeRoute } from '@/main/route-screens';

export default HomeRoute;

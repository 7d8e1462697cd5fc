/*
 * Shows NotFoundRoute for an address that matches no other route.
 */
import { NotFoundRoute } from '@/main/route-screens';

export default NotFoundRoute;

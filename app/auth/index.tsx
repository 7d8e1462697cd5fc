/*
 * Answers /auth, the index of its folder, with LoginRoute.
 */
import { LoginRoute } from '@/main/route-screens';

export default LoginRoute;

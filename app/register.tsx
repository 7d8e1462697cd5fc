/*
 * Answers /register with RegisterRoute, where /auth/register uses the screen itself.
 */
import { RegisterRoute } from '@/main/route-screens';

export default RegisterRoute;

/*
 * Answers /auth/register with RegisterScreen itself rather than a route wrapper.
 */
import { RegisterScreen } from '@/screens/auth/register-screen';

export default RegisterScreen;

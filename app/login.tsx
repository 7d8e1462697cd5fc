/*
 * Answers /login with LoginScreen itself, where /auth uses LoginRoute.
 */
import { LoginScreen } from '@/screens/auth/login-screen';

export default LoginScreen;

import { LoginScreen } from '../../src/screens/auth/login-screen';

export default LoginScreen;

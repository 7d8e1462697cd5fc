/*
 * Answers /splash, where a native launch is sent, with SplashScreen.
 */
import { SplashScreen } from '@/screens/splash-screen';

export default SplashScreen;

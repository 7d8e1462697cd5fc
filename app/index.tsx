/*
 * Answers the root address with SplashScreen, as /splash does.
 */
import { SplashScreen } from '../src/screens/splash-screen';

export default SplashScreen;

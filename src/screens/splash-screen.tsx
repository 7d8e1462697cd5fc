import { PlaceholderScreen } from './placeholder-screen';

export function SplashScreen() {
  return <PlaceholderScreen title="QUILKO" />;
}

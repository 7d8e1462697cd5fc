import { PlaceholderScreen } from '../placeholder-screen';

export function RegisterScreen() {
  return <PlaceholderScreen title="Create Account" />;
}

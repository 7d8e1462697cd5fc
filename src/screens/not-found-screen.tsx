import { PlaceholderScreen } from './placeholder-screen';

export function NotFoundScreen() {
  return <PlaceholderScreen title="Page Not Found" />;
}

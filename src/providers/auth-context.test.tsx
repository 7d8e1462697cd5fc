/*
 * Renders two small components under one scope and counts their renders in module-level mocks, to
 * show which hook makes a component follow the provider's notifications. The last test renders the
 * listening component again with no scope above it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AuthScope, useAuth, useAuthProvider } from './auth-context';
import { MemorySecureStore } from '@/test-kit/memory-stores';
import { AuthProvider } from './auth-provider';

const listeningRender = jest.fn();
const quietRender = jest.fn();

function Listening() {
  const auth = useAuth();
  listeningRender();
  return <Text>{auth.isLoading ? 'busy' : 'idle'}</Text>;
}

function Quiet() {
  useAuthProvider();
  quietRender();
  return null;
}

it('useAuth renders again on every notification, useAuthProvider never', () => {
  const provider = new AuthProvider({ secureStore: new MemorySecureStore() });
  render(
    <AuthScope provider={provider}>
      <Listening />
      <Quiet />
    </AuthScope>,
  );
  expect(screen.getByText('idle')).toBeTruthy();
  const before = listeningRender.mock.calls.length;
  act(() => provider._setLoading(true));
  expect(screen.getByText('busy')).toBeTruthy();
  // The same value again still counts as a change.
  act(() => provider._setLoading(true));
  expect(listeningRender).toHaveBeenCalledTimes(before + 2);
  // The one call is the first render; neither notification reached a component that only reads the
  // context.
  expect(quietRender).toHaveBeenCalledTimes(1);
});

it('useAuth outside an AuthScope says what is missing', () => {
  // React also logs an error thrown while rendering; muting it keeps the expected failure out of
  // the output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Listening />)).toThrow(/AuthScope/);
});

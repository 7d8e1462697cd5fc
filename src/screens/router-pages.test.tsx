/*
 * Renders NotFoundScreen inside the real AuthScope, with the router and the auth provider faked,
 * and checks which button is shown and where it leads. A test changes the fake's fields and then
 * calls notify, which makes the screen read them again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AuthScope } from '@/providers/auth-context';
import type { AuthProvider } from '@/providers/auth-provider';
import { NotFoundScreen } from './not-found-screen';

/**
 * Jest lifts the mock calls above the imports, and their factories may refer to an outer variable
 * such as this one because its name starts with "mock".
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace }),
  router: { replace: (path: string) => mockReplace(path) },
  usePathname: () => '/no-such-page',
}));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: 'MaterialCommunityIcons',
}));

/** A stand-in for the signed-in state that notifies like the real one. */
function fakeAuth(initial: { isAuthenticated: boolean; role?: string; fullName?: string }) {
  const listeners = new Set<() => void>();
  let version = 0;
  const auth = {
    isAuthenticated: initial.isAuthenticated,
    user: initial.role ? { role: initial.role, fullName: initial.fullName ?? '' } : undefined,
    logout: jest.fn(async () => {
      // The fields change before notify runs, so listeners already see the signed-out state.
      auth.isAuthenticated = false;
      auth.user = undefined;
      notify();
    }),
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    getVersion: () => version,
  };
  const notify = () => {
    // Raised before the listeners run; one that compares getVersion with its last reading would
    // otherwise see no change.
    version += 1;
    listeners.forEach((l) => l());
  };
  return { auth, notify, provider: auth as unknown as AuthProvider };
}

beforeEach(() => mockReplace.mockClear());

describe('NotFoundScreen', () => {
  it('follows the signed-in state and goes home or to sign-in', () => {
    const { auth, notify, provider } = fakeAuth({ isAuthenticated: false });
    render(
      <AuthScope provider={provider}>
        <NotFoundScreen />
      </AuthScope>,
    );
    expect(screen.getByText('Page Not Found')).toBeTruthy();
    expect(screen.getByText('No route for location: /no-such-page')).toBeTruthy();
    fireEvent.press(screen.getByText('Go to Sign In'));
    expect(mockReplace).toHaveBeenLastCalledWith('/auth');

    // The role is set together with the flag because it picks the target: DRIVER leads to
    // "/driver-dashboard". act applies the re-render before the next query.
    act(() => {
      auth.isAuthenticated = true;
      auth.user = { role: 'DRIVER', fullName: 'D' };
      notify();
    });
    expect(screen.queryByText('Go to Sign In')).toBeNull();
    fireEvent.press(screen.getByText('Go Home'));
    expect(mockReplace).toHaveBeenLastCalledWith('/driver-dashboard');
  });

  it('shows the description it is given', () => {
    const { provider } = fakeAuth({ isAuthenticated: false });
    render(
      <AuthScope provider={provider}>
        <NotFoundScreen description="Too many redirects" />
      </AuthScope>,
    );
    expect(screen.getByText('Too many redirects')).toBeTruthy();
  });
});

/*
 * Checks the splash screen's timing and its choice of route, using fake timers, a mocked router
 * and a provider whose sign-in answer each test sets. Time is moved by hand to just before, onto
 * or past the 3 s mark, and the tests then look at whether the check ran and what the router
 * received.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AuthScope } from '@/providers/auth-context';
import type { AuthProvider } from '@/providers/auth-provider';
import { SplashScreen } from './splash-screen';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

/**
 * Subscribing does nothing and the version stays 0, so the screen gets no change notice and has to
 * act on the check's answer itself.
 */
function fakeProvider(result: Promise<boolean> | boolean, role?: string) {
  const provider = {
    user: role === undefined ? undefined : { role },
    checkAuthStatus: jest.fn(() => Promise.resolve(result)),
    subscribe: () => () => {},
    getVersion: () => 0,
  };
  return provider;
}

function renderSplash(provider: ReturnType<typeof fakeProvider>) {
  return render(
    <AuthScope provider={provider as unknown as AuthProvider}>
      <SplashScreen />
    </AuthScope>,
  );
}

beforeEach(() => {
  // Installed before a test renders, because the screen sets its timers on mount.
  jest.useFakeTimers();
  mockReplace.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('SplashScreen', () => {
  it('shows the name and subtitle', () => {
    renderSplash(fakeProvider(false));
    expect(screen.getByText('QUILKO')).toBeTruthy();
    expect(screen.getByText('B2B Mobile Spare Parts Marketplace')).toBeTruthy();
  });

  it.each([
    [true, 'ADMIN', '/admin-dashboard'],
    [true, 'DRIVER', '/driver-dashboard'],
    [true, 'WHOLESALER', '/dashboard'],
    [true, 'RETAILER', '/home'],
    [true, undefined, '/home'],
    [false, 'WHOLESALER', '/auth'],
  ])('checks the sign-in only after 3 s; signed in %s as %s goes to %s', async (signedIn, role, target) => {
    const provider = fakeProvider(signedIn, role);
    renderSplash(provider);
    // 2999 ms and then 1 ms more pin the wait to exactly 3000 ms. The async act also lets the
    // awaited check settle, so the navigation has happened when it is asserted.
    await act(async () => {
      jest.advanceTimersByTime(2999);
    });
    expect(provider.checkAuthStatus).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(provider.checkAuthStatus).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenCalledWith(target);
  });

  it('runs no check and no navigation once it is gone within its wait', async () => {
    const provider = fakeProvider(true, 'DRIVER');
    const view = renderSplash(provider);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    view.unmount();
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(provider.checkAuthStatus).not.toHaveBeenCalled();
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('does not navigate when it is gone before the check answers', async () => {
    // The promise's executor runs at once, so answer holds the real resolver before the screen is
    // rendered.
    let answer: (v: boolean) => void = () => {};
    const provider = fakeProvider(new Promise<boolean>((r) => (answer = r)), 'ADMIN');
    const view = renderSplash(provider);
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(provider.checkAuthStatus).toHaveBeenCalledTimes(1);
    view.unmount();
    // The timer has already fired here, so clearing it cannot help; the screen must look again
    // after its await.
    await act(async () => answer(true));
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('goes to the sign-in page when the check fails', async () => {
    const provider = fakeProvider(true, 'ADMIN');
    // Replaces the resolved answer with a rejection; the ADMIN role must then have no influence on
    // the target.
    provider.checkAuthStatus.mockImplementation(() => Promise.reject(new Error('offline')));
    renderSplash(provider);
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(mockReplace).toHaveBeenCalledWith('/auth');
  });
});

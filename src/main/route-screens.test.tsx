/*
 * Drives `deferredCode` with an import the test settles by hand, so each moment of a fetch can be
 * looked at: pending, done, failed and shared. `gatedCode` builds a fresh instance for every test,
 * as the loaded code is remembered inside it and would otherwise leak into the next one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { deferredCode } from './route-screens';

/** Code whose fetches the test answers one by one. */
function gatedCode() {
  // One entry is added per call of the import, so the length of this list is the number of fetches
  // made.
  const fetches: { resolve: (code: { label: string }) => void; reject: (e: Error) => void }[] = [];
  const code = deferredCode(
    () => new Promise<{ label: string }>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  const Route = code.route((c) => <Text>{c.label}</Text>);
  return { code, Route, fetches };
}

describe('deferredCode', () => {
  it('draws nothing until the code has run, then the screen, and at once on a later visit', async () => {
    const { Route, fetches } = gatedCode();
    const first = render(<Route />);
    expect(screen.toJSON()).toBeNull();
    // The async `act` waits for the promise callbacks and the state update they cause before the
    // next check.
    await act(async () => fetches[0]!.resolve({ label: 'sign-in screen' }));
    expect(screen.getByText('sign-in screen')).toBeTruthy();
    first.unmount();

    render(<Route />);
    expect(screen.getByText('sign-in screen')).toBeTruthy(); // in the first frame, no fetch
    expect(fetches).toHaveLength(1);
  });

  it('a failed fetch leaves the route blank, and the next visit fetches the code again', async () => {
    const { Route, fetches } = gatedCode();
    const first = render(<Route />);
    await act(async () => fetches[0]!.reject(new Error('offline')));
    expect(screen.toJSON()).toBeNull();
    first.unmount();

    render(<Route />);
    // The rejection cleared the remembered promise, so mounting again starts a second fetch.
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1]!.resolve({ label: 'sign-in screen' }));
    expect(screen.getByText('sign-in screen')).toBeTruthy();
  });

  it('routes shown while the fetch runs share it, and `load` answers the same code', async () => {
    const { code, Route, fetches } = gatedCode();
    render(
      <>
        <Route />
        <Route />
      </>,
    );
    // Called while the routes' fetch is still pending, so it has to join that one.
    const loaded = code.load();
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0]!.resolve({ label: 'screen' }));
    expect(screen.getAllByText('screen')).toHaveLength(2);
    await expect(loaded).resolves.toEqual({ label: 'screen' });
  });
});

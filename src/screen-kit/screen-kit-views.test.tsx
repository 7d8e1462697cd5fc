/*
 * Exercises the screen kit through real renders: state slices and hidden pages, dialogs and
 * sheets, message bars, screen ports and the support button. Most overlay tests mount the host
 * layers, open something through a module-level function inside `act`, then answer it by pressing
 * or dismissing and await the promise. The open overlays and the current bar live in module
 * variables, not in the rendered tree, so they are cleared after each test. The state tests
 * instead count commits and log draws to show which components rendered and in what order.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Profiler, useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, PaperProvider } from 'react-native-paper';
import { ScreenState, type ConfirmOptions, type ScreenPorts } from './screen-state';
import { useScreenPorts } from './use-screen-ports';
import { PageShownContext, useScreenState } from './use-screen-state';
import { ConfirmDialog, showConfirm } from './confirm-dialog';
import { dismissOverlays, openOverlayCount, showDialog } from './dialog-host';
import { hideMessageBar, showMessageBar, useBottomBarInset } from './message-bar';
import { ScreenKitHost } from './screen-kit-host';
import { Sheet, showSheet, snapPercentages } from './sheet';
import { SupportButton } from './support-button';
import { useShownPageFirst } from './dashboard-frame';

// The default answer of `canOpenURL` is false, which sends the support button down its failure
// path without further setup.
jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => false),
  openURL: jest.fn(async () => true),
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

/**
 * `PaperProvider` goes outside the host because the host's own layers draw Paper parts that need
 * its theme. Mounting this also raises the host count, without which `showDialog` resolves
 * undefined at once and draws nothing.
 */
function Root({ children }: { children?: ReactNode }) {
  return (
    <PaperProvider>
      <ScreenKitHost>{children}</ScreenKitHost>
    </PaperProvider>
  );
}

// Both calls notify the subscribed hosts, so they run inside `act` in case a tree is still
// mounted.
afterEach(() => {
  act(() => {
    dismissOverlays();
    hideMessageBar();
  });
});

describe('useScreenState', () => {
  it('re-renders a component only when its own slice changes', () => {
    const state = new ScreenState({ cart: [] as string[], products: ['p1'], tab: 0 });
    const renders = { badge: 0, grid: 0, pair: 0 };
    // Builds the `onRender` callback of one Profiler. Each component has its own Profiler, so a
    // commit that leaves its subtree alone does not raise its count.
    const count = (id: string) => () => {
      renders[id as keyof typeof renders]++;
    };
    function Badge() {
      const n = useScreenState(state, (s) => s.cart.length);
      return <Text testID="badge">{n}</Text>;
    }
    function Grid() {
      const products = useScreenState(state, (s) => s.products);
      return <Text>{products.join(',')}</Text>;
    }
    function Pair() {
      // A fresh object on every call: equal slices must not re-render.
      const { tab, count: n } = useScreenState(state, (s) => ({ tab: s.tab, count: s.products.length }));
      return <Text testID="pair">{`${tab}/${n}`}</Text>;
    }
    render(
      <>
        <Profiler id="badge" onRender={count('badge')}>
          <Badge />
        </Profiler>
        <Profiler id="grid" onRender={count('grid')}>
          <Grid />
        </Profiler>
        <Profiler id="pair" onRender={count('pair')}>
          <Pair />
        </Profiler>
      </>,
    );
    // The counts after mounting are the baseline, so the assertions below measure updates alone,
    // however many renders the mount took.
    const after = { ...renders };
    // The cart's length goes from 0 to 1, so the badge's slice changes while the products and the
    // pair's values stay equal.
    act(() => state.setState({ cart: ['a'] }));
    expect(screen.getByTestId('badge')).toHaveTextContent('1');
    expect(renders).toEqual({ badge: after.badge + 1, grid: after.grid, pair: after.pair });
    act(() => state.setState({ cart: ['b'] })); // same length: nobody re-renders
    expect(renders).toEqual({ badge: after.badge + 1, grid: after.grid, pair: after.pair });
    // The pair now reads tab 2 and one product, hence "2/1"; its count rises by one and the other
    // two stay put.
    act(() => state.setState({ tab: 2 }));
    expect(screen.getByTestId('pair')).toHaveTextContent('2/1');
    expect(renders).toEqual({ badge: after.badge + 1, grid: after.grid, pair: after.pair + 1 });
  });
});

describe('useScreenState on a hidden page', () => {
  it('draws the shown page first and the hidden one in a later commit, and reads afresh when shown', () => {
    const state = new ScreenState({ n: 0, other: 0 });
    const log: string[] = [];
    let commits = 0;
    function Reader({ name }: { name: string }) {
      const n = useScreenState(state, (s) => s.n);
      log.push(`${name}:${n}`);
      return <Text testID={name}>{n}</Text>;
    }
    // One Profiler spans both readers, so `commits` counts commits of the whole tree and can tell
    // one shared commit from two separate ones. The flag sets whether the back reader's page
    // counts as shown.
    const pages = (hiddenShown: boolean) => (
      <Profiler id="pages" onRender={() => void commits++}>
        <PageShownContext.Provider value>
          <Reader name="front" />
        </PageShownContext.Provider>
        <PageShownContext.Provider value={hiddenShown}>
          <Reader name="back" />
        </PageShownContext.Provider>
      </Profiler>
    );
    const { rerender } = render(pages(false));
    log.length = 0;
    commits = 0;

    act(() => state.setState({ n: 1 }));
    // The log proves the order of drawing, and the two commits prove that the back page was not
    // drawn together with the front one; a shared commit would give 1.
    expect(log).toEqual(['front:1', 'back:1']);
    expect(commits).toBe(2);

    log.length = 0;
    act(() => state.setState({ other: 1 })); // not its slice: nobody draws
    expect(log).toEqual([]);

    // Brought to the front in the same render as a change it has not caught up with yet.
    log.length = 0;
    // Both updates sit in one `act`, so the back page becomes shown while its last drawn value is
    // still 1 and the state already holds 2.
    act(() => {
      state.setState({ n: 2 });
      rerender(pages(true));
    });
    expect(screen.getByTestId('back')).toHaveTextContent('2');
    // Checking the final text is not enough: a stale first draw would be corrected later and go
    // unseen, but it would leave "back:1" in the log.
    expect(log.filter((l) => l.startsWith('back'))).not.toContain('back:1');
  });
});

describe('useShownPageFirst', () => {
  it('builds the shown page, starts the screen, then builds the hidden pages once and keeps them', () => {
    const events: string[] = [];
    function Page({ name }: { name: string }) {
      // The effect logs on mount and its cleanup on unmount, so a page that was rebuilt would add
      // both a "dropped" and a second "built" entry.
      useEffect(() => {
        events.push(`built ${name}`);
        return () => void events.push(`dropped ${name}`);
      }, [name]);
      return <Text>{name}</Text>;
    }
    // The elements are made once, outside `Screen`, and keyed by name, so a page keeps its
    // identity when the null entries beside it are replaced by pages.
    const pages = ['A', 'B', 'C'].map((name) => <Page key={name} name={name} />);
    function Screen({ current }: { current: number }) {
      // React runs a child's effects before its parent's, so "built B" precedes this entry. It is
      // declared before the hook's own effect, which starts the transition that builds the hidden
      // pages.
      useEffect(() => void events.push('loads started'), []);
      return <View>{useShownPageFirst(pages, current)}</View>;
    }
    const view = render(<Screen current={1} />);
    // With `current` 1 the first frame is null, B, null. A and C follow in the transition, which
    // `render` has already flushed when it returns.
    expect(events).toEqual(['built B', 'loads started', 'built A', 'built C']);
    view.rerender(<Screen current={0} />);
    // Switching from B to A mounts and drops nothing, so the log still has four entries.
    expect(events).toHaveLength(4);
    expect(screen.getByText('C')).toBeTruthy();
  });
});

describe('showDialog and showConfirm', () => {
  // A dismissal calls `close` without an argument, which is how the caller comes to receive
  // undefined.
  function Question({ close }: { close: (answer?: string) => void }) {
    return (
      <Dialog visible onDismiss={() => close()} testID="question">
        <Dialog.Content>
          <Text>Pick one</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close('red')}>Red</Button>
        </Dialog.Actions>
      </Dialog>
    );
  }

  it('resolves with the answer, and with undefined when dismissed', async () => {
    render(<Root />);
    let answer: Promise<string | undefined>;
    // Opening notifies the mounted `DialogHost` synchronously, so it needs `act`. The promise is
    // assigned inside the callback, which TypeScript cannot follow, hence the `answer!` below.
    act(() => {
      answer = showDialog<string>((close) => <Question close={close} />);
    });
    fireEvent.press(await screen.findByText('Red'));
    await expect(answer!).resolves.toBe('red');
    // A dialog registers no closing animation, so it leaves the overlay list before its promise
    // resolves and is gone by now.
    expect(screen.queryByText('Pick one')).toBeNull();

    act(() => {
      answer = showDialog<string>((close) => <Question close={close} />);
    });
    fireEvent.press(await screen.findByTestId('question-backdrop'));
    await expect(answer!).resolves.toBeUndefined();
    expect(openOverlayCount()).toBe(0);
  });

  // The request below sets no `noLabel`, so the Cancel row also covers the default label of the no
  // button.
  it.each([
    ['Cancel', false],
    ['Delete', true],
  ])('showConfirm answers %s with %s', async (label, expected) => {
    render(<Root />);
    let answer: Promise<boolean>;
    act(() => {
      answer = showConfirm({
        title: 'Delete listing?',
        message: 'This cannot be undone.',
        yesLabel: 'Delete',
      });
    });
    expect(await screen.findByText('This cannot be undone.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(label));
    await expect(answer!).resolves.toBe(expected);
  });

  it('a dismissed confirmation answers no, and without a host nothing waits forever', async () => {
    // No host is mounted yet, so the overlay store answers undefined at once and `showConfirm`
    // turns that into false.
    const none = showConfirm({ title: 'T', message: 'M', yesLabel: 'Yes' });
    await expect(none).resolves.toBe(false);
    render(<Root />);
    let answer: Promise<boolean>;
    act(() => {
      answer = showConfirm({ title: 'T', message: 'M', noLabel: 'No, Keep Order', yesLabel: 'Yes' });
    });
    expect(await screen.findByText('No, Keep Order')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'));
    await expect(answer!).resolves.toBe(false);
  });
});

describe('message bars', () => {
  it('a new bar replaces the current one, which stays for its duration', async () => {
    // The bar is hidden by a timer, so the clock is driven by hand.
    jest.useFakeTimers();
    try {
      render(<Root />);
      act(() => showMessageBar({ text: 'Loading…' }));
      expect(screen.getByText('Loading…')).toBeOnTheScreen();
      // The new bar gets a new id, which is its key, so a fresh Snackbar mounts and its time
      // starts over instead of continuing that of the replaced bar.
      act(() => showMessageBar({ text: 'Saved', kind: 'success', durationMs: 3000 }));
      expect(screen.queryByText('Loading…')).toBeNull();
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.getByText('Saved')).toBeOnTheScreen();
      // At 2000 ms the 3000 ms bar still shows. This brings the total to 5000 ms, past its
      // duration, so Paper has asked for the dismissal and the host has cleared it.
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.queryByText('Saved')).toBeNull();
    } finally {
      // Restored even when an assertion fails, since later tests wait with `findBy` and `waitFor`
      // on real time.
      jest.useRealTimers();
    }
  });
});

describe('screen ports', () => {
  it('drop bars after the screen closed and close the dialogs it opened', async () => {
    // Held outside the component so that the ports can still be called after their screen has
    // unmounted.
    let ports!: ScreenPorts;
    function Screen() {
      const p = useScreenPorts();
      useEffect(() => {
        ports = p;
      }, [p]);
      return <Text>screen</Text>;
    }
    // `Root` stays mounted while the screen goes away. Unmounting the host too would dismiss every
    // overlay by itself and hide whether the screen's ports closed the dialog.
    function App({ show }: { show: boolean }) {
      return <Root>{show ? <Screen /> : null}</Root>;
    }
    const view = render(<App show />);
    let answer: Promise<boolean>;
    act(() => {
      answer = ports.confirm({ title: 'Sign out?', message: 'Really?', yesLabel: 'Sign out' });
    });
    expect(await screen.findByText('Really?')).toBeOnTheScreen();
    view.rerender(<App show={false} />);
    await expect(answer!).resolves.toBe(false);
    // A late call like this is what a load does when it fails after its screen has closed; the bar
    // must not turn up on the next screen.
    act(() => ports.showMessage({ text: 'too late', kind: 'error' }));
    expect(screen.queryByText('too late')).toBeNull();
    expect(ports.isMounted()).toBe(false);
  });

  it('the support button keeps its icon still when its screen draws again', () => {
    const view = render(
      <Root>
        <SupportButton text="Hi Quilko Support" />
      </Root>,
    );
    view.rerender(
      <Root>
        <SupportButton text="Hi Quilko Support, again" />
      </Root>,
    );
    // A fade from an old icon to a new one would run for every draw of the dashboard.
    expect(screen.queryByTestId('cross-fade-icon-previous')).toBeNull();
    expect(screen.getByTestId('cross-fade-icon-current')).toBeOnTheScreen();
  });

  it('the support button shows the red bar when WhatsApp cannot be opened', async () => {
    render(
      <Root>
        <SupportButton text="Hi Quilko Support" />
      </Root>,
    );
    // The mocked `canOpenURL` answers asynchronously, so the bar has to be awaited. The expected
    // link also pins the encoding of the message, with its spaces as %20.
    fireEvent.press(screen.getByLabelText('WhatsApp Support'));
    expect(await screen.findByText('Could not open WhatsApp')).toBeOnTheScreen();
    expect(Linking.canOpenURL).toHaveBeenCalledWith('https://wa.me/919876543210?text=Hi%20Quilko%20Support');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('Sheet', () => {
  it('answers what its content closes it with, and undefined when closed otherwise', async () => {
    render(<Root />);
    let answer: Promise<string | undefined>;
    act(() => {
      answer = showSheet<string>((close) => (
        <Sheet snapPoints={[0.4, 0.75, 0.95]} initialSnap={1}>
          <Text>Invoice INV-7</Text>
          <Button onPress={() => close('done')}>Done</Button>
        </Sheet>
      ));
    });
    fireEvent.press(await screen.findByText('Done'));
    // The answer comes at once, while the sheet is still sliding away.
    await act(async () => {
      await expect(answer!).resolves.toBe('done');
    });
    // The overlay is still in the list here: its answer was given when the slide began, and it is
    // removed once the sheet reports that it has closed.
    expect(screen.getByText('Invoice INV-7')).toBeOnTheScreen();
    // The mocked sheet never reports the end of its slide: it goes all the same.
    await waitFor(() => expect(screen.queryByText('Invoice INV-7')).toBeNull(), { timeout: 5000 });

    act(() => {
      // This render function ignores `close`, so the dismissal below is what ends the sheet.
      answer = showSheet<string>(() => (
        <Sheet>
          <Text>Slots</Text>
        </Sheet>
      ));
    });
    expect(await screen.findByText('Slots')).toBeOnTheScreen();
    // Dismissing finishes the overlay directly and skips the slide, so the promise resolves with
    // undefined without waiting for an animation.
    act(() => dismissOverlays());
    await expect(answer!).resolves.toBeUndefined();
  });

  it('takes snap points as fractions', () => {
    // A fraction becomes a percentage of the height, and one above the full height is capped: 1.2
    // gives 100%, not 120%.
    expect(snapPercentages([0.4, 0.75, 0.95, 1.2])).toEqual(['40%', '75%', '95%', '100%']);
  });
});

describe('useBottomBarInset', () => {
  it('keeps the bars above a bottom navigation bar while it is shown', () => {
    function BottomBar() {
      return <View onLayout={useBottomBarInset()} testID="bottom-bar" />;
    }
    const view = render(
      <Root>
        <BottomBar />
      </Root>,
    );
    // No real layout happens in the test renderer, so the event is fired by hand. Its height of 64
    // goes into the hook's state, and an effect then publishes it as the bars' inset.
    act(() =>
      fireEvent(screen.getByTestId('bottom-bar'), 'layout', { nativeEvent: { layout: { height: 64 } } }),
    );
    act(() => showMessageBar({ text: 'Press back again to exit' }));
    // The bar's wrapper, the nearest ancestor of the bar placed by its `bottom`.
    const wrapperBottom = () => {
      // Starts at the bar and climbs, stopping at the first numeric `bottom`. The order matters
      // because the host's full-screen layer further up has a `bottom` of its own.
      for (let n = screen.getByTestId('message-bar').parent; n; n = n.parent) {
        const bottom = StyleSheet.flatten(n.props.style)?.bottom;
        if (typeof bottom === 'number') return bottom;
      }
      return undefined;
    };
    expect(wrapperBottom()).toBe(64);
    // Dropping the navigation bar runs the hook's cleanup, which resets the inset from 64 to 0.
    // The host then falls back to the safe-area inset, which is 0 here.
    view.rerender(<Root />);
    act(() => showMessageBar({ text: 'Again' }));
    expect(wrapperBottom()).toBe(0);
  });
});

describe('ConfirmDialog', () => {
  // Each row holds the style, the Paper button mode it should give, and whether the label gets a
  // style of its own.
  const styles: [NonNullable<ConfirmOptions['yesStyle']>, string | undefined, boolean][] = [
    ['filled', 'contained', false],
    ['text', 'text', true],
    ['plain', 'text', false],
  ];
  it.each(styles)('a %s yes button', (yesStyle, mode, bold) => {
    // Rendered directly under the provider with no host, since the props of the button are under
    // test and not the opening or answering.
    render(
      <PaperProvider>
        <ConfirmDialog
          title="T"
          message="M"
          yesLabel="Yes"
          yesColor="#EF4444"
          yesStyle={yesStyle}
          onAnswer={() => undefined}
        />
      </PaperProvider>,
    );
    const yes = screen.UNSAFE_getAllByType(Button).find((b) => b.props.children === 'Yes')!;
    // An omitted `mode` counts as "text", Paper's default, so the check passes whether or not the
    // dialog spells it out.
    expect(yes.props.mode ?? 'text').toBe(mode);
    expect(yes.props.labelStyle !== undefined).toBe(bold);
    // Only a coloured style takes the colour.
    expect(yes.props.textColor === '#EF4444').toBe(yesStyle === 'text');
  });
});

/*
 * Checks the screen kit's plain classes and functions under node's test runner, with no component
 * rendered. The screen's side is played by `createTestPorts`, whose clock, bars, opened links,
 * overlays and navigations are driven or read back by the assertions, while list calls get a small
 * stub client. Table-driven groups turn each row into its own test, and every test builds its own
 * ports, stub or state, so no result depends on the order of the tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DoubleBackToExit, BACK_EXIT_HINT } from './double-back-to-exit';
import { apiGetList, type ListSource } from './api-get-list';
import { LatestRun } from './latest-run';
import { openWhatsAppSupport, whatsAppLink } from './whatsapp-link';
import { createTestPorts } from '@/test-kit/test-ports';
import { ScreenState } from './screen-state';

describe('apiGetList', () => {
  // `answer` runs inside the async function, so a body that throws becomes a rejected promise, as
  // a failed request would. A client that throws before returning a promise is a separate case
  // below.
  const stub = (answer: () => unknown): ListSource => ({
    sendGet: async () => ({ data: answer() }),
  });
  const cases: { name: string; body: () => unknown; want: unknown[] }[] = [
    {
      name: 'data list',
      body: () => ({ success: true, data: [{ id: 1 }, { id: 2 }] }),
      want: [{ id: 1 }, { id: 2 }],
    },
    { name: 'bare list', body: () => [{ id: 'a' }], want: [{ id: 'a' }] },
    {
      name: 'mixed items keep objects only',
      // Of the six items only ids 1 and 4 survive. The null and the nested array matter most:
      // `typeof` calls both "object", so a bare `typeof` check would let them through. The nested
      // array is dropped whole, not flattened, so id 3 is absent.
      body: () => ({ data: [{ id: 1 }, 2, 'x', null, [{ id: 3 }], { id: 4 }] }),
      want: [{ id: 1 }, { id: 4 }],
    },
    { name: 'object data', body: () => ({ data: { id: 1 } }), want: [] },
    { name: 'null data', body: () => ({ data: null }), want: [] },
    { name: 'text body', body: () => '[{"id":1}]', want: [] },
    { name: 'empty body', body: () => undefined, want: [] },
    {
      name: 'failure',
      // A failed request must give the same empty list as an empty answer, so callers cannot tell
      // the two apart by the result.
      body: () => {
        throw new Error('Request failed with status code 500');
      },
      want: [],
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      assert.deepEqual(await apiGetList(stub(c.body), '/x'), c.want);
    });
  }

  it('passes the path and query on, and survives a client that throws synchronously', async () => {
    const seen: unknown[] = [];
    const api: ListSource = {
      sendGet: (path, q) => {
        seen.push(path, q);
        return Promise.resolve({ data: [] });
      },
    };
    await apiGetList(api, '/orders', { status: 'PENDING' });
    assert.deepEqual(seen, ['/orders', { status: 'PENDING' }]);
    // Not an async function: the error is thrown before any promise exists, so a `.catch` chained
    // on the returned promise would never see it.
    const throwing = {
      sendGet: () => {
        throw new TypeError('boom');
      },
    } as unknown as ListSource;
    assert.deepEqual(await apiGetList(throwing, '/x'), []);
  });
});

describe('LatestRun', () => {
  it('drops an older load that finishes after a newer one, and keeps loading until the newest ends', async () => {
    // Shows how a state is meant to use `LatestRun`: take a run before the await, then ask whether
    // it is still the latest before writing anything.
    class Loader extends ScreenState<{ items: string[]; isLoading: boolean }> {
      private readonly runs = new LatestRun();
      constructor() {
        super({ items: [], isLoading: false });
      }
      async load(fetch: Promise<string[]>) {
        const run = this.runs.start();
        this.setState({ isLoading: true });
        const items = await fetch;
        // Without this check the older load would write its items and switch `isLoading` off while
        // the newer one is still pending.
        if (!this.runs.isLatest(run)) return;
        this.setState({ items, isLoading: false });
      }
    }
    const s = new Loader();
    // The `!` is needed because the compiler cannot see the assignment inside the promise
    // executor. Executors run synchronously, so both functions are set before they are called
    // below.
    let finishOld!: (v: string[]) => void;
    let finishNew!: (v: string[]) => void;
    const older = s.load(new Promise((r) => (finishOld = r)));
    const newer = s.load(new Promise((r) => (finishNew = r)));
    // The older load ends while the newer is pending. It returns at the check, so the items stay
    // empty and loading stays on.
    finishOld(['stale']);
    await older;
    assert.deepEqual(s.state, { items: [], isLoading: true });
    finishNew(['fresh']);
    await newer;
    assert.deepEqual(s.state, { items: ['fresh'], isLoading: false });
  });

  it('cancel makes every running load stale', () => {
    const g = new LatestRun();
    const run = g.start();
    // No newer run is started here, so `cancel` alone has to make the run stale.
    g.cancel();
    assert.equal(g.isLatest(run), false);
  });
});

describe('DoubleBackToExit', () => {
  // The window includes its end: a gap of exactly 2000 ms still exits, 2100 ms does not.
  const cases: { gapMs: number; exits: boolean }[] = [
    { gapMs: 1500, exits: true },
    { gapMs: 1900, exits: true },
    { gapMs: 2000, exits: true },
    { gapMs: 2100, exits: false },
    { gapMs: 2500, exits: false },
  ];
  for (const c of cases) {
    it(`second press after ${c.gapMs} ms ${c.exits ? 'exits' : 'shows the hint again'}`, () => {
      const ports = createTestPorts();
      // The clock is passed in, so `advance` moves time without any real waiting.
      const back = new DoubleBackToExit(ports.now);
      assert.equal(back.handle(ports), false);
      ports.advance(c.gapMs);
      assert.equal(back.handle(ports), c.exits);
      // A press that exits adds no bar, leaving the first hint only; a late press shows a second
      // one.
      assert.deepEqual(ports.barTexts(), c.exits ? [BACK_EXIT_HINT] : [BACK_EXIT_HINT, BACK_EXIT_HINT]);
      assert.deepEqual(ports.bars[0], { text: BACK_EXIT_HINT, kind: 'info', durationMs: 2000 });
    });
  }

  it('a late press restarts the window', () => {
    const ports = createTestPorts();
    const back = new DoubleBackToExit(ports.now);
    // Presses fall at 0, 2500 and 3500 ms. The second is too late but opens a new window, so the
    // third counts as 1000 ms after it, not 3500 ms after the first.
    back.press();
    ports.advance(2500);
    assert.equal(back.press(), false);
    ports.advance(1000);
    assert.equal(back.press(), true);
  });
});

describe('WhatsApp support', () => {
  it('builds the click-to-chat link with the text encoded', () => {
    assert.equal(
      whatsAppLink('Hi Quilko Support, I need help finding a mobile part...', '+91 98765-43210'),
      'https://wa.me/919876543210?text=Hi%20Quilko%20Support%2C%20I%20need%20help%20finding%20a%20mobile%20part...',
    );
    // Left raw, `&`, `=`, `?` and `#` could end or split the query. The accented letter becomes
    // its two UTF-8 bytes, `%C3%A9`.
    assert.equal(whatsAppLink('a&b=c?#é', '1'), 'https://wa.me/1?text=a%26b%3Dc%3F%23%C3%A9');
  });

  const cases: {
    name: string;
    canOpen: boolean;
    openFails?: boolean;
    mounted: boolean;
    bars: string[];
    opened: number;
  }[] = [
    { name: 'opens the link', canOpen: true, mounted: true, bars: [], opened: 1 },
    {
      name: 'cannot open: red bar',
      canOpen: false,
      mounted: true,
      bars: ['Could not open WhatsApp'],
      opened: 0,
    },
    {
      name: 'opening fails: red bar',
      canOpen: true,
      openFails: true,
      mounted: true,
      bars: ['Could not open WhatsApp'],
      opened: 0,
    },
    {
      name: 'cannot open after the screen closed: no bar',
      canOpen: false,
      mounted: false,
      bars: [],
      opened: 0,
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const ports = createTestPorts({ canOpenUrl: c.canOpen });
      // Replacing the port also bypasses its recording, which is why this case expects no opened
      // link.
      if (c.openFails) ports.openUrl = () => Promise.reject(new Error('no app'));
      // Unmounted before the call, so the error bar is requested on a closed screen and must be
      // dropped.
      if (!c.mounted) ports.unmount();
      await openWhatsAppSupport(ports, 'Hi', '91000');
      assert.deepEqual(ports.barTexts(), c.bars);
      assert.equal(ports.openedUrls.length, c.opened);
      if (c.bars.length) assert.equal(ports.bars[0]?.kind, 'error');
    });
  }
});

describe('ScreenState and test ports', () => {
  it('setState merges into a new snapshot and notifies each subscriber until it unsubscribes', () => {
    const s = new ScreenState({ a: 1, b: 'x' });
    const before = s.getSnapshot();
    let calls = 0;
    const off = s.subscribe(() => calls++);
    s.setState({ a: 2 });
    // The function form receives the state left by the previous call, so `a` goes from 2 to 3
    // while `b` is kept.
    s.setState((st) => ({ a: st.a + 1 }));
    assert.deepEqual(s.state, { a: 3, b: 'x' });
    // Compares identity: `useSyncExternalStore` notices a change only when the snapshot is a
    // different object.
    assert.notEqual(s.getSnapshot(), before);
    assert.deepEqual(before, { a: 1, b: 'x' });
    off();
    s.setState({ a: 4 });
    assert.equal(calls, 2);
  });

  it('a listener that unsubscribes while notified does not stop the others', () => {
    const s = new ScreenState({ n: 0 });
    const seen: string[] = [];
    // The first round reaches both listeners although `a` removes itself during it; the second
    // reaches only `b`.
    const offA = s.subscribe(() => {
      seen.push('a');
      offA();
    });
    s.subscribe(() => seen.push('b'));
    s.setState({ n: 1 });
    s.setState({ n: 2 });
    assert.deepEqual(seen, ['a', 'b', 'b']);
  });

  it('drops bars once the screen has closed', () => {
    const ports = createTestPorts();
    ports.showMessage({ text: 'Saved', kind: 'success' });
    ports.unmount();
    ports.showMessage({ text: 'late', kind: 'error' });
    assert.deepEqual(ports.barTexts(), ['Saved']);
    assert.equal(ports.isMounted(), false);
  });

  it('answers overlays from the queue, then the callback, and records them', async () => {
    // The queue serves the first confirm and the sheet; once it is empty the callback answers by
    // kind, false for a confirm and 7 for the dialog.
    const ports = createTestPorts({
      answers: [true, 'picked'],
      answer: (o) => (o.kind === 'confirm' ? false : 7),
    });
    const opts = { title: 'Delete', message: 'Sure?', yesLabel: 'Delete' };
    assert.equal(await ports.confirm(opts), true);
    assert.equal(await ports.showSheet(() => null, 'slots'), 'picked');
    assert.equal(await ports.confirm(opts), false);
    assert.equal(await ports.showDialog(() => null, 'edit'), 7);
    // A confirm is recorded under its title, a sheet or dialog under the name passed with it.
    assert.deepEqual(
      ports.overlays.map((o) => `${o.kind}:${o.name}`),
      ['confirm:Delete', 'sheet:slots', 'confirm:Delete', 'dialog:edit'],
    );
    ports.navigate('/auth');
    ports.navigate('/invoices', 'push');
    assert.deepEqual(ports.navigations, [
      { path: '/auth', mode: 'go' },
      { path: '/invoices', mode: 'push' },
    ]);
  });
});

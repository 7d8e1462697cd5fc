/*
 * Checks that the invoice list can be pulled to refresh while loading, after an error, when empty
 * and with cards. Each request waits on its own gate, so a test decides when an answer arrives and
 * can look at the indicator in between.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ApiService } from '@/services/api-service';
import { Gate } from '@/test-kit/test-api';
import { RetailerInvoicesScreen } from './retailer-invoices-screen';
import { ViewRoot } from '@/test-kit/view-root';

// The page's own ports: the fakes, without the router.
jest.mock('@/screen-kit/use-screen-ports', () => {
  // Loaded inside the factory because Jest hoists the mock above the imports.
  const { createTestPorts } = jest.requireActual('@/test-kit/test-ports');
  return { useScreenPorts: () => createTestPorts() };
});

const GOODS = { id: 1, invoiceNumber: 'INV-1', type: 'GOODS', subtotal: 100 };

/** A client whose list answers wait on gates the test opens, one per request. */
function gatedClient(answers: (() => unknown)[]) {
  const gates: Gate[] = [];
  const sendGet = jest.fn(async () => {
    const gate = new Gate();
    gates.push(gate);
    // The gate was just added, so its position is the request's number; requests beyond the given
    // answers get an empty list.
    const answer = answers[gates.length - 1] ?? (() => ({ data: [] }));
    await gate.promise;
    // Called only after the gate opens, so an answer that throws rejects the request at that
    // moment.
    return { data: answer() };
  });
  return { client: { sendGet } as unknown as ApiService, gates };
}

const list = () => screen.getByTestId('invoices-list');
/**
 * Looked up anew on each call, since a render replaces these props.
 */
const indicator = () => list().props.refreshControl.props as { refreshing: boolean; onRefresh: () => void };

describe('the invoice list pulls to refresh in every view', () => {
  const views: [string, () => unknown, string | null][] = [
    ['while it loads', () => ({ data: [] }), null],
    [
      'the error view',
      () => {
        throw new Error('down');
      },
      'Something went wrong. Please try again.',
    ],
    ['the empty view', () => ({ data: [] }), 'No invoices yet'],
    ['the cards', () => ({ data: [GOODS] }), 'INV-1'],
  ];
  it.each(views)('%s', async (_name, first, shows) => {
    const { client, gates } = gatedClient([first, () => ({ data: [GOODS] })]);
    render(<RetailerInvoicesScreen apiService={client} close={() => undefined} />, { wrapper: ViewRoot });
    // A null text leaves the first request pending, which keeps the page in its loading view.
    if (shows !== null) {
      await act(async () => gates[0]!.open());
      expect(screen.getByText(shows)).toBeTruthy();
    }
    expect(indicator().refreshing).toBe(false);

    act(() => indicator().onRefresh());
    expect(indicator().refreshing).toBe(true);
    // The pull has sent a second request.
    expect(gates).toHaveLength(2);
    // The indicator stays until the load it started has ended.
    await act(async () => Promise.resolve());
    expect(indicator().refreshing).toBe(true);
    await act(async () => gates[1]!.open());
    expect(indicator().refreshing).toBe(false);
    expect(screen.getByText('INV-1')).toBeTruthy();
  });
});

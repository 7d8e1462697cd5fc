// The setup every admin console test shares: the backend in-process with a fresh database per
// test file, the administrator signed in, and a console built on a recording client, test ports,
// a fake timer, an in-memory device store and views that render nothing.
import { after, before } from 'node:test';
import type { User } from '@/models/user';
import type { ApiService } from '@/services/api-service';
import { AdminDashboardScreenState, type AdminViews } from '@/screens/admin/admin-dashboard-state';
import { FakeTimers } from './fake-timers';
import { TestApiService } from './test-api';
import { MemoryPreferenceValues } from './memory-stores';
import { startTestServer, type TestServer } from './test-backend';
import { createTestPorts, emptyViews, type TestPorts } from './test-ports';

export interface AdminConsoleOptions {
  /** The stored sign-in: the administrator's unless given; null for none. */
  token?: string | null;
  /** Answers of the overlays, in the order they open. */
  answers?: unknown[];
  /** Whether the device can open a link (default: yes). */
  canOpen?: boolean;
  /** Views that do more than render nothing (a test keeps the sheet it was given). */
  views?: Partial<AdminViews>;
  currentUser?: Partial<User> | null;
  /** A client of the test's own in place of the recording one. */
  apiService?: ApiService;
  /** The device's store, to share it between two consoles (a restart). */
  preferences?: MemoryPreferenceValues;
}

export interface AdminConsole {
  api: TestApiService;
  ports: TestPorts;
  timers: FakeTimers;
  preferences: MemoryPreferenceValues;
  state: AdminDashboardScreenState;
}

export interface AdminBackend {
  readonly server: TestServer;
  /** The administrator's bearer token. */
  readonly token: string;
  console(options?: AdminConsoleOptions): AdminConsole;
}

/** Call at the top of a test file (or a `describe`): its tests get the backend and consoles. */
export function adminBackend(): AdminBackend {
  let server: TestServer | undefined;
  let token: string | undefined;
  before(async () => {
    server = await startTestServer();
    token = await server.login('Admin');
  });
  after(() => server?.close());
  const backend: AdminBackend = {
    get server() {
      if (!server) throw new Error('The backend starts before the first test');
      return server;
    },
    get token() {
      if (token === undefined) throw new Error('The administrator signs in before the first test');
      return token;
    },
    console(options = {}) {
      const signIn = options.token === null ? undefined : (options.token ?? backend.token);
      const api = TestApiService.forServer(backend.server.api, signIn, { canOpen: options.canOpen });
      const ports = createTestPorts({ answers: options.answers });
      const timers = new FakeTimers();
      const preferences = options.preferences ?? new MemoryPreferenceValues();
      const user = options.currentUser ?? null;
      const state = new AdminDashboardScreenState({
        ports,
        apiService: options.apiService ?? api,
        views: emptyViews<AdminViews>(options.views),
        timers,
        currentUser: () => user as User | null,
        preferenceValues: () => preferences,
      });
      return { api, ports, timers, preferences, state };
    },
  };
  return backend;
}

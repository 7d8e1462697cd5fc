// The backend harness of the state tests: the real backend in-process on a free port with a fresh
// seeded in-memory database, a REST client pointed at it, fake screen ports, and one cleanup.
//
//   const backend = await startTestBackend({ role: 'Retailer' });
//   after(() => backend.close());
//   const state = new MyState({ ports: backend.ports, apiService: backend.apiService });
//
// `client({ token })` gives each test its own client and ports (optionally an ApiService subclass
// that fails or holds back single requests) against the same backend.
import type { FastifyInstance } from 'fastify';
import type { AppOptions } from '../../server/src/app';
import { startTestServer, type TestServer } from '../../server/test/helpers';
import { ApiService, type ApiServiceOptions } from '@/services/api-service';
import { MemorySecureStore } from './memory-stores';
import { createTestPorts, type TestPorts, type TestPortsOptions } from './test-ports';

export { startTestServer, type TestServer };

export type DemoRole = 'Retailer' | 'Wholesaler' | 'Driver' | 'Admin';

export interface TestClientOptions<A extends ApiService> {
  /** The bearer token in the client's store; signed out without it. */
  token?: string;
  /** The client class: an ApiService subclass that fails or holds back single requests. */
  api?: new (options: ApiServiceOptions) => A;
  ports?: TestPortsOptions;
}

export interface TestClient<A extends ApiService = ApiService> {
  apiService: A;
  ports: TestPorts;
  store: MemorySecureStore;
  /** The stored bearer token, if any. */
  token: string | undefined;
}

export interface TestBackendOptions extends TestClientOptions<ApiService> {
  /** Signs this demo account in for the first client. */
  role?: DemoRole;
  /** More routes under /api, for answers the backend never gives. */
  extraRoutes?: (api: FastifyInstance) => Promise<void>;
  /** Anything else `buildApp` takes (seed options, an opened database). */
  app?: AppOptions;
}

/** The server (`app`, `api`, `call`, `login`, `close`) with a first client. */
export interface TestBackend extends TestServer, TestClient {
  /** A new client with its own store and ports against the same backend. */
  client<A extends ApiService = ApiService>(options?: TestClientOptions<A>): TestClient<A>;
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const server = await startTestServer({ ...options.app, extraRoutes: options.extraRoutes });
  function client<A extends ApiService = ApiService>(o: TestClientOptions<A> = {}): TestClient<A> {
    const token = o.token;
    const store = MemorySecureStore.withToken(token);
    const Api = (o.api ?? ApiService) as new (options: ApiServiceOptions) => A;
    const apiService = new Api({ baseUrl: server.api, secureStore: store, logRequests: false });
    return { apiService, ports: createTestPorts(o.ports), store, token };
  }
  try {
    const token =
      options.token ?? (options.role !== undefined ? await server.login(options.role) : undefined);
    const first = client({ ...options, token });
    return { ...server, ...first, client };
  } catch (error) {
    await server.close();
    throw error;
  }
}

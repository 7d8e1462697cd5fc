import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, type AppOptions } from '../src/app';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../src/config/settings';

export interface TestServer {
  app: Awaited<ReturnType<typeof buildApp>>;
  /** Origin, e.g. http://127.0.0.1:41234 */
  url: string;
  /** url + "/api" */
  api: string;
  close(): Promise<void>;
  /** Signs in a demo account by role label and returns its bearer token. */
  login(role: 'Retailer' | 'Wholesaler' | 'Driver' | 'Admin'): Promise<string>;
  /** fetch against the API with JSON in and out. */
  call(
    method: string,
    p: string,
    opts?: { token?: string; body?: unknown },
  ): Promise<{ status: number; body: any }>;
}

/** A served address of the demo retailer's city (PIN code 560001), as the checkout sends it. */
export const HOME_ADDRESS = {
  type: 'HOME',
  name: 'Ravi Kumar',
  phone: '9876500001',
  addressLine1: '12 MG Road',
  addressLine2: '',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
};

/** Starts the backend in-process on a free port with a fresh seeded in-memory database. */
export async function startTestServer(opts: AppOptions = {}): Promise<TestServer> {
  const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilko-uploads-'));
  const app = await buildApp({ dbPath: ':memory:', seed: true, uploadsDir, recordRequests: true, ...opts });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no address');
  const url = `http://127.0.0.1:${addr.port}`;
  const api = `${url}/api`;
  const call: TestServer['call'] = async (method, p, o = {}) => {
    const res = await fetch(api + p, {
      method,
      headers: {
        ...(o.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...(o.token ? { Authorization: `Bearer ${o.token}` } : {}),
      },
      body: o.body !== undefined ? JSON.stringify(o.body) : undefined,
    });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      /* not JSON */
    }
    return { status: res.status, body };
  };
  return {
    app,
    url,
    api,
    call,
    async login(role) {
      const email = DEMO_ACCOUNTS.find((a) => a.role === role)!.email;
      const r = await call('POST', '/auth/login', { body: { email, password: DEMO_PASSWORD } });
      if (r.status !== 200) throw new Error(`login ${role}: ${JSON.stringify(r.body)}`);
      return r.body.data.token as string;
    },
    async close() {
      await app.close();
      fs.rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}

type Json = Record<string, any>;
const pick = (o: Json | null, keys: string[]) =>
  o && Object.fromEntries(keys.filter((k) => k in o).map((k) => [k, o[k]]));

/**
 * What the driver's console reads of a full order record (`driverOrdersJson`): a history order
 * carries this, one of the orders list (`listed`) also its times and each wholesaler's address and
 * phone.
 */
export function driverConsoleFields(f: Json, listed: boolean): Json {
  return {
    ...pick(f, ['id', 'orderNumber', 'status', 'paymentMethod', 'finalAmount', 'totalAmount']),
    ...pick(f, ['codCollected', 'deliverySlot', 'shippingAddress']),
    ...(listed ? pick(f, ['userId', 'assignedAt', 'actualDelivery', 'createdAt', 'updatedAt']) : {}),
    user: pick(f.user, ['firstName', 'lastName', 'businessName', 'businessAddress', 'phone', 'retailerCode']),
    items: (f.items as Json[]).map((i) => ({
      ...pick(i, ['id', 'productName', 'quality', 'selectedColor', 'quantity', 'unitPrice', 'itemStatus']),
      product: i.product && {
        name: i.product.name,
        model: i.product.model && {
          name: i.product.model.name,
          brand: i.product.model.brand && { name: i.product.model.brand.name },
        },
      },
      vendorListing: i.vendorListing && {
        ...pick(i.vendorListing, ['quality', 'company']),
        vendor: pick(i.vendorListing.vendor, [
          'id',
          'businessName',
          ...(listed ? ['businessAddress', 'phone'] : []),
        ]),
      },
    })),
  };
}

/*
 * Checks the access guards through small routes added to the real app at startup, so each guard is
 * met without a resource's own logic. The routes cover a role guard, an ownership check and
 * download scopes, and the tests call them with different demo accounts, with the token in the
 * header, in the address or absent. The last tests also look at the recorded requests and at the
 * response headers.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { assertOwner, currentUser } from '../src/auth';
import { contentDisposition, sendDownload } from '../src/download';
import { ok } from '../src/http';
import { download, scope, signedIn } from '../src/scope';
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startTestServer({
    // Routes that exist only here, to exercise the guards every resource route uses.
    extraRoutes: async (api) => {
      await api.register(
        scope(signedIn('ADMIN'), async (admin) => {
          admin.get('/guarded/admin', async () => ok('admin'));
        }),
      );
      await api.register(
        scope(signedIn(), async (anyone) => {
          anyone.get<{ Params: { ownerId: string } }>('/guarded/owned/:ownerId', async (req) => {
            assertOwner(req, Number(req.params.ownerId));
            // Returns the caller's id, not the owner's, so for an administrator the two differ.
            return ok(currentUser(req).id);
          });
        }),
      );
      await api.register(
        scope(download(), async (files) => {
          files.get('/guarded/download', async () => ok('pdf'));
        }),
      );
      await api.register(
        scope(download('ADMIN'), async (files) => {
          // The file name holds quotes and a non-ASCII character, which a plain header value
          // cannot carry as they are.
          files.get<{ Params: { id: string } }>('/guarded/file/:id', async (req, reply) =>
            sendDownload(reply, Buffer.from(`file ${req.params.id}`), {
              contentType: 'application/pdf',
              fileName: `Invoice "Nº ${req.params.id}".pdf`,
            }),
          );
        }),
      );
    },
  });
});
after(() => s.close());

it('the role guard lets only the named roles in', async () => {
  const cases: [string, number][] = [
    ['Admin', 200],
    ['Retailer', 403],
    ['Wholesaler', 403],
    ['Driver', 403],
  ];
  for (const [role, status] of cases) {
    // The cast only satisfies the type of login; the role used is the one from the table.
    const r = await s.call('GET', '/guarded/admin', { token: await s.login(role as 'Admin') });
    assert.equal(r.status, status, role);
    if (status !== 200) assert.equal(typeof r.body.error, 'string');
  }
  assert.equal((await s.call('GET', '/guarded/admin')).status, 401);
});

it('the ownership check refuses another user’s record, admins excepted', async () => {
  const retailer = await s.login('Retailer');
  const me = (await s.call('GET', '/auth/profile', { token: retailer })).body.data.id;
  assert.equal((await s.call('GET', `/guarded/owned/${me}`, { token: retailer })).status, 200);
  // The next id need not belong to anyone, since the check compares ids and the route looks
  // nothing up.
  assert.equal((await s.call('GET', `/guarded/owned/${me + 1}`, { token: retailer })).status, 403);
  assert.equal((await s.call('GET', `/guarded/owned/${me}`, { token: await s.login('Admin') })).status, 200);
});

it('only download routes accept ?token=', async () => {
  const token = await s.login('Retailer');
  assert.equal((await fetch(`${s.api}/guarded/download?token=${token}`)).status, 200);
  // An administrator's token would pass the role guard, so the 401 shows that the token in the
  // address was not read at all.
  assert.equal((await fetch(`${s.api}/guarded/admin?token=${await s.login('Admin')}`)).status, 401);
});

it('the request record never holds a password or a token, in the body or the address', async () => {
  const token = await s.login('Retailer');
  // Emptied after the sign-in, which is itself recorded and would otherwise be an extra first
  // entry.
  s.app.requestLog.length = 0;
  await fetch(`${s.api}/guarded/download?token=${token}&copy=1`);
  // Whether this sign-in succeeds does not matter; only its recorded body is compared, with the
  // email kept and the password masked.
  await s.call('POST', '/auth/login', { body: { email: 'a@b.example', password: 'Secret@12' } });
  assert.deepEqual(
    s.app.requestLog.map((r) => [r.path, r.body]),
    [
      ['/api/guarded/download?token=***&copy=1', undefined],
      ['/api/auth/login', { email: 'a@b.example', password: '***' }],
    ],
  );
});

it('download routes keep their address out of Referer headers and caches, refusals too', async () => {
  const cases: [string, string | undefined, number][] = [
    ['an admin', await s.login('Admin'), 200],
    ['a retailer', await s.login('Retailer'), 403],
    ['no token', undefined, 401],
  ];
  // The headers are checked for the 403 and 401 replies as well, because a refused request can
  // carry a token in its address too.
  for (const [name, token, status] of cases) {
    const res = await fetch(`${s.api}/guarded/file/7${token ? `?token=${token}` : ''}`);
    assert.equal(res.status, status, name);
    assert.equal(res.headers.get('referrer-policy'), 'no-referrer', name);
    assert.equal(res.headers.get('cache-control'), 'private, no-store', name);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff', name);
    if (status === 200) {
      assert.equal(res.headers.get('content-type'), 'application/pdf');
      assert.equal(await res.text(), 'file 7');
    }
  }
  // The plain filename puts an underscore for each quote and for º, while filename* keeps the full
  // name as percent-encoded UTF-8, where º becomes %C2%BA.
  assert.equal(
    contentDisposition('Invoice "Nº 7".pdf'),
    `attachment; filename="Invoice _N_ 7_.pdf"; filename*=UTF-8''Invoice%20%22N%C2%BA%207%22.pdf`,
  );
  // An ordinary route sets no such header, so the policy belongs to the download scope and not to
  // the whole app.
  assert.equal((await fetch(`${s.api}/guarded/admin`)).headers.get('referrer-policy'), null);
});

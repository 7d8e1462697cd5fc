/*
 * Checks masking in nested values and in query strings, including what must come through
 * unchanged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { redact, redactUrl } from './redact';

describe('redact', () => {
  it('masks secret-looking keys at any depth and keeps the rest', () => {
    // The key pattern ignores case and matches inside longer names, so deliveryOtp is masked;
    // "pin" counts only at the end of a key, so pincode stays.
    assert.deepEqual(
      redact({
        email: 'a@b.c',
        password: 'x',
        confirmPassword: 'x',
        items: [{ deliveryOtp: '1234', qty: 2 }],
        nested: { fcmToken: 't', Authorization: 'Bearer t', pincode: '560001', pin: '12' },
      }),
      {
        email: 'a@b.c',
        password: '***',
        confirmPassword: '***',
        items: [{ deliveryOtp: '***', qty: 2 }],
        nested: { fcmToken: '***', Authorization: '***', pincode: '560001', pin: '***' },
      },
    );
    assert.equal(redact('text'), 'text');
    assert.equal(redact(null), null);
  });

  it('masks secret query values and leaves the rest of the address as sent', () => {
    // Only keys are decoded: pass%77ord is judged as "password" but written back as sent, and a
    // token without "=" has no value to mask.
    const cases: [string, string][] = [
      ['/api/invoices/3/download', '/api/invoices/3/download'],
      ['/api/x?token=abc&page=2', '/api/x?token=***&page=2'],
      ['/api/x?page=2&search=a%20b&Token=abc', '/api/x?page=2&search=a%20b&Token=***'],
      ['/api/x?pass%77ord=p&flag', '/api/x?pass%77ord=***&flag'],
      ['/api/x?bad=%E0%A4&token', '/api/x?bad=%E0%A4&token'],
    ];
    for (const [url, want] of cases) assert.equal(redactUrl(url), want, url);
  });
});

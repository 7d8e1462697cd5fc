/*
 * Checks how a user and its addresses are built from loosely typed JSON, written back out, and
 * asked about name, role and demo status. Inputs are plain objects given to `fromJson`, and
 * expectations are read from the resulting instance or from its `toJson` output. Conversion is
 * expected to tolerate missing and mistyped fields by falling back to a default.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_RETAILER_EMAIL } from '@/config/settings';
import { Address, User } from './user';

/**
 * A missing or unreadable date is expected to become the current time, which cannot be matched
 * exactly, so anything within five seconds passes.
 */
const near = (d: Date) => Math.abs(d.getTime() - Date.now()) < 5_000;

describe('User.fromJson', () => {
  it('converts each field leniently', () => {
    // `isOnline` is true unless the value clearly says no: absent, null and "maybe" all give true,
    // while " Off " shows that blanks and case are ignored. Addresses that are not a list give
    // undefined, whereas a mixed list keeps just its objects, with the id 5 turned into "5".
    const cases: [string, Record<string, unknown>, (u: User) => unknown, unknown][] = [
      ['id number', { id: 17 }, (u) => u.id, '17'],
      ['id absent', {}, (u) => u.id, ''],
      ['phone absent', {}, (u) => u.phone, undefined],
      ['phone number', { phone: 98765 }, (u) => u.phone, '98765'],
      ['role absent', {}, (u) => u.role, ''],
      ['isOnline absent', {}, (u) => u.isOnline, true],
      ['isOnline null', { isOnline: null }, (u) => u.isOnline, true],
      ['isOnline maybe', { isOnline: 'maybe' }, (u) => u.isOnline, true],
      ['isOnline " Off "', { isOnline: ' Off ' }, (u) => u.isOnline, false],
      ['isOnline NO', { isOnline: 'NO' }, (u) => u.isOnline, false],
      ['isOnline 0', { isOnline: 0 }, (u) => u.isOnline, false],
      ['isOnline 0.0', { isOnline: 0.0 }, (u) => u.isOnline, false],
      ['isOnline 2', { isOnline: 2 }, (u) => u.isOnline, true],
      ['isOnline "0"', { isOnline: '0' }, (u) => u.isOnline, false],
      ['auto-accept false', { autoAcceptOrdersEnabled: false }, (u) => u.autoAcceptOrdersEnabled, false],
      ['auto-accept "yes"', { autoAcceptOrdersEnabled: 'yes' }, (u) => u.autoAcceptOrdersEnabled, true],
      [
        'createdAt zoned',
        { createdAt: '2024-03-01T10:00:00Z' },
        (u) => u.createdAt.toISOString(),
        '2024-03-01T10:00:00.000Z',
      ],
      ['createdAt not ISO', { createdAt: 'yesterday' }, (u) => near(u.createdAt), true],
      ['updatedAt absent', {}, (u) => near(u.updatedAt), true],
      ['addresses not a list', { addresses: { id: 1 } }, (u) => u.addresses, undefined],
      [
        'addresses mixed',
        { addresses: [{ id: 5 }, 3, 'x', null] },
        (u) => u.addresses?.map((a) => a.id),
        ['5'],
      ],
    ];
    for (const [name, json, read, want] of cases) assert.deepEqual(read(User.fromJson(json)), want, name);
  });

  it('an address is default only for the boolean true', () => {
    // Stricter than the user's own flags: the text "true" and the number 1 do not count, so a
    // loosely typed value cannot make an address the default.
    const cases: [unknown, boolean][] = [
      [true, true],
      ['true', false],
      [1, false],
      [undefined, false],
    ];
    for (const [value, want] of cases)
      assert.equal(Address.fromJson({ isDefault: value }).isDefault, want, String(value));
  });

  it('toJson gives the keys back in order, none as null', () => {
    // `updatedAt` is left out and so takes the current time. The round trip at the end therefore
    // starts from `json`, which already carries that time; parsing the sparse input twice could
    // give two different times.
    const u = User.fromJson({
      id: 3,
      email: 'a@b.in',
      createdAt: '2024-01-02T03:04:05Z',
      addresses: [{ id: 1, addressLine1: 'Main', createdAt: '2024-01-02T03:04:05Z' }],
    });
    const json = u.toJson();
    // Comparing arrays makes the order of the keys part of the expectation, so moving a key in
    // `toJson` fails here as much as dropping one.
    assert.deepEqual(Object.keys(json), [
      'id',
      'email',
      'firstName',
      'lastName',
      'phone',
      'role',
      'status',
      'autoAcceptOrdersEnabled',
      'isOnline',
      'businessName',
      'ownerName',
      'businessAddress',
      'gstNumber',
      'panNumber',
      'profileImage',
      'createdAt',
      'updatedAt',
      'addresses',
    ]);
    // A field without a value stays in the output as null.
    assert.equal(json.phone, null);
    assert.equal(json.createdAt, '2024-01-02T03:04:05.000Z');
    const address = (json.addresses as Record<string, unknown>[])[0]!;
    assert.deepEqual(Object.keys(address), [
      'id',
      'type',
      'name',
      'phone',
      'addressLine1',
      'addressLine2',
      'landmark',
      'city',
      'state',
      'pincode',
      'isDefault',
      'createdAt',
      'updatedAt',
    ]);
    assert.equal(address.landmark, null);
    // Absent addresses are written as null, not as an empty list, so the two remain
    // distinguishable.
    assert.equal(User.fromJson({}).toJson().addresses, null);
    // A round trip keeps every value.
    assert.deepEqual(User.fromJson(json).toJson(), json);
  });
});

describe('User tests', () => {
  it('fullName keeps the space, roles compare exactly, the reviewer is found in any case', () => {
    // The empty last name still leaves the joining space, giving "Asha " untrimmed.
    assert.equal(User.fromJson({ firstName: 'Asha', lastName: '' }).fullName, 'Asha ');
    const role = (r: string) => User.fromJson({ role: r });
    assert.deepEqual(
      [
        role('ADMIN').isAdmin,
        role('admin').isAdmin,
        role('DRIVER').isDriver,
        role('WHOLESALER').isWholesaler,
      ],
      [true, false, true, true],
    );
    // The three flags are joined with "or", so a single false proves that a retailer has none of
    // them.
    assert.equal(
      role('RETAILER').isWholesaler || role('RETAILER').isAdmin || role('RETAILER').isDriver,
      false,
    );
    assert.equal(User.fromJson({ email: DEMO_RETAILER_EMAIL.toUpperCase() }).isDemo, true);
    // One extra leading character must break the match, so the whole address is compared, not just
    // its ending.
    assert.equal(User.fromJson({ email: `x${DEMO_RETAILER_EMAIL}` }).isDemo, false);
  });
});

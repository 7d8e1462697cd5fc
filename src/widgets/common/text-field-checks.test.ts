/*
 * Checks the field rules as plain functions under Node's own test runner, with no rendering. A
 * table drives `defaultFieldCheck` through each field type, and a second group covers how
 * `fieldValidator` chooses between the caller's check, the default one and none.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { defaultFieldCheck, fieldValidator, TextFieldType } from './text-field-checks';

/**
 * Written out here instead of imported, so a changed wording in the module fails the tests.
 */
const PHONE_MSG = 'Please enter a valid 10-digit mobile number';
const EMAIL_MSG = 'Please enter a valid email address';
const PASSWORD_MSG = 'Password must be at least 6 characters';

describe('defaultFieldCheck', () => {
  // Field type, input and expected message, with null for a pass. An empty value gets the required
  // message before its type is looked at, while spaces go on to the type's check: they fail as a
  // phone number but pass as a six-character password. The trailing newline cases hold because `$`
  // without the `m` flag matches only at the very end.
  const cases: [TextFieldType, string | undefined, string | null][] = [
    // required message; spaces count as filled
    [TextFieldType.text, undefined, 'Shop Name is required'],
    [TextFieldType.text, '', 'Shop Name is required'],
    [TextFieldType.text, '   ', null],
    [TextFieldType.email, '', 'Shop Name is required'],
    [TextFieldType.number, 'abc', null],
    [TextFieldType.multiline, 'line 1\nline 2', null],
    // phone: ten digits starting 6-9, nothing more
    [TextFieldType.phone, '9876543210', null],
    [TextFieldType.phone, '6000000000', null],
    [TextFieldType.phone, '7123456789', null],
    [TextFieldType.phone, '8123456789', null],
    [TextFieldType.phone, '5876543210', PHONE_MSG],
    [TextFieldType.phone, '987654321', PHONE_MSG],
    [TextFieldType.phone, '98765432100', PHONE_MSG],
    [TextFieldType.phone, '9876543210 ', PHONE_MSG],
    [TextFieldType.phone, '9876543210\n', PHONE_MSG],
    [TextFieldType.phone, '+919876543210', PHONE_MSG],
    [TextFieldType.phone, '98765 43210', PHONE_MSG],
    [TextFieldType.phone, '٩٨٧٦٥٤٣٢١٠', PHONE_MSG],
    [TextFieldType.phone, '   ', PHONE_MSG],
    // e-mail shape over the whole value
    [TextFieldType.email, 'shop@example.com', null],
    [TextFieldType.email, 'a.b-c_d@mail.example.co', null],
    [TextFieldType.email, 'x@y.info', null],
    [TextFieldType.email, 'x@y.c', EMAIL_MSG],
    [TextFieldType.email, 'x@y.museum', EMAIL_MSG],
    [TextFieldType.email, 'x@localhost', EMAIL_MSG],
    [TextFieldType.email, 'a+tag@example.com', EMAIL_MSG],
    [TextFieldType.email, ' shop@example.com', EMAIL_MSG],
    [TextFieldType.email, 'shop@example.com\n', EMAIL_MSG],
    [TextFieldType.email, 'shop@@example.com', EMAIL_MSG],
    [TextFieldType.email, 'shöp@example.com', EMAIL_MSG],
    // password length
    [TextFieldType.password, '12345', PASSWORD_MSG],
    [TextFieldType.password, '123456', null],
    [TextFieldType.password, '      ', null],
  ];
  for (const [type, value, expected] of cases) {
    // `JSON.stringify` keeps newlines and trailing spaces visible in the test name.
    it(`${type} ${JSON.stringify(value)} -> ${expected ?? 'ok'}`, () => {
      // Strict comparison: a pass must be null, and undefined would fail.
      assert.equal(defaultFieldCheck('Shop Name', type, value), expected);
    });
  }
});

describe('fieldValidator', () => {
  it('uses the caller check instead of the default one', () => {
    const own = (v: string | undefined) => (v === 'x' ? 'own message' : null);
    const check = fieldValidator({
      label: 'Phone',
      type: TextFieldType.phone,
      isRequired: true,
      validator: own,
    });
    // The field is required, yet the empty value passes, which shows that the default check is not
    // run on top of the caller's.
    assert.equal(check?.(''), null);
    assert.equal(check?.('x'), 'own message');
  });

  it('runs no check on a field that is neither required nor given one', () => {
    // The result is no function at all, not one that accepts everything.
    assert.equal(fieldValidator({ label: 'Email', type: TextFieldType.email, isRequired: false }), undefined);
  });

  it('runs the default check on a required field', () => {
    const check = fieldValidator({ label: 'Email', type: TextFieldType.email, isRequired: true });
    assert.equal(check?.(''), 'Email is required');
    // Shows that the field's type, and not only its label, reaches the default check.
    assert.equal(check?.('nope'), EMAIL_MSG);
  });
});

/*
 * Pins down the rules of the sign-in and registration forms as tables of input and expected
 * message. `firstFailure` runs a field's checks against a value and gives the first message, or
 * undefined when all pass, so the tables also fix the order of the checks. The later groups cover
 * what follows a valid form: the values sent for each role, the reading of the server's approval
 * message and the page each role is sent to.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  REGISTER_DEFAULTS,
  buildRegisterValues,
  firstFailure,
  forgotPasswordBody,
  loginChecks,
  loginHome,
  pendingApprovalMessage,
  registerChecks,
  registerHome,
  type RegisterFormValues,
} from './auth-form-checks';

/**
 * The messages are written out here rather than imported, so a change of wording in the checks
 * fails these tests until it is made here too.
 */
const EMPTY = 'This field cannot be empty.';
const BAD_EMAIL = 'This field requires a valid email address.';
/**
 * The bound is inclusive: with 6, 'abcde' fails and 'abcdef' passes.
 */
const MIN = (n: number) => `Value must have a length greater than or equal to ${n}`;
const STRENGTH = 'Password must contain uppercase, lowercase, and number';

describe('sign-in field checks', () => {
  // Blank input counts as empty, whatever its length: six blanks give the empty message although
  // they would satisfy the minimum. Otherwise blanks count as characters, so ' abcd ' passes with
  // six, and a leading blank makes an address invalid.
  const cases: [keyof typeof loginChecks, string, string | undefined][] = [
    ['email', '', EMPTY],
    ['email', '   ', EMPTY],
    ['email', 'retailer@demo.quilko.in', undefined],
    ['email', 'first.last+tag@shop-1.co.in', undefined],
    ['email', 'no-at-sign.com', BAD_EMAIL],
    ['email', 'a@b', BAD_EMAIL],
    ['email', 'a@b.c', BAD_EMAIL],
    ['email', 'a..b@shop.in', BAD_EMAIL],
    ['email', ' a@shop.in', BAD_EMAIL],
    ['password', '', EMPTY],
    ['password', '      ', EMPTY],
    ['password', 'abcde', MIN(6)],
    ['password', 'abcdef', undefined],
    ['password', ' abcd ', undefined],
  ];
  // The sign-in checks look at their own field alone, so an empty object is enough as the form.
  for (const [field, value, expected] of cases) {
    it(`${field} ${JSON.stringify(value)} -> ${expected ?? 'ok'}`, () => {
      assert.equal(firstFailure(loginChecks[field], value, {}), expected);
    });
  }
});

describe('registration field checks', () => {
  // The password is preset so that the `confirmPassword` rows have something to match. The patch
  // is spread last and can replace it.
  const form = (patch: Partial<RegisterFormValues>): RegisterFormValues => ({
    ...REGISTER_DEFAULTS,
    password: 'Secret1',
    ...patch,
  });
  // The optional fourth member changes other fields of the form, as in the row where both
  // passwords are 'Other99'. Order shows in 'abc12', which is too short and also lacks a capital,
  // yet reports the length. Lengths are taken untrimmed: 'A ' is a valid last name with 2
  // characters, and ' 12345678 ' reaches the 10 of an address. Optional fields pass when empty,
  // but a single blank in `gstNumber` is checked as a number and fails.
  const cases: [keyof RegisterFormValues, string, string | undefined, Partial<RegisterFormValues>?][] = [
    ['firstName', '', EMPTY],
    ['firstName', 'A', MIN(2)],
    ['firstName', 'Ab', undefined],
    ['lastName', '  ', EMPTY],
    ['lastName', 'A ', undefined],
    ['phone', '', EMPTY],
    ['phone', '9876543210', undefined],
    ['phone', '6000000000', undefined],
    ['phone', '5876543210', 'Please enter a valid 10-digit mobile number'],
    ['phone', '987654321', 'Please enter a valid 10-digit mobile number'],
    ['phone', '98765432101', 'Please enter a valid 10-digit mobile number'],
    ['phone', '9876543210 ', 'Please enter a valid 10-digit mobile number'],
    ['phone', '+919876543210', 'Please enter a valid 10-digit mobile number'],
    ['password', '', EMPTY],
    ['password', 'Abc12', MIN(6)],
    ['password', 'abc12', MIN(6)],
    ['password', 'Abc123', undefined],
    ['password', '1bC   ', undefined],
    ['password', 'abc123', STRENGTH],
    ['password', 'ABC123', STRENGTH],
    ['password', 'Abcdef', STRENGTH],
    ['confirmPassword', '', EMPTY],
    ['confirmPassword', 'Secret1', undefined],
    ['confirmPassword', 'Secret1 ', 'Passwords do not match'],
    ['confirmPassword', 'secret1', 'Passwords do not match'],
    ['confirmPassword', 'Other99', undefined, { password: 'Other99' }],
    ['businessAddress', '', EMPTY],
    ['businessAddress', '123456789', MIN(10)],
    ['businessAddress', ' 12345678 ', undefined],
    ['businessAddress', '12 Main Rd', undefined],
    ['gstNumber', '', undefined],
    ['gstNumber', '22ABCDE1234F1Z5', undefined],
    ['gstNumber', '27AAPFU0939FZZ9', undefined],
    ['gstNumber', '27AAPFU0939FZZV', 'Please enter a valid GST number'],
    ['gstNumber', '22abcde1234f1z5', 'Please enter a valid GST number'],
    ['gstNumber', '22ABCDE1234F0Z5', 'Please enter a valid GST number'],
    ['gstNumber', '22ABCDE1234F1Y5', 'Please enter a valid GST number'],
    ['gstNumber', '22ABCDE1234F1Z5 ', 'Please enter a valid GST number'],
    ['gstNumber', ' ', 'Please enter a valid GST number'],
    ['panNumber', '', undefined],
    ['panNumber', 'ABCDE1234F', undefined],
    ['panNumber', 'abcde1234f', 'Please enter a valid PAN number'],
    ['panNumber', 'ABCD1234FF', 'Please enter a valid PAN number'],
    ['retailerPanNumber', 'ABCDE12345', 'Please enter a valid PAN number'],
    ['retailerPanNumber', 'ABCDE1234F', undefined],
    ['businessName', '', undefined],
    ['gstEnrolmentNumber', '', undefined],
  ];
  // The value under test is passed by itself and is not put into the form, so the form matters
  // just for rules that compare fields.
  for (const [field, value, expected, patch] of cases) {
    it(`${field} ${JSON.stringify(value)} -> ${expected ?? 'ok'}`, () => {
      assert.equal(firstFailure(registerChecks[field], value, form(patch ?? {})), expected);
    });
  }
});

describe('registration values', () => {
  // Both PAN fields are set differently on purpose: the wholesaler's is filled and the retailer's
  // is empty, which shows which one each role sends.
  const typed: RegisterFormValues = {
    firstName: ' Shop ',
    lastName: 'Owner',
    email: 'new@shop.in',
    phone: '9876543210',
    password: 'Secret1',
    confirmPassword: 'Secret1',
    businessName: '',
    businessAddress: '  12 Main Road, Pune  ',
    gstNumber: '22ABCDE1234F1Z5',
    gstEnrolmentNumber: '',
    panNumber: 'ABCDE1234F',
    retailerPanNumber: '',
  };

  // The result's `panNumber` is taken from `retailerPanNumber`, hence '' and not 'ABCDE1234F'. The
  // keys are compared as a list, so their order counts as well.
  it('a retailer sends its own PAN and the shared GST text, nothing of the wholesaler', () => {
    const v = buildRegisterValues('RETAILER', typed);
    assert.deepEqual(Object.keys(v ?? {}), [
      'email',
      'password',
      'firstName',
      'lastName',
      'phone',
      'role',
      'gstNumber',
      'panNumber',
    ]);
    assert.equal(v?.firstName, ' Shop ');
    assert.equal(v?.gstNumber, '22ABCDE1234F1Z5');
    assert.equal(v?.panNumber, '');
  });

  // The address is the one value that is trimmed; ' Shop ' keeps its blanks. Empty optional values
  // are sent as '' and not left out.
  it('a wholesaler sends every business value, the address trimmed', () => {
    const v = buildRegisterValues('WHOLESALER', typed);
    assert.deepEqual(v, {
      email: 'new@shop.in',
      password: 'Secret1',
      firstName: ' Shop ',
      lastName: 'Owner',
      phone: '9876543210',
      role: 'WHOLESALER',
      businessName: '',
      businessAddress: '12 Main Road, Pune',
      gstNumber: '22ABCDE1234F1Z5',
      gstEnrolmentNumber: '',
      panNumber: 'ABCDE1234F',
    });
    assert.ok(!('confirmPassword' in (v ?? {})));
  });

  it('sends nothing when an account value is missing', () => {
    // Removes the key altogether, so `phone` is undefined. That differs from an empty text, which
    // `businessName` above shows is still sent.
    const { phone: _omit, ...rest } = typed;
    assert.equal(buildRegisterValues('RETAILER', rest), undefined);
  });
});

describe('after the answer', () => {
  // The prefix must stand at the very start: the same words later in a message give undefined, as
  // does null. What follows the prefix is trimmed, so it may come with or without a blank after
  // the colon.
  it('reads the approval message after its prefix only', () => {
    assert.equal(pendingApprovalMessage('PENDING_APPROVAL: Wait for approval. '), 'Wait for approval.');
    assert.equal(pendingApprovalMessage('PENDING_APPROVAL:Unknown error'), 'Unknown error');
    assert.equal(pendingApprovalMessage('Email taken PENDING_APPROVAL:x'), undefined);
    assert.equal(pendingApprovalMessage(null), undefined);
  });

  // With no flag set the answer is '/home', which is where a retailer ends up. A wholesaler
  // reaches '/dashboard' from sign-in and from registration alike.
  it('sends each role to its home', () => {
    const none = { isAdmin: false, isDriver: false, isWholesaler: false };
    assert.equal(loginHome({ ...none, isAdmin: true }), '/admin-dashboard');
    assert.equal(loginHome({ ...none, isDriver: true }), '/driver-dashboard');
    assert.equal(loginHome({ ...none, isWholesaler: true }), '/dashboard');
    assert.equal(loginHome(none), '/home');
    assert.equal(registerHome({ isAdmin: false, isWholesaler: true }), '/dashboard');
    assert.equal(registerHome({ isAdmin: false, isWholesaler: false }), '/home');
  });

  it('sends a reset request only for a non-empty field, as typed', () => {
    assert.equal(forgotPasswordBody(''), undefined);
    assert.deepEqual(forgotPasswordBody(' a@shop.in'), { email: ' a@shop.in' });
  });
});

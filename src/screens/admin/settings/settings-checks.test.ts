/*
 * Runs the settings rules as tables: each row pairs typed text with the value or message expected,
 * and a loop turns it into a test of its own. The rules take plain values and return plain values,
 * so no console or backend is set up. They also build on each other: the slot cases depend on the
 * time format, and the driver cases on the PIN-code reading.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  LINK_MESSAGE,
  TIME_MESSAGE,
  checkBannerLink,
  checkDriverForm,
  checkLegalSetting,
  checkSlotTimes,
  decimalOrZero,
  formatTimeInput,
  pinCodesText,
  readPinCodes,
} from './settings-checks';

describe('formatTimeInput', () => {
  // Undefined marks a refused text. The digit count decides the split: "930" is 9 and 30, while
  // "24" is read as an hour and fails the limit of 23. "1260" fails on its minutes.
  const cases: [string, string | undefined][] = [
    ['9', '09:00'],
    ['09', '09:00'],
    ['930', '09:30'],
    ['0930', '09:30'],
    ['9:30', '09:30'],
    ['09:30', '09:30'],
    [' 23 ', '23:00'],
    ['0', '00:00'],
    ['24', undefined],
    ['2400', undefined],
    ['1260', undefined],
    ['12:30:00', undefined],
    // The colons go first: "125" is 1 hour and 25 minutes.
    ['12:5', '01:25'],
    ['1:2:3', '01:23'],
    ['9:3', undefined],
    [':30', undefined],
    [':', undefined],
    ['7pm', undefined],
    ['-1', undefined],
    ['12345', undefined],
    ['', undefined],
    ['   ', undefined],
  ];
  for (const [typed, want] of cases) {
    // Quoting the text in the title keeps the empty and the blank case apart.
    it(`${JSON.stringify(typed)} gives ${want ?? 'none'}`, () => assert.equal(formatTimeInput(typed), want));
  }
});

describe('slot checks', () => {
  // The triple is start, end and cut-off. An empty or blank cut-off gives null, but one that is
  // filled and unreadable, such as 1860, refuses the whole slot. The last two rows pin down that
  // the order of the times is not checked.
  const cases: [string, [string, string, string], unknown][] = [
    [
      'the proposed values',
      ['09:00', '12:00', ''],
      { times: { startTime: '09:00', endTime: '12:00', cutoffTime: null } },
    ],
    [
      'short forms',
      ['9', '1330', ' 830 '],
      { times: { startTime: '09:00', endTime: '13:30', cutoffTime: '08:30' } },
    ],
    [
      'a cut-off of blanks is none',
      ['9', '12', '   '],
      { times: { startTime: '09:00', endTime: '12:00', cutoffTime: null } },
    ],
    ['start 25', ['25', '12', ''], { error: TIME_MESSAGE }],
    ['start 9:75', ['9:75', '12', ''], { error: TIME_MESSAGE }],
    ['cut-off 1860', ['9', '12', '1860'], { error: TIME_MESSAGE }],
    [
      'an overnight window',
      ['20:00', '02:00', '19'],
      { times: { startTime: '20:00', endTime: '02:00', cutoffTime: '19:00' } },
    ],
    [
      'an end before the start, a cut-off after the end',
      ['14', '12', '1230'],
      { times: { startTime: '14:00', endTime: '12:00', cutoffTime: '12:30' } },
    ],
  ];
  for (const [name, [s, e, c], want] of cases) {
    it(name, () => assert.deepEqual(checkSlotTimes(s, e, c), want));
  }
});

describe('number fields', () => {
  // The whole text must read as a number: "12abc" gives 0, not 12. A decimal comma gives 0 too,
  // and the sign is kept, so "-5" is -5.
  const cases: [string, number][] = [
    ['', 0],
    ['  ', 0],
    ['0', 0],
    ['12.50', 12.5],
    ['49.5', 49.5],
    ['12,50', 0],
    ['abc', 0],
    ['12abc', 0],
    ['-5', -5],
  ];
  for (const [text, want] of cases) {
    it(`${JSON.stringify(text)} gives ${want}`, () => assert.equal(decimalOrZero(text), want));
  }
});

describe('PIN-code text', () => {
  // Empty pieces between commas vanish, while repeats and texts that are no PIN code stay. Text of
  // nothing but commas and blanks gives an empty list.
  const cases: [string, string[]][] = [
    ['411001, ,411002,', ['411001', '411002']],
    [' 411001 , 411002 ', ['411001', '411002']],
    ['411001,411001,411002', ['411001', '411001', '411002']],
    ['41100,abc', ['41100', 'abc']],
    [' , ,', []],
    ['', []],
  ];
  for (const [text, want] of cases) {
    it(JSON.stringify(text), () => assert.deepEqual(readPinCodes(text), want));
  }

  it('prefills the dialog from a list or a text', () => {
    // List entries may be text or numbers and are joined without blanks. A stored text comes back
    // untouched, including the blank after its comma.
    assert.equal(pinCodesText(['560001', 560025]), '560001,560025');
    assert.equal(pinCodesText('560001, 560025'), '560001, 560025');
    assert.equal(pinCodesText(undefined), '');
  });
});

describe('banner links', () => {
  const cases: [string, unknown][] = [
    ['https://www.quilko.in/offers', { link: 'https://www.quilko.in/offers' }],
    ['http://quilko.in', { link: 'http://quilko.in' }],
    [' https://quilko.in ', { link: 'https://quilko.in' }],
    ['', { link: '' }],
    ['javascript:alert(1)', { error: LINK_MESSAGE }],
    ['intent://scan', { error: LINK_MESSAGE }],
    ['www.quilko.in', { error: LINK_MESSAGE }],
    ['ftp://quilko.in', { error: LINK_MESSAGE }],
  ];
  for (const [typed, want] of cases) {
    it(JSON.stringify(typed), () => assert.deepEqual(checkBannerLink(typed), want));
  }
});

describe('legal details and driver accounts', () => {
  it('checks GSTIN and e-mail only when filled', () => {
    // An empty value passes before its rule is looked at. The GSTIN in lower case is refused, so
    // the value is not converted first, and a key without a rule accepts anything.
    assert.equal(checkLegalSetting('legalGstNumber', ''), undefined);
    assert.equal(checkLegalSetting('legalGstNumber', '29AABCQ4321L1Z7'), undefined);
    assert.equal(typeof checkLegalSetting('legalGstNumber', '29aabcq4321l1z7'), 'string');
    assert.equal(checkLegalSetting('legalEmail', 'accounts@quilko.in'), undefined);
    assert.equal(typeof checkLegalSetting('legalEmail', 'accounts'), 'string');
    assert.equal(checkLegalSetting('legalEntityName', 'anything'), undefined);
  });

  // A form that passes as it stands. The cases below override one field at a time, so an expected
  // error can come only from that field.
  const form = {
    firstName: ' Nikhil ',
    lastName: '',
    email: ' n@quilko.in ',
    phone: '98765 12345',
    password: ' pass 1 ',
    pincodes: '411001, 411001',
  };
  // Blanks in the first name count as filled. A password of seven blanks gets past the length rule
  // and is refused by the blank rule, with the same message.
  const cases: [string, Partial<typeof form>, string | undefined][] = [
    ['complete', {}, undefined],
    ['first name of blanks', { firstName: '  ' }, undefined],
    ['empty first name', { firstName: '' }, 'Fill all required fields'],
    ['empty phone', { phone: '' }, 'Fill all required fields'],
    ['empty password', { password: '' }, 'Fill all required fields'],
    ['5-character password', { password: 'abcde' }, 'Password must be at least 6 characters'],
    ['password of blanks', { password: '       ' }, 'Password must be at least 6 characters'],
    ['not an e-mail', { email: 'nikhil' }, 'This field requires a valid email address.'],
    ['a PIN code of five digits', { pincodes: '411001,4110' }, undefined],
  ];
  for (const [name, change, error] of cases) {
    it(`driver form: ${name}`, () => {
      const r = checkDriverForm({ ...form, ...change });
      assert.equal('error' in r ? r.error : undefined, error);
    });
  }

  it('sends the trimmed fields, the password as typed and the codes as read', () => {
    // The inner blank of the phone number survives trimming, the password keeps its outer blanks,
    // and the repeated PIN code is sent twice.
    assert.deepEqual(checkDriverForm(form), {
      body: {
        email: 'n@quilko.in',
        password: ' pass 1 ',
        firstName: 'Nikhil',
        lastName: '',
        phone: '98765 12345',
        status: 'ACTIVE',
        assignedPincodes: ['411001', '411001'],
      },
    });
  });
});

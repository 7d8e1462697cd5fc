// Refusals are read by people in the app's red bars: a sentence that names the field in words,
// never a key name or the validator's own wording.
import type { z } from 'zod';

// Keys whose words are not their camel-case parts.
const FIELD_WORDS: Record<string, string> = {
  email: 'email address',
  phone: 'phone number',
  pincode: 'PIN code',
  assignedPincodes: 'PIN codes',
  panNumber: 'PAN',
  otp: 'delivery code',
  token: 'device token',
  rejectReason: 'reason',
  rejectionReason: 'reason',
  selectedColor: 'colour',
  isActive: 'active switch',
  isOnline: 'online switch',
  autoAcceptOrdersEnabled: 'auto-accept switch',
  codAvailable: 'cash-on-delivery switch',
  newVendorId: 'new wholesaler',
  vendorId: 'wholesaler',
  newVendorListingId: 'new listing',
  vendorListingId: 'listing',
  cutoffTime: 'cut-off time',
  minOrderValue: 'minimum order value',
  maxOrderValue: 'maximum order value',
  estimatedDeliveryTime: 'estimated delivery time',
  notes: 'note',
  minOrderQty: 'minimum order quantity',
  colors: 'colours',
  mrp: 'MRP',
  cancelItemId: 'item to cancel',
  autoDriverAssignEnabled: 'automatic driver assignment switch',
  maintenanceMode: 'maintenance switch',
  codEnabled: 'cash-on-delivery switch',
  returnPolicyEnabled: 'return policy switch',
  legalGstNumber: 'legal GSTIN',
  authorisedSignatory: 'authorised signatory',
};

/**
 * Looked up one word at a time after a key is split and lower-cased, so the keys here must be
 * lower case. "imageUrl" becomes "image link" this way without an entry in FIELD_WORDS.
 */
const ACRONYMS: Record<string, string> = {
  gst: 'GST',
  pan: 'PAN',
  pin: 'PIN',
  otp: 'OTP',
  url: 'link',
  fcm: 'device',
};

/** A body key in words: "rejectReason" → "reason", "deliverySlotId" → "delivery slot". */
export function fieldWords(key: string): string {
  const known = FIELD_WORDS[key];
  if (known) return known;
  // A space goes in where a lower-case letter or digit meets a capital: "deliverySlotId" gives
  // "delivery", "slot", "id". A run of capitals is not split, so "GSTNumber" would come out as the
  // single word "gstnumber".
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/[_-]+/g, ' ')
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean);
  // A closing "id" is dropped when another word is left to name the field; the key "id" alone
  // keeps it.
  if (words.length > 1 && words.at(-1) === 'id') words.pop();
  // A key with no words in it, such as "_", leaves the list empty and reads as "value", so the
  // sentence still has a subject.
  return words.map((w) => ACRONYMS[w] ?? w).join(' ') || 'value';
}

/** "The reason", "The quantity of item 2", or "The request" for the body itself. */
function subject(path: readonly PropertyKey[]): string {
  // The last string in the path is the nearest field name. The path is copied first because
  // reverse() works in place and the issue still owns the array.
  const key = [...path].reverse().find((p): p is string => typeof p === 'string');
  // With lists inside lists this is the outermost position. Positions count from 0 and are shown
  // from 1.
  const index = path.find((p): p is number => typeof p === 'number');
  if (key === undefined) return index === undefined ? 'The request' : `Item ${index + 1}`;
  // For ["items", 1, "quantity"] the number stands before the field, giving "The quantity of item
  // 2".
  const of = index === undefined || path.at(-1) === index ? '' : ` of item ${index + 1}`;
  // For ["colors", 1] the entry itself is at fault, giving "The colours (item 2)". The path is not
  // empty here, since a key was found, so its last part can equal index only when index is a
  // number; that is why the "!" holds.
  const at = path.at(-1) === index ? ` (item ${index! + 1})` : '';
  return `The ${fieldWords(key)}${of}${at}`;
}

/**
 * Both 1 and 1n are tested because strict equality between a number and a bigint is false.
 */
const plural = (n: number | bigint, one: string, many: string) => `${n} ${n === 1 || n === 1n ? one : many}`;

type RawIssue = z.core.$ZodRawIssue;

/** The sentence for a validator's issue that its schema gave no message of its own. */
export function issueSentence(issue: RawIssue): string {
  const who = subject(issue.path ?? []);
  switch (issue.code) {
    case 'invalid_type': {
      // A key left out of the body arrives as a wrong type with undefined input, so it is told
      // apart here from a value of the wrong kind.
      if (issue.input === undefined || issue.input === null) return `${who} is required.`;
      const what: Record<string, string> = {
        string: 'text',
        number: 'a number',
        int: 'a whole number',
        boolean: 'true or false',
        array: 'a list',
        object: 'a JSON object',
        date: 'a date',
      };
      // An expected type outside the table gets the general wording, so the validator's own type
      // name does not reach the reader.
      return `${who} must be ${what[issue.expected] ?? 'given in another form'}.`;
    }
    case 'too_big': {
      const max = issue.maximum as number;
      // The origin decides the unit: characters for text, entries for lists and sets, and the bare
      // limit for the rest, such as numbers.
      if (issue.origin === 'string')
        return `${who} can be at most ${plural(max, 'character', 'characters')}.`;
      if (issue.origin === 'array' || issue.origin === 'set')
        return `${who} can hold at most ${plural(max, 'entry', 'entries')}.`;
      // A limit counts as inclusive unless the issue says otherwise: an exclusive 10 reads "must
      // be less than 10", an inclusive one "can be at most 10".
      return issue.inclusive === false ? `${who} must be less than ${max}.` : `${who} can be at most ${max}.`;
    }
    case 'too_small': {
      const min = issue.minimum as number;
      // A minimum of one character fails only on empty text, which a person sees as a field not
      // filled in.
      if (issue.origin === 'string')
        return min <= 1
          ? `${who} is required.`
          : `${who} must be at least ${plural(min, 'character', 'characters')}.`;
      if (issue.origin === 'array' || issue.origin === 'set')
        return `${who} needs at least ${plural(min, 'entry', 'entries')}.`;
      return issue.inclusive === false
        ? `${who} must be more than ${min}.`
        : `${who} must be at least ${min}.`;
    }
    case 'invalid_format':
      return issue.format === 'email'
        ? `${who} must be a valid email address.`
        : `${who} is not in a valid form.`;
    case 'invalid_value':
      // Up to six text values are short enough to list in a sentence; a longer list, or one
      // holding numbers or null, gets the general wording.
      return issue.values.length <= 6 && issue.values.every((v) => typeof v === 'string')
        ? `${who} must be one of ${issue.values.join(', ')}.`
        : `${who} is not one of the values allowed.`;
    case 'not_multiple_of':
      return `${who} must be a multiple of ${String(issue.divisor)}.`;
    // The path leads to the object that holds the extra key, not to the key, so at the top level
    // this reads "The request holds a field it does not take."
    case 'unrecognized_keys':
      return `${who} holds a field it does not take.`;
    default:
      return `${who} is not valid.`;
  }
}

/** A file part of MAX_UPLOAD_BYTES or more. */
export const FILE_TOO_LARGE = 'The file is too large: it must be under 10 MB.';

// The framework's and the multipart reader's own 4xx answers, by their code.
const FRAMEWORK_REFUSALS: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: FILE_TOO_LARGE,
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_FILES_LIMIT: 'Send one file at a time.',
  FST_PROTO_VIOLATION: 'The form holds a field name that is not allowed.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The request is not a multipart form.',
  FST_INVALID_JSON_FIELD_ERROR: 'A form field holds JSON that could not be read.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This kind of request body is not accepted.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its declared length.',
};

/** The sentence for a 4xx the framework raised itself (its wording is for developers). */
export function frameworkRefusal(code: string | undefined, status: number): string {
  // The code is tried before the status because it says more: FST_REQ_FILE_TOO_LARGE yields the
  // file's size limit, while a bare 413 can speak only of the request.
  const known = code ? FRAMEWORK_REFUSALS[code] : undefined;
  if (known) return known;
  if (status === 404) return 'Not found';
  if (status === 413) return 'The request is too large.';
  if (status === 415) return 'This kind of request body is not accepted.';
  return 'The request could not be read.';
}

/*
 * Turns a decoded JSON answer into a checked success flag, message and data object. fromJson
 * passes the keys it knows through typed, which lets an absent value by and throws on one of the
 * wrong type.
 */
import { isObject, type JsonObject } from '@/utils/json';

/** The envelope of the sign-in, registration and profile answers. */
export class ApiResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data?: JsonObject,
  ) {}

  static failure(message: string): ApiResponse {
    return new ApiResponse(false, message);
  }

  /** Throws when a present key holds a value of the wrong type. */
  static fromJson(json: JsonObject): ApiResponse {
    const success = typed(json, 'success', (v): v is boolean => typeof v === 'boolean', 'a boolean');
    const error = typed(json, 'error', (v): v is string => typeof v === 'string', 'a text');
    const message = typed(json, 'message', (v): v is string => typeof v === 'string', 'a text');
    const data = typed(json, 'data', isObject, 'an object');
    // Checked for its type alone; the value isn't kept.
    typed(json, 'statusCode', (v): v is number => Number.isInteger(v), 'an integer');
    // error wins over message, and an answer with neither gets 'Unknown error' even when success
    // is true.
    return new ApiResponse(success ?? false, error ?? message ?? 'Unknown error', data);
  }
}

function typed<T>(json: JsonObject, key: string, check: (v: unknown) => v is T, what: string): T | undefined {
  const v = json[key];
  // null counts as absent, so { data: null } gives undefined and doesn't throw.
  if (v === undefined || v === null) return undefined;
  if (!check(v)) throw new TypeError(`"${key}" is not ${what}`);
  return v;
}

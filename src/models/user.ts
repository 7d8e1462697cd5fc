/*
 * Turns loosely typed JSON into immutable user and address objects and back again. The static
 * readers send each field through a lenient converter, so a missing or odd value gets a default
 * and does not reject the record. A user's reader hands its nested address objects to the address
 * reader, and writing follows the same path in reverse. Dates come out as ISO text and absent
 * optional values as null. The role and demo getters derive their answers from the stored fields
 * on each call.
 */
import { DEMO_RETAILER_EMAIL } from '@/config/settings';
import { dateOrNow } from '@/utils/dates';
import { isObject, optTextOf, textOf, type JsonObject } from '@/utils/json';

/**
 * The `string & {}` member keeps editor suggestions for the four known roles while accepting any
 * other text. A role read from JSON is therefore not checked, and an unknown one simply makes the
 * role getters below false.
 */
export type UserRole = 'ADMIN' | 'DRIVER' | 'WHOLESALER' | 'RETAILER' | (string & {});
export type UserStatus = string;
export type AddressType = string;

/**
 * Entries must be in lower case without outer spaces, because looseBool lowercases and trims the
 * text before the lookup.
 */
const FALSE_TEXTS = new Set(['false', '0', 'no', 'off']);

/** Lenient boolean: none is true; 0 and "false"/"0"/"no"/"off" (any case, trimmed) are false. */
export function looseBool(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  // Only the listed texts are false, so " Off " becomes "off" and gives false, while "maybe" gives
  // true.
  return !FALSE_TEXTS.has(textOf(v).toLowerCase().trim());
}

/** A date and time; anything that is not ISO-8601 gives the current local time. */
export function looseDate(v: unknown): Date {
  // Other values, numbers included, are turned into text first, so a number is not passed on as a
  // millisecond count.
  if (v === undefined || v === null || v instanceof Date) return dateOrNow(v);
  return dateOrNow(textOf(v));
}

/**
 * Null keeps the key in the written JSON, where JSON.stringify would drop an undefined one. Empty
 * text and 0 pass through unchanged.
 */
const nullable = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

export class Address {
  constructor(
    readonly id: string,
    readonly type: AddressType,
    readonly name: string,
    readonly phone: string,
    readonly addressLine1: string,
    readonly addressLine2: string | undefined,
    readonly landmark: string | undefined,
    readonly city: string,
    readonly state: string,
    readonly pincode: string,
    readonly isDefault: boolean,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: JsonObject): Address {
    // Arguments are matched by position and many neighbours share a type, so a swapped pair would
    // still compile. Unlike the user's flags, isDefault needs a real true: a missing value or the
    // text "true" gives false.
    return new Address(
      textOf(json.id),
      textOf(json.type),
      textOf(json.name),
      textOf(json.phone),
      textOf(json.addressLine1),
      optTextOf(json.addressLine2),
      optTextOf(json.landmark),
      textOf(json.city),
      textOf(json.state),
      textOf(json.pincode),
      json.isDefault === true,
      looseDate(json.createdAt),
      looseDate(json.updatedAt),
    );
  }

  /**
   * toISOString throws a RangeError on an invalid Date, so both dates must be valid.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      name: this.name,
      phone: this.phone,
      addressLine1: this.addressLine1,
      addressLine2: nullable(this.addressLine2),
      landmark: nullable(this.landmark),
      city: this.city,
      state: this.state,
      pincode: this.pincode,
      isDefault: this.isDefault,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
    };
  }
}

export class User {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly phone: string | undefined,
    readonly role: UserRole,
    readonly status: UserStatus,
    readonly autoAcceptOrdersEnabled: boolean,
    readonly isOnline: boolean,
    readonly businessName: string | undefined,
    readonly ownerName: string | undefined,
    readonly businessAddress: string | undefined,
    readonly gstNumber: string | undefined,
    readonly panNumber: string | undefined,
    readonly profileImage: string | undefined,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly addresses: Address[] | undefined,
  ) {}

  /**
   * A missing isOnline or autoAcceptOrdersEnabled comes out true through looseBool. Addresses that
   * are not an array become undefined, while an array keeps only its object items and may end up
   * empty.
   */
  static fromJson(json: JsonObject): User {
    return new User(
      textOf(json.id),
      textOf(json.email),
      textOf(json.firstName),
      textOf(json.lastName),
      optTextOf(json.phone),
      textOf(json.role),
      textOf(json.status),
      looseBool(json.autoAcceptOrdersEnabled),
      looseBool(json.isOnline),
      optTextOf(json.businessName),
      optTextOf(json.ownerName),
      optTextOf(json.businessAddress),
      optTextOf(json.gstNumber),
      optTextOf(json.panNumber),
      optTextOf(json.profileImage),
      looseDate(json.createdAt),
      looseDate(json.updatedAt),
      Array.isArray(json.addresses) ? json.addresses.filter(isObject).map(Address.fromJson) : undefined,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      phone: nullable(this.phone),
      role: this.role,
      status: this.status,
      autoAcceptOrdersEnabled: this.autoAcceptOrdersEnabled,
      isOnline: this.isOnline,
      businessName: nullable(this.businessName),
      ownerName: nullable(this.ownerName),
      businessAddress: nullable(this.businessAddress),
      gstNumber: nullable(this.gstNumber),
      panNumber: nullable(this.panNumber),
      profileImage: nullable(this.profileImage),
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
      addresses: this.addresses ? this.addresses.map((a) => a.toJson()) : null,
    };
  }

  /** The space stands even when a name is empty. */
  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  get isAdmin(): boolean {
    // The comparison is exact, so "admin" is not an admin.
    return this.role === 'ADMIN';
  }

  get isDriver(): boolean {
    return this.role === 'DRIVER';
  }

  get isWholesaler(): boolean {
    return this.role === 'WHOLESALER';
  }

  /** The retailer reviewer account, which shows sample data and keeps its profile as it is. */
  get isDemo(): boolean {
    // Only the user's email is lowercased here, so the setting has to be in lower case to match.
    return this.email.toLowerCase() === DEMO_RETAILER_EMAIL;
  }
}

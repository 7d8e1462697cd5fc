// The retailer's saved addresses: the "My Addresses" book and the "Add Address" dialog. It owns
// the dialogs' state and sees the storefront only through `AddressBookHost`.
import type { ReactNode } from 'react';
import { ScreenState, type ScreenPorts } from '@/screen-kit/screen-state';
import { ApiService, pathSeg } from '@/services/api-service';
import { dataList, textOf, type JsonObject } from '@/utils/json';

/** The kinds of saved address. */
export type AddressType = 'HOME' | 'OFFICE' | 'OTHER';
export const ADDRESS_TYPES: readonly AddressType[] = ['HOME', 'OFFICE', 'OTHER'];

/** The fields of the "Add Address" dialog, as typed. */
export interface NewAddress {
  type: AddressType;
  name: string;
  phone: string;
  addressLine1: string;
  addressLine2: string;
  city: string;
  state: string;
  pincode: string;
}

export function emptyNewAddress(): NewAddress {
  return {
    type: 'HOME',
    name: '',
    phone: '',
    addressLine1: '',
    addressLine2: '',
    city: '',
    state: '',
    pincode: '',
  };
}

/** Whether a required field is empty; a field of blanks counts as empty. */
export function missingRequiredField(a: NewAddress): boolean {
  return [a.name, a.addressLine1, a.phone, a.pincode].some((v) => v.trim() === '');
}

/** The POST "/addresses" body: texts as typed, an empty second line as null, never the default. */
export function newAddressBody(a: NewAddress): JsonObject {
  return {
    type: a.type,
    name: a.name,
    phone: a.phone,
    addressLine1: a.addressLine1,
    addressLine2: a.addressLine2 === '' ? null : a.addressLine2,
    city: a.city,
    state: a.state,
    pincode: a.pincode,
    isDefault: false,
  };
}

/** "line 1, city, state - pincode", each absent value as "". */
export function addressSubtitle(a: JsonObject): string {
  return `${textOf(a.addressLine1)}, ${textOf(a.city)}, ${textOf(a.state)} - ${textOf(a.pincode)}`;
}

export type AddressIcon = 'home' | 'office-building' | 'map-marker';

export function addressIcon(type: unknown): AddressIcon {
  if (type === 'HOME') return 'home';
  if (type === 'OFFICE') return 'office-building';
  return 'map-marker';
}

export interface AddressBookHost {
  readonly ports: ScreenPorts;
  readonly _apiService: Pick<ApiService, 'sendGet' | 'sendPost' | 'sendDelete'>;
}

export interface AddressBookFields {
  addresses: JsonObject[];
}

export class AddressBookSession extends ScreenState<AddressBookFields> {}

export interface AddressBookViews {
  addressBook(
    book: StorefrontAddressBook,
    session: AddressBookSession,
    close: (answer?: 'add') => void,
  ): ReactNode;
  addAddress(book: StorefrontAddressBook, close: (answer?: NewAddress) => void): ReactNode;
}

const BAR_MS = 4000;

export class StorefrontAddressBook {
  /** The open book's list, while it is open. */
  current: AddressBookSession | null = null;

  constructor(
    private readonly host: AddressBookHost,
    private readonly views: AddressBookViews,
  ) {}

  private async load(): Promise<JsonObject[]> {
    try {
      return dataList((await this.host._apiService.sendGet('/addresses'))?.data);
    } catch {
      return [];
    }
  }

  /** "My Addresses": loads the list on every opening; "+" or "Add Address" adds, then reopens it. */
  async _showAddressDialog(): Promise<void> {
    const { ports } = this.host;
    for (;;) {
      const addresses = await this.load();
      if (!ports.isMounted()) return;
      const session = new AddressBookSession({ addresses });
      this.current = session;
      let answer: 'add' | undefined;
      try {
        answer = await ports.showDialog<'add'>(
          (close) => this.views.addressBook(this, session, close),
          'address-book',
        );
      } finally {
        this.current = null;
      }
      if (answer !== 'add') return;
      await this._showAddAddressDialog();
      if (!ports.isMounted()) return;
    }
  }

  /** Deletes at once; a failure shows nothing and the entry stays. */
  async deleteAddress(session: AddressBookSession, entry: JsonObject): Promise<void> {
    try {
      await this.host._apiService.sendDelete(`/addresses/${pathSeg(textOf(entry.id))}`);
    } catch {
      return;
    }
    session.setState((s) => ({ addresses: s.addresses.filter((a) => a !== entry) }));
    if (this.host.ports.isMounted()) {
      this.host.ports.showMessage({ text: 'Address deleted', kind: 'success', durationMs: BAR_MS });
    }
  }

  /** "Save": false (with a red bar) while a required field is empty; the dialog then stays open. */
  checkNewAddress(values: NewAddress): boolean {
    if (!missingRequiredField(values)) return true;
    this.host.ports.showMessage({ text: 'Fill required fields', kind: 'error', durationMs: BAR_MS });
    return false;
  }

  /**
   * The "Add Address" dialog. Resolves once it has closed and, after "Save", once the POST has
   * answered, so the book or checkout that opens next lists the new address.
   */
  async _showAddAddressDialog(): Promise<void> {
    const { ports } = this.host;
    const values = await ports.showDialog<NewAddress>(
      (close) => this.views.addAddress(this, close),
      'add-address',
    );
    if (values === undefined) return;
    try {
      await this.host._apiService.sendPost('/addresses', newAddressBody(values));
      if (ports.isMounted())
        ports.showMessage({ text: 'Address added', kind: 'success', durationMs: BAR_MS });
    } catch (error) {
      if (ports.isMounted()) ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
    }
  }
}

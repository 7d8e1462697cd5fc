// The retailer alias mapping: which retailer stands behind each code. Read-only.
import type { ReactNode } from 'react';
import { textOf, type JsonObject } from '@/utils/json';
import type { AdminPartHost, AdminShared } from '@/screens/admin/admin-dashboard-state';

export interface AliasRow {
  key: string;
  code: string;
  title: string;
  personal: string;
}

/** The retailers (role exactly "RETAILER") in their order, as the sheet's cards show them. */
export function aliasRows(users: readonly JsonObject[]): AliasRow[] {
  return users
    .filter((u) => u.role === 'RETAILER')
    .map((u, i) => {
      const personal = `${textOf(u.firstName)} ${textOf(u.lastName)}`.trim();
      const code = textOf(u.retailerCode);
      return {
        key: `${textOf(u.id)}:${i}`,
        code: code !== '' ? code : `R-${textOf(u.id)}`,
        title: textOf(u.businessName) || personal || 'Unknown',
        personal,
      };
    });
}

export interface AliasViews {
  aliasSheet(close: () => void, rows: AliasRow[]): ReactNode;
}

/** What the alias sheet uses of the console. */
export type AliasHost = AdminPartHost<'_users', 'showSheet'> & Pick<AdminShared, '_apiGetList'>;

export class AdminAlias {
  constructor(
    private readonly host: AliasHost,
    private readonly views: AliasViews,
  ) {}

  /** Every retailer (up to 500), else the retailers among the loaded users. */
  async retailers(): Promise<AliasRow[]> {
    const fetched = await this.host._apiGetList('/users', { query: { role: 'RETAILER', limit: 500 } });
    return aliasRows(fetched.length ? fetched : this.host.state._users);
  }

  async _showAliasMapping(): Promise<void> {
    const rows = await this.retailers();
    await this.host.ports.showSheet<void>(
      (close) => this.views.aliasSheet(() => close(), rows),
      'Alias Mapping',
    );
  }
}

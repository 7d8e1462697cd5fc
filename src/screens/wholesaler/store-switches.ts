// The Overview's two store switches, saved to the wholesaler's own profile.
import type { ScreenPorts } from '@/screen-kit/screen-state';
import { ApiService } from '@/services/api-service';
import { isObject } from '@/utils/json';
import { LatestRun } from '@/screen-kit/latest-run';
import type { DashboardAuth, DashboardFields } from './dashboard-state';

/**
 * The names double as keys of the PUT body and of auth.user, so they must match the profile's own
 * spelling.
 */
export type StoreSwitch = 'isOnline' | 'autoAcceptOrdersEnabled';

/** What the switches need of the console. */
export interface StoreSwitchHost {
  readonly state: DashboardFields;
  setState(patch: Partial<DashboardFields>): void;
  readonly ports: ScreenPorts;
  readonly auth: DashboardAuth;
  readonly _apiService: ApiService;
}

const FIELD = { isOnline: '_isOnline', autoAcceptOrdersEnabled: '_autoAcceptOrdersEnabled' } as const;

function successText(
  key: StoreSwitch,
  value: boolean,
): { text: string; kind: 'success' | 'warning'; ms: number } {
  if (key === 'autoAcceptOrdersEnabled') {
    return { text: `Auto-Accept turned ${value ? 'ON' : 'OFF'}`, kind: 'success', ms: 4000 };
  }
  return value
    ? { text: 'Store is now ONLINE — your listings are visible to retailers', kind: 'success', ms: 3000 }
    : { text: 'Store is now OFFLINE — your listings are hidden from retailers', kind: 'warning', ms: 3000 };
}

export class StoreSwitches {
  // One guard per switch: when a second flip overtakes a save, only the latest flip's answer may
  // move the switch or speak.
  private readonly _runs: Record<StoreSwitch, LatestRun> = {
    isOnline: new LatestRun(),
    autoAcceptOrdersEnabled: new LatestRun(),
  };

  constructor(private readonly host: StoreSwitchHost) {}

  async save(key: StoreSwitch, value: boolean): Promise<void> {
    const h = this.host;
    const runs = this._runs[key];
    const run = runs.start();
    const field = FIELD[key];
    // Moves the switch before the request, so the tap shows at once; the failure branch at the end
    // takes it back.
    h.setState({ [field]: value });

    let failure: string | undefined;
    try {
      const body = (await h._apiService.sendPut('/auth/profile', { [key]: value }))?.data;
      // A resolved request isn't enough: a body without success: true counts as a failure, and its
      // error is used when that is a text.
      if (!isObject(body) || body.success !== true) {
        failure = isObject(body) && typeof body.error === 'string' ? body.error : 'Failed to update';
      }
    } catch (e) {
      failure = ApiService.parseError(e);
    }
    // On, then quickly off: the answer to 'on' finds its run overtaken and returns here, leaving
    // the switch to the 'off' run.
    if (!runs.isLatest(run) || !h.ports.isMounted()) return;

    if (failure === undefined) {
      // The save has succeeded by now, so a failed profile refresh is swallowed rather than
      // reported as a failed save.
      await h.auth.refreshUserData().catch(() => false);
      // Checked again because another flip or an unmount can happen during the refresh.
      if (!runs.isLatest(run) || !h.ports.isMounted()) return;
      if (key === 'isOnline') h.setState({ [field]: value });
      const bar = successText(key, value);
      h.ports.showMessage({ text: bar.text, kind: bar.kind, durationMs: bar.ms });
      return;
    }
    // Goes back to the value in the profile, not to the opposite of value: after several fast
    // flips the opposite may not have been saved either. With no user loaded it is true.
    const stored = h.auth.user ? h.auth.user[key] : true;
    h.setState({ [field]: stored });
    h.ports.showMessage({ text: `Failed to save: ${failure}`, kind: 'error', durationMs: 4000 });
  }
}

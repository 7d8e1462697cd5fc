// The Settings tab's operations (site settings, slots, PIN-code pricing, drivers, catalogue, ...).
import type { AdminHost } from './admin-dashboard-state';

export class AdminSettings {
  constructor(readonly host: AdminHost) {}
}

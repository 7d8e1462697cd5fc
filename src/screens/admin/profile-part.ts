// The Profile tab's operations (the administrator's own profile, avatar and account).
import type { AdminHost } from './admin-dashboard-state';

export class AdminProfile {
  constructor(readonly host: AdminHost) {}
}

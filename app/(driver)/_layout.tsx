/*
 * Renders RoleGuard as the driver group's layout, handing it /driver-dashboard.
 */
import { RoleGuard } from '@/main/role-guard';

export default function DriverLayout() {
  return <RoleGuard dashboard="/driver-dashboard" />;
}

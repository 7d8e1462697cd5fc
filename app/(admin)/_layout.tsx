/*
 * Renders RoleGuard as the admin group's layout, handing it /admin-dashboard.
 */
import { RoleGuard } from '@/main/role-guard';

export default function AdminLayout() {
  return <RoleGuard dashboard="/admin-dashboard" />;
}

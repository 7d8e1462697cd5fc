/*
 * Renders RoleGuard as the wholesaler group's layout, handing it /dashboard.
 */
import { RoleGuard } from '@/main/role-guard';

export default function WholesalerLayout() {
  return <RoleGuard dashboard="/dashboard" />;
}

/*
 * Renders RoleGuard as the retailer group's layout, handing it /home.
 */
import { RoleGuard } from '@/main/role-guard';

export default function RetailerLayout() {
  return <RoleGuard dashboard="/home" />;
}

// The screens of the routes after the splash, fetched as one piece of code apart from the start
// bundle (one piece, so no shared part of them has to load with the start).
export { LoginScreen } from '@/screens/auth/login-screen';
export { RegisterScreen } from '@/screens/auth/register-screen';
export { HomeScreen } from '@/screens/retailer/home-screen';
export { DashboardScreen } from '@/screens/wholesaler/wholesaler-dashboard-screen';
export { DriverDashboardScreen } from '@/screens/driver/driver-dashboard-screen';
export { AdminDashboardScreen } from '@/screens/admin/admin-dashboard-screen';
export { routerErrorPageCallback } from '@/screens/not-found-screen';

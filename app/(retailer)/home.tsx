import { lazyScreen } from '@/main/lazy-screen';

export default lazyScreen(
  () => import('@/screens/retailer/home-screen'),
  (m) => m.HomeScreen,
);

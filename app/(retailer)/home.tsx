import { HomeScreen } from '@/screens/retailer/home-screen';

export default HomeScreen;

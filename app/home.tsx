/*
 * Exports HomeScreen itself as the page, outside the retailer group.
 */
import { HomeScreen } from '../src/screens/retailer/home-screen';

export default HomeScreen;

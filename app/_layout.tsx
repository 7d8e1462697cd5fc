/*
 * Makes MyApp the root layout, around the routes under app.
 */
import { MyApp } from '@/main/my-app';

export default MyApp;

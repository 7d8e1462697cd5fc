import { Sitemap } from 'expo-router';
import { NotFoundRoute } from '@/main/route-screens';

// The router's own route list is a development aid: a production build treats the address as
// any unknown one.
export default function SitemapRoute() {
  return __DEV__ ? <Sitemap /> : <NotFoundRoute />;
}

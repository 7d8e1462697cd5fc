import { WEB_ORIGIN } from '@/config/settings';

/** The address of an image value from the backend: absolute addresses as they are, paths under the web origin. */
export function imageUrl(value: unknown, origin: string = WEB_ORIGIN): string {
  if (typeof value !== 'string' || value === '') return '';
  if (value.startsWith('http')) return value;
  // A path without its leading "/" would otherwise run into the host name.
  return value.startsWith('/') ? origin + value : `${origin}/${value}`;
}

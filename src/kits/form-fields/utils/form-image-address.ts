import { ApiHost } from '@/foundation/hosts/api-host';

/**
 * Where a picture stored in a form value is loaded from, or null when it must not be loaded.
 * Form values come from other members' applications, so an address is taken as it is only on the
 * image host or over https; any other absolute address is not fetched. A stored name goes behind
 * the image host with each part of it encoded, so a name that merely contains "http" stays a name.
 */
export function formImageAddress(name: string): string | null {
  const host = ApiHost.imageHost();
  if (name.startsWith(host)) return name;
  if (/^[a-z][a-z0-9+.-]*:/i.test(name) || name.startsWith('//')) {
    return /^https:\/\/[^/]/i.test(name) ? name : null;
  }
  const path = name.replace(/^\/+/, '');
  return path === '' ? null : host + path.split('/').map(encodeURIComponent).join('/');
}

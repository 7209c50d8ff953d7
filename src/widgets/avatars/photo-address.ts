import { ApiHost } from '@/foundation/hosts/api-host';

/**
 * Where a head image is loaded from: an address that contains "http" as it is; a storage key
 * behind the image host, as the small thumbnail.
 */
export function photoAddress(url: string): string {
  return url.includes('http') ? url : ApiHost.imageHost() + url + ApiHost.imageThumbnail;
}

import { ApiHost, isFullAddress } from '@/foundation/hosts/api-host';

/**
 * Where a head image is loaded from: a whole http(s) address as it is; a storage key
 * behind the image host, as the small thumbnail.
 */
export function photoAddress(url: string): string {
  return isFullAddress(url) ? url : ApiHost.imageHost() + url + ApiHost.imageThumbnail;
}

import { NavigatorKey } from '@/platform/navigator';

/** The one handle on the root navigator, for code that must navigate without a page at hand. */
export class NavKey {
  static readonly navKey = new NavigatorKey();
}

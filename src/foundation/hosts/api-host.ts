import {
  MAINDATA_API,
  OA_API,
  PORTAL_API,
  STORAGE_API,
  WORK_MOMENTS_API,
} from '@/foundation/http/service-paths';
import { BuildSettings, type HostSetting } from './build-settings';

export enum Environment {
  release = 'release',
  test = 'test',
  dev = 'dev',
}

/** Path words in the order they are tested; the first one the path contains decides its base. */
const ROUTES: readonly [word: string, base: 'gateway' | 'portal' | string][] = [
  ['biz-object', 'gateway'],
  ['kovra-maindata', 'gateway'],
  ['fenra-score', 'gateway'],
  ['fenra-oa', 'gateway'],
  ['kovra-im', 'gateway'],
  ['global-data', 'gateway'],
  ['kovra-approval-flow', 'gateway'],
  ['kovra-boss', 'gateway'],
  ['kovra-mini-program', 'gateway'],
  ['crm-promotion-order-service', 'gateway'],
  ['kovra-basedata', 'gateway'],
  ['kovra-portal', 'portal'],
  ['bank-card-binding', 'portal'],
  ['address', OA_API],
  ['search', OA_API],
  ['join', OA_API],
  ['work-moments', WORK_MOMENTS_API],
];

/** The request's path without its query, so that text a user typed into the query never picks the host. */
function pathPart(path: string): string {
  const cut = path.search(/[?#]/);
  return cut === -1 ? path : path.slice(0, cut);
}

/**
 * Whether a text is a whole http(s) address rather than a path or a storage key: it must parse
 * as a URL with that scheme (or none, "//host/…", taking the page's) and a host, so a key or path
 * that merely holds "http" is not one.
 */
export function isFullAddress(text: string): boolean {
  if (!/^(https?:)?\/\//i.test(text)) return false;
  try {
    return new URL(text, 'https://page.invalid').host !== '';
  } catch {
    return false;
  }
}

/** Which host and base path a request goes to, the image and upload addresses, and the build switches. */
export class ApiHost {
  static environment: Environment = Environment.release;
  /** Request logging, the environment switch on the sign-in page and downloader debugging. */
  static betaVersion: boolean = BuildSettings.beta;
  /** A host and port; only the beta build's environment switch sets it. */
  static proxy = '';
  static readonly imageThumbnail = '?x-oss-process=style/w_414';

  static environmentPrefix(): string {
    switch (ApiHost.environment) {
      case Environment.dev:
        return 'https://dev-';
      case Environment.test:
        return 'https://test-';
      default:
        return 'https://';
    }
  }

  /** The environment label the prefix carries: "dev-", "test-" or "". */
  static environmentLabel(): string {
    return ApiHost.environmentPrefix().split('//')[1] ?? '';
  }

  /** Scheme and host of a host setting; hosts of the local build take no environment label. */
  static origin(setting: HostSetting): string {
    return setting.local ? `${setting.scheme}//${setting.host}` : ApiHost.environmentPrefix() + setting.host;
  }

  static initBaseUrl(): string {
    return ApiHost.origin(BuildSettings.gatewayHost());
  }

  static globalHost(): string {
    return `${ApiHost.origin(BuildSettings.portalHost())}${PORTAL_API}`;
  }

  static uploadHost(): string {
    return `${ApiHost.origin(BuildSettings.gatewayHost())}${STORAGE_API}/storage`;
  }

  static imageHost(): string {
    return `${ApiHost.origin(BuildSettings.imageHost())}/`;
  }

  static initImageBaseUrl(): string {
    return ApiHost.imageHost();
  }

  /** The message socket's origin, "ws://" or "wss://" with the environment label. */
  static messageOrigin(): string {
    const setting = BuildSettings.messageHost();
    if (setting.local) return `${setting.scheme === 'https:' ? 'wss:' : 'ws:'}//${setting.host}`;
    return `wss://${ApiHost.environmentLabel()}${setting.host}`;
  }

  /** The base URL for a request path. */
  static host(path: string): string {
    if (isFullAddress(path)) return '';
    const words = pathPart(path);
    const gateway = ApiHost.origin(BuildSettings.gatewayHost());
    for (const [word, base] of ROUTES) {
      if (!words.includes(word)) continue;
      if (base === 'gateway') return gateway;
      if (base === 'portal') return ApiHost.origin(BuildSettings.portalHost());
      return gateway + base;
    }
    return gateway + MAINDATA_API;
  }

  /** The address of a stored image: a key goes behind the image host, a full address stays. */
  static imageUrl(keyOrUrl: string, thumbnail = false): string {
    const address = isFullAddress(keyOrUrl) ? keyOrUrl : ApiHost.imageHost() + keyOrUrl;
    return thumbnail ? address + ApiHost.imageThumbnail : address;
  }
}

// The hosts and switches a build is made with (the VITE_* settings of the .env files). Each is
// read as `import.meta.env.VITE_…` by its own name, so the build writes only the settings the
// app uses into the bundle; `import.meta.env` taken whole would carry every VITE_* setting.
// "@origin" stands for the host the app was loaded from: the local build is served by the
// development gateway itself, on whatever port it runs.

export interface HostSetting {
  /** Host name, optionally with port and path, without scheme: "gateway.zelvo.cn", "127.0.0.1:8787/oss". */
  host: string;
  /** Reached as given, over the page's own scheme (or plain HTTP on loopback), without environment label. */
  local: boolean;
  scheme: 'http:' | 'https:';
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d+)?(\/|$)/;

export function readHostSetting(raw: string | undefined, origin = currentOrigin()): HostSetting {
  const value = (raw ?? '').trim();
  if (value === '' || value.startsWith('@origin')) {
    const host = origin.host + value.slice('@origin'.length);
    return { host, local: true, scheme: origin.protocol === 'https:' ? 'https:' : 'http:' };
  }
  if (LOOPBACK.test(value)) return { host: value, local: true, scheme: 'http:' };
  return { host: value, local: false, scheme: 'https:' };
}

function currentOrigin(): { host: string; protocol: string } {
  if (typeof location === 'undefined') return { host: '127.0.0.1:8787', protocol: 'http:' };
  return { host: location.host, protocol: location.protocol };
}

/** A setting that is a whole URL ("https://static.zelvo.cn/eternal") or a host in the form above. */
export function readUrlSetting(raw: string | undefined, origin = currentOrigin()): string {
  const value = (raw ?? '').trim();
  if (/^https?:\/\//.test(value)) return value;
  const setting = readHostSetting(value, origin);
  return `${setting.scheme}//${setting.host}`;
}

export const BuildSettings = {
  gatewayHost: () => readHostSetting(import.meta.env.VITE_GATEWAY_HOST),
  portalHost: () => readHostSetting(import.meta.env.VITE_PORTAL_HOST),
  imageHost: () => readHostSetting(import.meta.env.VITE_IMAGE_HOST),
  messageHost: () => readHostSetting(import.meta.env.VITE_MESSAGE_HOST),
  /** Base of the app's remote pictures. */
  staticPictures: () => readUrlSetting(import.meta.env.VITE_STATIC_PICTURES),
  versionHost: () => readUrlSetting(import.meta.env.VITE_VERSION_HOST),
  /** Where the Android packages are downloaded from; only there does the "auth" header go. */
  packageStore: () => readUrlSetting(import.meta.env.VITE_PACKAGE_STORE),
  /** The package store's "auth" header. */
  packageAuth: () => import.meta.env.VITE_PACKAGE_AUTH ?? '',
  /** The pages the mine tab opens: the user manual, the user agreement and the privacy statement. */
  userManualUrl: () => import.meta.env.VITE_USER_MANUAL_URL ?? '',
  userAgreementUrl: () => import.meta.env.VITE_USER_AGREEMENT_URL ?? '',
  privacyUrl: () => import.meta.env.VITE_PRIVACY_URL ?? '',
  /** The web administration site the organization pages point to, as a host name. */
  adminSiteHost: () => import.meta.env.VITE_ADMIN_SITE_HOST?.trim() || 'admin.zelvo.cn',
  /** The points college's content service: its base address and read-only content key. */
  collegeBase: () => readUrlSetting(import.meta.env.VITE_COLLEGE_HOST),
  collegeKey: () => import.meta.env.VITE_COLLEGE_KEY ?? '',
  /**
   * The host that stands in for "localhost" in article pictures, for a content service run on a
   * development machine; empty in the release build, which rewrites nothing.
   */
  collegeImageHost: () => {
    const raw = import.meta.env.VITE_COLLEGE_IMAGE_HOST?.trim() ?? '';
    return raw === '' ? '' : readHostSetting(raw).host;
  },
  beta: import.meta.env.VITE_BETA === 'true',
};

/** The map apps "openmap" can hand a destination to. */
export const MAP_APPS = ['高德地图', '百度地图'] as const;
export type MapApp = (typeof MAP_APPS)[number];

/** The destination handed to a map app: the chooser's answer, the point and its name. */
export interface OpenMapArgs {
  /** What the map chooser returned: an app's name, "取消", or null when it was closed outside. */
  mapname: string | null;
  dlat: number;
  dlon: number;
  /** The address as shown; "" when none was found. */
  dname: string;
}

/** The app's own methods on the native side, beyond what the standard plugins offer. */
export interface NativeChannelPort {
  /** Opens the app's page in the phone's app store (the channel's "update" method). */
  update(storeUrl: string): Promise<void>;
  /**
   * Hands a destination to the chosen map app ("openmap"). Only the two map apps open anything:
   * a cancelled chooser or any other name is ignored.
   */
  openmap(args: OpenMapArgs): Promise<void>;
}

/** Only web addresses are handed on: an address from the server must not start anything else. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export class NotAWebAddressError extends Error {
  override name = 'NotAWebAddressError';
  constructor() {
    super('地址无效');
  }
}

export function isMapApp(name: string | null | undefined): name is MapApp {
  return (MAP_APPS as readonly (string | null | undefined)[]).includes(name);
}

const validPoint = ({ dlat, dlon }: OpenMapArgs) =>
  Number.isFinite(dlat) && Number.isFinite(dlon) && Math.abs(dlat) <= 90 && Math.abs(dlon) <= 180;

/**
 * The web page of the chosen map app marking the destination, or null when there is nothing to
 * open (no app chosen, no usable point). The points are WGS-84 and both pages are told so; the
 * name and every value are encoded as query values.
 */
export function mapWebAddress(args: OpenMapArgs): string | null {
  if (!isMapApp(args.mapname) || !validPoint(args)) return null;
  const name = args.dname === '' ? '目的地' : args.dname;
  if (args.mapname === '高德地图') {
    const query = new URLSearchParams({
      position: `${args.dlon},${args.dlat}`,
      name,
      coordinate: 'wgs84',
      callnative: '1',
      src: 'zelvo',
    });
    return `https://uri.amap.com/marker?${query}`;
  }
  const query = new URLSearchParams({
    location: `${args.dlat},${args.dlon}`,
    title: name,
    content: name,
    coord_type: 'wgs84',
    output: 'html',
    src: 'zelvo',
  });
  return `https://api.map.baidu.com/marker?${query}`;
}

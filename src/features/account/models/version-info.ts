/** A version text: numbers separated by dots, "1.6.2.0". */
const VERSION_TEXT = /^\d{1,9}(\.\d{1,9})*$/;

export class VersionTextError extends Error {
  override name = 'VersionTextError';
}

/** The parts of a version text as numbers; anything but digits and dots is a failure. */
export function versionParts(text: string): number[] {
  if (!VERSION_TEXT.test(text)) throw new VersionTextError(`版本号格式错误：${text}`);
  return text.split('.').map(Number);
}

/**
 * Compares two versions part by part as numbers, a missing part counting as 0: 1.10 is newer
 * than 1.9, 2.0 newer than 1.10, and 1.6.1 equals 1.6.1.0. Negative when `a` is older.
 */
export function compareVersions(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/**
 * The version people see: the service's four-part version without the ".0" build part the app
 * adds to its own (1.6.2.0 is 1.6.2, 1.10.2.0 is 1.10.2); any other text stays whole.
 */
export function shownVersion(text: string): string {
  const parts = versionParts(text);
  return parts.length === 4 && parts[3] === 0 ? parts.slice(0, 3).join('.') : text;
}

/** A release newer than the installed app, as the version service described it. */
export class VersionInfo {
  constructor(
    /** The version as shown: "1.6.2". */
    readonly versionNum: string,
    /** The release notes; "" when there are none. */
    readonly description: string,
    /** 0: the update is forced; any other value: it may be put off. */
    readonly forceUpdate: number,
    /** On iOS the app's store page, elsewhere the package's address; "" when none was given. */
    readonly downloadUrl: string,
  ) {}

  get forced(): boolean {
    return this.forceUpdate === 0;
  }
}

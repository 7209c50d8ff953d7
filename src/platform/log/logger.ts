// The app's logger: verbose and debug lines only when verbose output is on (beta builds), and long
// texts printed in pieces so that a device log does not cut them.

export type LogLevel = 'verbose' | 'debug' | 'info' | 'warn' | 'error';

export interface LoggerSettings {
  verbose: boolean;
  /** The longest piece printed on one line. */
  maxLen: number;
  tag: string;
}

const settings: LoggerSettings = { verbose: false, maxLen: 128, tag: '' };

/** Cuts a text into pieces of at most `maxLen` characters (code points, so no character is split). */
export function logPieces(text: string, maxLen: number): string[] {
  const chars = Array.from(text);
  if (chars.length <= maxLen) return [text];
  const pieces: string[] = [];
  for (let i = 0; i < chars.length; i += maxLen) pieces.push(chars.slice(i, i + maxLen).join(''));
  return pieces;
}

function write(level: LogLevel, message: unknown): void {
  if ((level === 'verbose' || level === 'debug') && !settings.verbose) return;
  const text = typeof message === 'string' ? message : String(message);
  const prefix = settings.tag ? `${settings.tag} ` : '';
  const out =
    level === 'error'
      ? console.error
      : level === 'warn'
        ? console.warn
        : level === 'info'
          ? console.info
          : console.debug;
  for (const piece of logPieces(text, settings.maxLen)) out(prefix + piece);
}

export const Logger = {
  configure(next: Partial<LoggerSettings>): void {
    Object.assign(settings, next);
  },
  get verbose(): boolean {
    return settings.verbose;
  },
  v: (message: unknown) => write('verbose', message),
  d: (message: unknown) => write('debug', message),
  i: (message: unknown) => write('info', message),
  w: (message: unknown) => write('warn', message),
  e: (message: unknown) => write('error', message),
};

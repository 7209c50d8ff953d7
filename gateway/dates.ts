const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" in the gateway's local time. */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in the gateway's local time. */
export function formatDateTime(date: Date): string {
  return `${formatDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** Reads "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss" as local time; undefined when it is no real moment. */
export function parseLocalDateTime(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text);
  if (!match) return undefined;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = match.slice(1);
  const at = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  const same =
    at.getFullYear() === Number(y) &&
    at.getMonth() === Number(mo) - 1 &&
    at.getDate() === Number(d) &&
    at.getHours() === Number(h) &&
    at.getMinutes() === Number(mi) &&
    at.getSeconds() === Number(s);
  return same ? at : undefined;
}

/**
 * The detail's time text of a server time "yyyy-MM-dd HH:mm:ss": "MM月dd日  HH:mm", with
 * "yyyy年" in front when the year is not `currentYear`. A time of another form is shown as it came.
 */
export function detailTime(server: string | null, currentYear: number): string {
  const text = server ?? '';
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(text)) return text;
  const year = text.slice(0, 4);
  return `${year === String(currentYear) ? '' : `${year}年`}${text.slice(5, 7)}月${text.slice(8, 10)}日  ${text.slice(11, 16)}`;
}

/** An item's like count: "999+" from 999 on, "0" when there is none. */
export function likeCountText(count: number | null): string {
  const value = count ?? 0;
  return value >= 999 ? '999+' : String(value);
}

/** A count shown whole, "0" when there is none. */
export function countText(count: number | null): string {
  return String(count ?? 0);
}

/**
 * The feed's time text of a server time "yyyy-MM-dd HH:mm:ss": "MM月dd.HH:mm", with "yyyy年" in
 * front when the year is not `currentYear`. A time of another form, or too short, is shown as it came.
 */
export function feedTime(server: string | null, currentYear: number): string {
  const text = server ?? '';
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(text)) return text;
  const year = text.slice(0, 4);
  return `${year === String(currentYear) ? '' : `${year}年`}${text.slice(5, 7)}月${text.slice(8, 10)}.${text.slice(11, 16)}`;
}

/** A row's text cut to `limit` characters: the cut text ends in " ... " and `more` asks for the detail. */
export function cutText(text: string, limit: number): { text: string; more: boolean } {
  // Characters are counted in place, a surrogate pair as one: each row drawn while the feed
  // scrolls cuts its text, and a list of its characters would be made only to be thrown away.
  let count = 0;
  for (let at = 0; at < text.length; at += 1) {
    if (count === limit) return { text: `${text.slice(0, at)} ... `, more: true };
    count += 1;
    const code = text.charCodeAt(at);
    const next = text.charCodeAt(at + 1);
    if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) at += 1;
  }
  return { text, more: false };
}

/** The longest text of a feed row, and of a score change's row. */
export const ROW_TEXT_LIMIT = 100;
export const SCORE_TEXT_LIMIT = 80;

export type ScoreBadge = 'workBounty' | 'workAward' | 'workDeduction';

/** A score change's badge: a bounty's whatever its direction, else by the direction; none without one. */
export function scoreBadge(type: string | null, direction: string | null): ScoreBadge | null {
  if (direction === null || direction === undefined) return null;
  if (type === 'BountyTask') return 'workBounty';
  return direction === '+' ? 'workAward' : 'workDeduction';
}

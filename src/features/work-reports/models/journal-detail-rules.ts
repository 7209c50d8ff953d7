import type { JournalModel } from './journal-model';

export const MODIFY = '修改日志';
export const DELETE = '删除日志';
const DAY_MS = 24 * 3600 * 1000;

/** "yyyy-MM-dd HH:mm:ss" read as the phone's local time; anything else reads as none. */
function localTime(text: string | null): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text ?? '');
  if (!match) return null;
  const [y, mo, d, h, mi, s] = match.slice(1).map((part) => Number(part ?? 0));
  const at = new Date(y, mo - 1, d, h, mi, s || 0).getTime();
  return Number.isNaN(at) ? null : at;
}

/**
 * What the detail's sheet offers: the author within 24 hours what the enterprise's rules allow,
 * and the delete right deleting any report. The gateway decides again; this only hides.
 */
export function sheetEntries(
  model: Pick<JournalModel, 'userId' | 'reportTime' | 'updateRule' | 'deleteRule'>,
  userId: string | null,
  now: number,
  canDelete: boolean,
): string[] {
  const entries: string[] = [];
  const at = localTime(model.reportTime);
  const author = model.userId !== null && userId !== null && String(model.userId) === userId;
  if (author && at !== null && at + DAY_MS > now) {
    if (model.updateRule === 'Within24Hours') entries.push(MODIFY);
    if (model.deleteRule === 'Within24Hours') entries.push(DELETE);
  }
  if (!entries.includes(DELETE) && canDelete) entries.push(DELETE);
  return entries;
}

/** The receivers panel's height for n receivers, six to a row, at a screen width. */
export function readPanelHeight(n: number, width: number, base = 80, empty = 150): number {
  if (n === 0) return empty;
  const rows = Math.ceil(n / 6);
  return base + rows * ((width - 140) / 6 + 35);
}

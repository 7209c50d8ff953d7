import { sql } from 'kysely';
import type { Id } from '../../core/ids.ts';
import { shownPhoto } from '../../core/shown-photo.ts';
import { requireWorkingHere } from '../../core/visibility.ts';
import type { Queryable } from '../../db/database.ts';
import { refuse } from '../../envelope.ts';
import { parseJson, toJson } from '../../json.ts';
import { sensitiveWordsIn } from '../boss/sensitive-words.ts';

type Map = Record<string, unknown>;

const isMap = (value: unknown): value is Map =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const filled = (value: unknown) => !(value === null || value === undefined || value === '');

const MAX_ENTRIES = 50;
const MAX_VALUE = 2000;
const MAX_PHOTOS = 9;
const MAX_RECEIVERS = 300;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function isDay(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [y, m, d] = match.slice(1).map(Number);
  const day = new Date(Date.UTC(y, m - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
}

/** Whether a value is of its field's kind: a number, a day, a time, a day and time, or one of the options. */
function fits(kind: unknown, value: string, options: readonly unknown[] | null): string | null {
  switch (kind) {
    case 'Digital':
      return /^-?\d+(\.\d+)?$/.test(value.trim()) ? null : '应为数字';
    case 'Date':
      return isDay(value) ? null : '应为日期（yyyy-MM-dd）';
    case 'Time':
      return TIME.test(value) ? null : '应为时间（HH:mm）';
    case 'DateTime': {
      const [day, time, extra] = value.split(' ');
      return extra === undefined && isDay(day ?? '') && TIME.test(time ?? '') ? null : '应为日期和时间';
    }
    case 'List':
      return options?.includes(value) ? null : '只能选择备选项中的内容';
    default:
      return null;
  }
}

/**
 * The field entries of a report, checked against its template: every value of its field's kind
 * and, for a report being sent, every required field filled. A draft may leave fields empty.
 * Answers the entries as JSON text and the text the sensitive words are looked for in.
 */
export function checkEntries(
  data: unknown,
  define: string,
  sending: boolean,
): { data: string; text: string } {
  if (typeof data !== 'string') return refuse('参数 data 应为文本');
  let entries: unknown;
  try {
    entries = parseJson(data === '' ? '[]' : data);
  } catch {
    return refuse('日志内容格式不正确');
  }
  if (!Array.isArray(entries) || !entries.every(isMap)) return refuse('日志内容格式不正确');
  if (entries.length > MAX_ENTRIES) refuse('日志内容项过多');
  const fields = (parseJson(define) as Map[]).filter(isMap);
  const fieldOf = (name: unknown) => fields.find((f) => f.fieldName === name);
  const texts: string[] = [];
  for (const entry of entries) {
    const name = String(entry.fieldName ?? '');
    const value = entry.fieldValue;
    if (!filled(value)) continue;
    if (typeof value !== 'string') refuse(`${name}的内容应为文本`);
    const text = value as string;
    if (Array.from(text).length > MAX_VALUE) refuse(`${name}不能超过${MAX_VALUE}个字`);
    const field = fieldOf(entry.fieldName) ?? entry;
    const options = Array.isArray(field.ListValues) ? field.ListValues : null;
    const wrong = fits(field.fieldType, text, options);
    if (wrong) refuse(`${name}${wrong}`);
    texts.push(text);
  }
  if (sending) {
    for (const field of fields) {
      if (field.required !== true) continue;
      const entry = (entries as Map[]).find((e) => e.fieldName === field.fieldName);
      if (!entry || !filled(entry.fieldValue)) refuse(`${String(field.fieldName)}不能为空`);
    }
  }
  return { data: toJson(entries), text: texts.join(',') };
}

/** Refuses a report whose words the sensitive-word check would have stopped. */
export function judge(text: string): void {
  const words = sensitiveWordsIn(text);
  if (words.length > 0) refuse(`请修改敏感词 ${words.join(',')}`);
}

/** The photos of a report, numbered from 0 in their order; each a key the gateway issued. */
export function photosOf(files: unknown): { seq: number; url: string }[] {
  if (files === undefined || files === null) return [];
  if (!Array.isArray(files)) return refuse('参数 files 应为列表');
  if (files.length > MAX_PHOTOS) refuse(`最多上传${MAX_PHOTOS}张图片`);
  return files.map((file, seq) => {
    if (!isMap(file) || typeof file.url !== 'string' || file.url === '') return refuse('图片地址不正确');
    return { seq, url: file.url };
  });
}

/** The place the writer added: its address and position, or none. */
export function placeOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (!isMap(value)) return refuse('所在位置格式不正确');
  const { address, latitude, longitude } = value;
  if (typeof address !== 'string' || address.trim() === '' || Array.from(address).length > 200)
    refuse('所在位置格式不正确');
  const coordinate = (n: unknown, limit: number) =>
    n === undefined || n === null || (typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit);
  if (!coordinate(latitude, 90) || !coordinate(longitude, 180)) refuse('所在位置格式不正确');
  return toJson({ address, latitude: latitude ?? null, longitude: longitude ?? null });
}

export interface Receiver {
  memberId: Id;
  source: 'Rule' | 'ManualAdd';
}

/**
 * The receivers picked, each once, in their order, every one a working member of the
 * enterprise; the fixed ones a rule imposes, working members already, are kept whatever was sent.
 */
export async function receiversOf(
  db: Queryable,
  tenantId: Id,
  targets: unknown,
  fixed: readonly Id[],
): Promise<Receiver[]> {
  if (targets !== undefined && targets !== null && !Array.isArray(targets))
    return refuse('参数 sendTargets 应为列表');
  const picked: Id[] = [];
  for (const target of (targets as unknown[] | null) ?? []) {
    const raw = isMap(target) ? target.userId : undefined;
    const id =
      typeof raw === 'bigint'
        ? raw
        : typeof raw === 'number' || typeof raw === 'string'
          ? BigInt(String(raw).trim() || 'x')
          : null;
    if (id === null) refuse('日志接收人不正确');
    if (!picked.includes(id as Id)) picked.push(id as Id);
  }
  if (picked.length > MAX_RECEIVERS) refuse(`日志接收人最多${MAX_RECEIVERS}人`);
  const all = [...picked, ...fixed.filter((id) => !picked.includes(id))];
  // The fixed ones were read from working members just now; only the picked are looked up.
  const unchecked = picked.filter((id) => !fixed.includes(id));
  await requireWorkingHere(db, tenantId, unchecked, '日志接收人不在本企业');
  return all.map((memberId) => ({ memberId, source: fixed.includes(memberId) ? 'Rule' : 'ManualAdd' }));
}

/** Writes a report's receivers anew; those who stay keep their read mark. */
export async function writeReceivers(
  db: Queryable,
  tenantId: Id,
  reportId: Id,
  receivers: Receiver[],
): Promise<void> {
  const gone = await db
    .deleteFrom('workReportReceivers')
    .where('reportId', '=', reportId)
    .returning(['memberId', 'read'])
    .execute();
  if (receivers.length === 0) return;
  const read = new Set(gone.filter((r) => r.read).map((r) => r.memberId));
  await db
    .insertInto('workReportReceivers')
    .values(
      receivers.map((r, seq) => ({
        reportId,
        tenantId,
        memberId: r.memberId,
        source: r.source,
        seq,
        read: read.has(r.memberId),
        reportTime: sql<string | null>`(select report_time from work_reports where id = ${reportId})`,
      })),
    )
    .execute();
}

/** A report's receivers as the app reads them: id, name, avatar, how they came and whether they read it. */
export async function receiverList(db: Queryable, tenantId: Id, reportId: Id) {
  const rows = await db
    .selectFrom('workReportReceivers as r')
    .innerJoin('members as u', 'u.id', 'r.memberId')
    .leftJoin('memberships as m', (join) =>
      join.onRef('m.memberId', '=', 'r.memberId').on('m.tenantId', '=', tenantId),
    )
    .select(['r.memberId', 'r.source', 'r.read', 'u.name as accountName', 'm.name as name'])
    .select(shownPhoto('m', 'u').as('photo'))
    .where('r.reportId', '=', reportId)
    .orderBy('r.seq')
    .execute();
  return rows.map((row) => ({
    userId: row.memberId,
    userName: row.name ?? row.accountName,
    url: row.photo,
    source: row.source,
    read: row.read,
  }));
}

/** The member's draft of a template, if they keep one. */
export function draftOf(db: Queryable, tenantId: Id, memberId: Id, templateId: Id) {
  return db
    .selectFrom('workReports')
    .selectAll()
    .where('tenantId', '=', tenantId)
    .where('memberId', '=', memberId)
    .where('templateId', '=', templateId)
    .where('draft', '=', true)
    .executeTakeFirst();
}

export const photosText = (photos: { seq: number; url: string }[]) => toJson(photos);

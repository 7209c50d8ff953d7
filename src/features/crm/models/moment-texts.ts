import type { FilterCondition, FollowUpInfo, MomentInfo, RecordType } from './client-models';

/** The record page a timeline row opens, by the follow-up's record type; none for visits and changes. */
export type MomentOpens = 'TypeIn' | 'TelephoneCall' | 'SignIn' | 'CallingCardTalk' | null;

export interface MomentRow {
  /** "HH:mm" of the entry's time, "" without one. */
  time: string;
  title: string;
  subtitle: string;
  opens: MomentOpens;
}

/** An entry's change kind from its "content", a JSON object as text; anything unreadable is an addition. */
export function isEdit(content: string | null): boolean {
  if (!content) return false;
  try {
    const parsed: unknown = JSON.parse(content);
    return (parsed as { changeType?: unknown } | null)?.changeType === 'UPDATE';
  } catch {
    return false;
  }
}

/** "HH:mm" from "yyyy-MM-dd HH:mm:ss". */
export function hourMinute(createdTime: string | null): string {
  const clock = (createdTime ?? '').split(' ').at(-1) ?? '';
  return clock ? clock.split(':').slice(0, 2).join(':') : '';
}

interface RecordFacts {
  edit: boolean;
  content: string;
  address: string;
  actor: string;
  customerName: string;
  /** The changed fields' names, for a field change; null writes "资料". */
  changed: string | null;
}

/** Title, subtitle and page of a follow-up by its record type, in the timeline and the follow-up list alike. */
function recordTexts(recordType: string | null, facts: RecordFacts): Omit<MomentRow, 'time'> {
  const { edit, content, actor } = facts;
  const texts = (title: string, subtitle: string, opens: MomentOpens = null) => ({ title, subtitle, opens });
  switch (recordType) {
    case 'TypeIn':
      return texts(`${actor}${edit ? '修改' : '添加'}了跟进记录`, content, 'TypeIn');
    case 'TelephoneCall':
      return texts(
        edit ? `${actor}修改了通话跟进记录` : `${actor}拨打了电话`,
        content || '刚刚电话联系的对方',
        'TelephoneCall',
      );
    case 'SignIn':
      return texts(
        `${actor}在${facts.customerName}处拜访签到`,
        facts.address.replaceAll('~', '') || '签到',
        'SignIn',
      );
    case 'CallingCardTalk':
      return texts('名片沟通', '聊天详情', 'CallingCardTalk');
    case 'CallingCard':
      return texts('访问名片', `对方访问了${actor}的名片`);
    case 'OfficialWebSite':
      return texts('访问名片', '对方访问了公司官网');
    case 'Product':
      return texts('访问名片', '对方访问了产品');
    case 'ObjectCreate':
      return texts('创建客户', `${actor}创建了新客户`);
    case 'FieldModify':
      return texts('修改资料', `${actor}修改了对方的${facts.changed ?? '资料'}`);
    default:
      return texts('', '');
  }
}

const authorOf = (entry: MomentInfo): string | null => authorName(entry.follow_up?.user);

/**
 * A timeline row's texts. The actor is the follow-up's author where the record names one, and
 * `fallbackActor` (the signed-in member) for the entries that carry no author.
 */
export function momentRow(entry: MomentInfo, customerName: string, fallbackActor: string): MomentRow {
  const time = hourMinute(entry.created_time);
  const type = entry.type ?? '';
  const actor = authorOf(entry) ?? fallbackActor;
  const row = (title: string, subtitle: string, opens: MomentOpens = null): MomentRow => ({
    time,
    title,
    subtitle,
    opens,
  });
  if (type.includes('FollowUp')) {
    const followUp = entry.follow_up;
    return {
      time,
      ...recordTexts(followUp?.record_type?.value ?? null, {
        edit: isEdit(entry.content),
        content: followUp?.content ?? '',
        address: followUp?.location?.address ?? '',
        actor,
        customerName,
        changed: entry.obj_field_track?.target_obj_field_api_names ?? '',
      }),
    };
  }
  if (type === 'ObjFieldTrack') return row('修改资料', `${actor}修改了对方的资料`);
  if (type.includes('CallingCard')) return row('访问名片', `对方浏览了${actor}的名片`);
  if (type.includes('OfficialWebSite')) return row('访问官网', '对方访问了公司官网');
  if (type.includes('Product')) return row('访问产品', '对方访问了产品');
  return row('', '');
}

/** A follow-up list row: as the timeline's, with no change kind; the actor is the record's author. */
export function followUpRow(record: FollowUpInfo, customerName: string, actor: string): MomentRow {
  return {
    time: hourMinute(record.created_time),
    ...recordTexts(record.record_type?.value ?? null, {
      edit: false,
      content: record.content ?? '',
      address: record.location?.address ?? '',
      actor,
      customerName,
      changed: null,
    }),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The day of "yyyy-MM-dd HH:mm:ss", or null when it is none. */
function dayOf(time: string | null): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(time ?? '');
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? { year, month, day } : null;
}

/**
 * The head of follow-up row `index`: a divider under the previous record of the same day, else
 * the day, with its year when that is not the current one (the first row as well).
 */
export function followUpHead(
  times: readonly (string | null)[],
  index: number,
  currentYear: number,
): { date: string } | 'divider' {
  const day = dayOf(times[index]);
  const previous = index > 0 ? dayOf(times[index - 1]) : null;
  if (
    index > 0 &&
    day &&
    previous &&
    day.year === previous.year &&
    day.month === previous.month &&
    day.day === previous.day
  )
    return 'divider';
  if (!day) return { date: '' };
  const monthDay = `${pad(day.month)}月${pad(day.day)}日`;
  return { date: day.year === currentYear ? monthDay : `${day.year}年${monthDay}` };
}

/** The follow-up sub-tabs and the record type each one shows; "全部" shows every loaded one. */
export const FOLLOW_UP_TABS = [
  ['全部', null],
  ['记录', 'TypeIn'],
  ['电话', 'TelephoneCall'],
  ['签到', 'SignIn'],
  ['名片沟通', 'CallingCardTalk'],
] as const;

/**
 * The filter of sub-tab `index`, its record type found by name; null when that type is not
 * among the loaded ones, and the list stays as it is.
 */
export function subTabFilter(index: number, types: readonly RecordType[]): FilterCondition | null {
  const name = FOLLOW_UP_TABS[index]?.[1];
  if (name === undefined) return null;
  const chosen = name === null ? types : types.filter((t) => t.name === name).slice(0, 1);
  if (name !== null && chosen.length === 0) return null;
  return {
    fieldApiName: 'record_type',
    operator: 'IN',
    values: chosen.flatMap((t) => (t.id === null ? [] : [String(t.id)])),
  };
}

/** The name of a record's author, from the "user" map the record carries; null when it names none. */
export function authorName(user: { name?: unknown } | null | undefined): string | null {
  const name = user?.name;
  return typeof name === 'string' && name ? name : null;
}

/**
 * The second line of a customer list row: what last happened with the customer. A follow-up reads
 * as its row in the timeline would, and names its author where it has one.
 */
export function latestActivity(
  lastMoment: MomentInfo | null,
  customerName: string,
  fallbackActor: string,
): string {
  return lastMoment ? momentRow(lastMoment, customerName, fallbackActor).subtitle : '';
}

/** One timeline row and the head above it: the day it starts, or a divider under the same day. */
export interface TimelineEntry {
  entry: MomentInfo;
  /** "MM月dd日" of the day group the row starts; null under a row of the same day. */
  day: string | null;
}

/** "MM月dd日" from a group's "yyyy-MM-dd", month and day with their digits as sent. */
export function groupDay(date: string | null): string {
  const parts = (date ?? '').split('-');
  return `${parts[1] ?? ''}月${parts.at(-1) ?? ''}日`;
}

/**
 * The timeline's day groups as one list of rows. A group's head stands on its first row; a group
 * without entries shares its start with the next one, whose day then names that head.
 */
export function timelineEntries(groups: readonly { date: string | null; items: readonly MomentInfo[] }[]) {
  const rows: TimelineEntry[] = [];
  for (const group of groups) {
    group.items.forEach((entry, index) => {
      rows.push({ entry, day: index === 0 ? groupDay(group.date) : null });
    });
  }
  return rows;
}

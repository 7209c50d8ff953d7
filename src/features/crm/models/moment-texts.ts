import type { MomentInfo } from './client-models';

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

const authorOf = (entry: MomentInfo): string | null => {
  const name = entry.follow_up?.user?.name;
  return typeof name === 'string' && name ? name : null;
};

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
    const edit = isEdit(entry.content);
    switch (followUp?.record_type?.value) {
      case 'TypeIn':
        return row(`${actor}${edit ? '修改' : '添加'}了跟进记录`, followUp.content ?? '', 'TypeIn');
      case 'TelephoneCall':
        return row(
          edit ? `${actor}修改了通话跟进记录` : `${actor}拨打了电话`,
          followUp.content || '刚刚电话联系的对方',
          'TelephoneCall',
        );
      case 'SignIn':
        return row(
          `${actor}在${customerName}处拜访签到`,
          (followUp.location?.address ?? '').replaceAll('~', '') || '签到',
          'SignIn',
        );
      case 'CallingCardTalk':
        return row('名片沟通', '聊天详情', 'CallingCardTalk');
      case 'CallingCard':
        return row('访问名片', `对方访问了${actor}的名片`);
      case 'OfficialWebSite':
        return row('访问名片', '对方访问了公司官网');
      case 'Product':
        return row('访问名片', '对方访问了产品');
      case 'ObjectCreate':
        return row('创建客户', `${actor}创建了新客户`);
      case 'FieldModify':
        return row(
          '修改资料',
          `${actor}修改了对方的${entry.obj_field_track?.target_obj_field_api_names ?? ''}`,
        );
      default:
        return row('', '');
    }
  }
  if (type === 'ObjFieldTrack') return row('修改资料', `${actor}修改了对方的资料`);
  if (type.includes('CallingCard')) return row('访问名片', `对方浏览了${actor}的名片`);
  if (type.includes('OfficialWebSite')) return row('访问官网', '对方访问了公司官网');
  if (type.includes('Product')) return row('访问产品', '对方访问了产品');
  return row('', '');
}

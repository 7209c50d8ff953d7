import { isJsonMap } from '@/foundation/json/json-read';

export enum ReminderSource {
  attend = 'attend',
  journal = 'journal',
}

const TEXTS: Record<string, Omit<ReminderModel, 'content'>> = {
  ClockInToRemind: {
    source: ReminderSource.attend,
    title: '打卡提醒',
    cancel: '等会打卡',
    confirm: '现在打卡',
  },
  MsgToRemind: { source: ReminderSource.journal, title: '日志提醒', cancel: '等会再写', confirm: '现在去写' },
};

/** A clock-in or work-report reminder as the top banner shows it. */
export interface ReminderModel {
  source: ReminderSource;
  title: string;
  content: string;
  cancel: string;
  confirm: string;
}

/** Whether a message content type is one of the reminders the banner shows. */
export function isReminderType(type: unknown): type is string {
  return typeof type === 'string' && Object.hasOwn(TEXTS, type);
}

/** The reminder a socket message asks for, by its content type alone; null for any other message. */
export function reminderFromMap(message: Record<string, unknown>): ReminderModel | null {
  const content = isJsonMap(message.content) ? message.content : {};
  if (!isReminderType(content.type)) return null;
  const description =
    content.description === undefined || content.description === null ? '' : String(content.description);
  return { ...TEXTS[content.type], content: description };
}

/** The model's reader under the model's own name: `ReminderModel.fromMap(message)`. */
export const ReminderModel = { fromMap: reminderFromMap };

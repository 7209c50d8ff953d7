import type { Id } from '@/foundation/json/id';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { AttendApiInterface, type PunchResultBody } from '../../presenters/attend-api-interface';

/** The result codes by the titles the correction offers. */
export const RESULT_STATES: Record<string, string> = {
  正常: 'NormalPunchCards',
  早退: 'LeaveEarly',
  迟到: 'Late',
  缺卡: 'MissingCard',
};

/** The body of a correction: minutes go only with a late or early result, the only ones that have them. */
export function resultBody(state: string, minuteText: string, description: string): PunchResultBody {
  const body: PunchResultBody = { state, description };
  if (state === 'Late' || state === 'LeaveEarly') body.minutes = minuteText.replace('分钟', '');
  return body;
}

export const AttendResultPresenter = {
  /** "1分钟" to "360分钟". */
  generateMinuteList(): string[] {
    return Array.from({ length: 360 }, (_, i) => `${i + 1}分钟`);
  },

  requestResultUpdate(context: PageContext, id: Id, body: PunchResultBody): Promise<void> {
    return AttendApiInterface.putResult(context, id, body);
  },
};

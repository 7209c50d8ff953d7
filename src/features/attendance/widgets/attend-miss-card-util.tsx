import { FormsRouteNames } from '@/features/forms/routes';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Logger } from '@/platform/log/logger';
import type { NavContext } from '@/platform/navigator';
import { AttendApiInterface } from '../presenters/attend-api-interface';
import { AttendMissCardDialog } from './attend-miss-card-dialog';

const BARRIER = 'rgba(0, 0, 0, 0.4)';

/** The follow-up of a punch: the reminder of the latest missed punch, and its make-up form. */
export const AttendMissCardUtil = {
  /**
   * Asks for the latest missed punch and, when there is one, shows its reminder; "去补卡" closes
   * it and hands `onSupplementCard` the punch's time as "yyyy-MM-dd HH:mm:00". A failure only
   * goes to the log: the member just misses the reminder.
   */
  async checkMissCard(context: NavContext, onSupplementCard: (dateTime: string) => void): Promise<void> {
    let missed: Awaited<ReturnType<typeof AttendApiInterface.getMissCard>>;
    try {
      missed = await AttendApiInterface.getMissCard(context);
    } catch (error) {
      Logger.d(`缺卡查询失败：${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (missed === null) return;
    const { date, time } = missed;
    void context.navigator.showDialog(
      <AttendMissCardDialog
        date={date}
        time={time}
        dayOfWeek={missed.dayOfWeek ?? ''}
        shift={missed.shift}
        onClose={() => context.navigator.pop()}
        onSupplementCard={() => {
          context.navigator.pop();
          onSupplementCard(`${date} ${time.slice(0, 5)}:00`);
        }}
      />,
      { barrierDismissible: false, barrierColor: BARRIER },
    );
  },

  /** Opens the make-up form (the first out-of-work form named with "补卡") for the missed punch's time. */
  async pushMissCard(context: NavContext, dateTime: string): Promise<void> {
    try {
      const { forms } = await AttendApiInterface.getAbnormalList(context);
      const form = forms.find((f) => (f.name ?? '').includes('补卡'));
      if (!form || form.id === null) return;
      void context.navigator.pushNamed(FormsRouteNames.formsPage, {
        title: form.name,
        id: form.id,
        pageParams: dateTime,
      });
    } catch (error) {
      void ToastUtil.toast(error);
    }
  },
};

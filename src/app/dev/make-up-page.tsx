import { useState } from 'react';
import { FormsRouteNames } from '@/features/forms/routes';
import { useLatest } from '@/foundation/async/use-latest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { type FormCategory, OfficeApiInterface } from '@/kits/form-engine';
import { useNavContext } from '@/platform/navigator';
import { DevRouteNames } from './dev-route-names';
import styles from './session-page.module.css';

export const MAKE_UP_HARNESS = DevRouteNames.makeUp;

/** The catalogue's make-up clock-in form: the one named "补卡". */
function makeUpFormId(catalogue: readonly FormCategory[]): unknown {
  for (const category of catalogue)
    for (const form of category.forms) if (form.name === '补卡') return form.id;
  return null;
}

/**
 * Opens the make-up clock-in form for a missed punch the way the attendance module's dialog
 * will: with the punch's date and time as the page parameter.
 */
export function MakeUpPage() {
  const context = useNavContext();
  const [time, setTime] = useState('');
  const loads = useLatest();

  const open = () =>
    void loads.run(async () => makeUpFormId(await OfficeApiInterface.getForm(context)), {
      onValue: (id) => {
        if (id === null) {
          void ToastUtil.toast('没有补卡表单');
          return;
        }
        void context.navigator.pushNamed(FormsRouteNames.formsPage, { title: '补卡', id, pageParams: time });
      },
      onError: (error) => void ToastUtil.toast(error),
    });

  return (
    <section aria-label="补卡调试" className={styles.section}>
      <h1 className={styles.heading}>补卡调试</h1>
      <label>
        漏打卡时间
        <input
          value={time}
          placeholder="2024-05-06 09:00:00"
          onChange={(event) => setTime(event.target.value)}
        />
      </label>
      <button type="button" onClick={open}>
        申请补卡
      </button>
    </section>
  );
}

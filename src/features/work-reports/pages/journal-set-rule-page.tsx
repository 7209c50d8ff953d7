/*
 * Draws the rule rows a presenter holds, lets taps edit them, and sends them all on 保存. The
 * presenter changes in place, which React does not see, so its changes are followed by redraw, a
 * counter bumped only to draw again. The settings are asked for once, shortly after the page
 * opens. Saving depends on that reading: until presenter.loaded is true, 保存 reads again instead of
 * sending.
 */
import { useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { type CommModel, CommType } from '@/foundation/models/comm-model';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { FormPageShell, useFormShell } from '@/kits/form-engine';
import { OrganizationPresenter, OrganizationType } from '@/kits/people';
import { useNavContext } from '@/platform/navigator';
import { CommSelectCell } from '@/widgets/cells/comm-select-cell';
import { WorkReportRouteNames } from '../models/work-report-route-names';
import { JournalSettingPresenter, RULE_OPTIONS } from '../presenters/journal-setting-presenter';
import { JournalPicker } from '../widgets/journal-picker';
import styles from './journal-template-pages.module.css';

export const SETTING_DELAY_MS = 200;

/**
 * "规则设置": who creates templates and submission rules, and whether writers may delete or modify
 * their reports within 24 hours. Saved only once the enterprise's settings were read.
 */
export function JournalSetRulePage() {
  const context = useNavContext();
  const shell = useFormShell();
  const [presenter] = useState(() => new JournalSettingPresenter());
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  const loads = useLatest();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    const load = loads.start();
    const timer = setTimeout(() => {
      // Redraws only while load.current still holds, so an outdated answer does not touch the
      // page.
      void presenter.requestSettingDetail(context).then(() => load.current && redraw());
    }, SETTING_DELAY_MS);
    // Leaving within the 200 ms cancels the timer, and no request is sent.
    return () => clearTimeout(timer);
  }, []);

  const select = (row: CommModel) => {
    const key = row.key ?? '';
    // A key found in RULE_OPTIONS picks from that key's options; the other rows pick people,
    // starting from those already in row.value.
    if (key in RULE_OPTIONS)
      JournalPicker.showPicker(context, RULE_OPTIONS[key], (option) => {
        presenter.pickRule(key, option);
        redraw();
      });
    else
      void OrganizationPresenter.instance.push(context, {
        path: WorkReportRouteNames.setRule,
        type: OrganizationType.User,
        users: row.value,
        callback: (picked) => {
          presenter.pickPeople(key, picked);
          redraw();
        },
      });
  };

  const onSave = () => {
    // Saving over settings that could not be read would overwrite them.
    if (!presenter.loaded) {
      void ToastUtil.toast('设置未加载，请稍后重试');
      // This only repeats the reading. The refused save is not resumed, so the user taps 保存 again
      // once the rows have arrived.
      void presenter.requestSettingDetail(context).then(redraw);
      return;
    }
    void shell.submit({
      // Nothing is checked here and no body is built, because send takes only the context and
      // works from what the presenter holds.
      plan: () => ({ body: null }),
      send: () => presenter.send(context),
      success: (toast: string) => toast,
      closeWith: undefined,
    });
  };

  return (
    <FormPageShell shell={shell} title="规则设置" submitTitle="保存" onSubmit={onSave}>
      {presenter.rows.map((row, index) =>
        row.type === CommType.Tip ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed
          <div key={`tip${index}`} className={styles.tip}>
            {row.name}
          </div>
        ) : (
          <CommSelectCell key={row.key} model={row} onTap={() => select(row)} />
        ),
      )}
    </FormPageShell>
  );
}

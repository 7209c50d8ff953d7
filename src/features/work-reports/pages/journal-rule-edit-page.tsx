/*
 * Draws a submission rule's form from the rows its presenter holds and edits those rows in place.
 * The route argument, read once by a timer, decides between a new rule and fetching an existing
 * one. Tapping a row opens the picker for its key; the pick is written into the row's value and
 * display text, and a redraw follows. Saving runs through the form shell, which validates and
 * sends by way of the same presenter. Once an existing rule's read has started, saving is refused
 * until that read succeeds.
 */
import { useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { parseId } from '@/foundation/json/id';
import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { type CommModel, CommType } from '@/foundation/models/comm-model';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { FormPageShell, useFormShell } from '@/kits/form-engine';
import { OrganizationPresenter, OrganizationType } from '@/kits/people';
import { useNavContext, useRouteArguments } from '@/platform/navigator';
import { LoadFailure } from '@/widgets/list/load-failure';
import { CommLine } from '@/widgets/primitives/comm-line';
import { WorkReportRouteNames } from '../models/work-report-route-names';
import {
  JournalRulePresenter,
  type NamedOption,
  periodName,
  remindInput,
  targetSummary,
} from '../presenters/journal-rule-presenter';
import { JournalTemplatePresenter } from '../presenters/journal-template-presenter';
import { JournalPicker } from '../widgets/journal-picker';
import { JournalSelectCell } from '../widgets/journal-select-cell';
import { JournalSwitchCell } from '../widgets/journal-switch-cell';
import styles from './journal-rule-pages.module.css';
import { JournalRulePeriodPage } from './journal-rule-period-page';

/** The page reads its argument this long after it opens. */
export const RULE_OPEN_DELAY_MS = 200;

/** A rule's targets as the picker starts from them: loaded ones come as target maps. */
const pickedOf = (value: unknown) =>
  Array.isArray(value)
    ? value.map((item: JsonMap) =>
        item.id === undefined || item.id === null
          ? { id: item.targetId, name: item.targetName, type: item.targetType ?? 'User' }
          : item,
      )
    : [];

/**
 * "创建规则" / "修改规则": a submission rule's template, who must write, the window, holidays, the
 * reminder and the default receivers. Closes with true after a save.
 */
export function JournalRuleEditPage() {
  const context = useNavContext();
  const shell = useFormShell();
  const argument = useRouteArguments<unknown>();
  // Created once through the initializer, so edits to the rows survive redraws; building it in the
  // render body would lose them each time.
  const [presenter] = useState(() => new JournalRulePresenter());
  const [title, setTitle] = useState('');
  // A rule that could not be read is never saved over.
  const [loaded, setLoaded] = useState(true);
  const [failed, setFailed] = useState(false);
  // Only the setter is used. The rows are mutated in place, which React does not notice, so a
  // change to a row needs a redraw() after it.
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  const loads = useLatest();

  // Shared by the opening timer, the retry button and a save pressed before the rule was read.
  const load = () =>
    void loads.run(() => presenter.requestRuleDetail(context), {
      // While the read runs both flags are false: saving is refused, yet no failure is shown. An
      // answer then sets them to opposite values.
      onValue: (ok) => {
        setLoaded(ok);
        setFailed(!ok);
        redraw();
      },
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    const timer = setTimeout(() => {
      // An argument that is no map, or whose id does not parse, opens the form for a new rule.
      // That path fetches nothing, so loaded keeps its initial true.
      const id = isJsonMap(argument) ? parseId(argument.id) : null;
      if (id === null) {
        presenter.ruleId = -1;
        setTitle('创建规则');
        return;
      }
      presenter.ruleId = id;
      setTitle('修改规则');
      // Must precede the fetch, so a save pressed during it cannot send the rows before the rule
      // has filled them.
      setLoaded(false);
      load();
    }, RULE_OPEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const pickPeople = (row: CommModel, type: OrganizationType) =>
    void OrganizationPresenter.instance.push(context, {
      path: WorkReportRouteNames.ruleEdit,
      type,
      users: row.key === 'targets' ? pickedOf(row.value) : row.value,
      subDepartments: false,
      callback: (picked) => {
        // Picking nobody is stored as null, not as an empty list.
        row.value = picked && picked.length > 0 ? picked : null;
        row.input = targetSummary(picked);
        redraw();
      },
    });

  const select = async (row: CommModel) => {
    shell.takeFocus();
    switch (row.key) {
      case 'reportPeriod': {
        const map = await NavigatorUtil.pushPage<JsonMap>(context, <JournalRulePeriodPage />, {
          arguments: row.value,
        });
        // Leaving the period page by its back arrow gives no map, and the row then keeps its
        // former window.
        if (!isJsonMap(map) || Object.keys(map).length === 0) return;
        // The row shows just the period's name while its value holds the whole map, which goes
        // back as the argument when the row is tapped again.
        row.input = periodName(map.reportPeriod);
        row.value = map;
        redraw();
        return;
      }
      case 'reportRemindValue':
        JournalPicker.showPicker(context, (row.options ?? []) as (NamedOption & JsonMap)[], (option) => {
          row.value = option.value;
          row.input = remindInput(option.value);
          redraw();
        });
        return;
      case 'workReportTemplateId': {
        const list = await JournalTemplatePresenter.instance.requestTemplateList(context);
        // Null and empty differ here: null ends quietly, while an empty list is told in a toast
        // with the row's name.
        if (list === null) return;
        if (list.length === 0) {
          void ToastUtil.toast(`${row.name}为空`);
          return;
        }
        JournalPicker.showPicker(context, list, (template) => {
          row.value = template.id;
          row.input = template.name;
          redraw();
        });
        return;
      }
      case 'targets':
        pickPeople(row, OrganizationType.All);
        return;
      case 'sendTargets':
        pickPeople(row, OrganizationType.User);
        return;
      default:
    }
  };

  const save = () => {
    // The press is spent on reading the rule again; the user has to press save once more after it
    // arrives.
    if (!loaded) {
      void ToastUtil.toast('规则未加载，请稍后重试');
      load();
      return;
    }
    void shell.submit({
      // A refusal stops the submission. The body is null because send takes nothing from the plan:
      // the presenter sends from its own state.
      plan: () => {
        const refusal = presenter.validate();
        return refusal ? { refusals: [refusal] } : { body: null };
      },
      send: () => presenter.send(context),
      success: (toast: string) => toast,
      closeWith: true,
    });
  };

  // Compares display text, not the period's code, so whatever fills this input must give exactly 日
  // or the switch rows vanish. Hidden switches still keep their place and value in the presenter's
  // rows.
  const daily = presenter.row('reportPeriod').input === '日';

  return (
    <FormPageShell shell={shell} title={title} label="提交规则" submitTitle="保存" onSubmit={save}>
      {failed && <LoadFailure onRetry={load} />}
      {presenter.rows.map((row) => {
        if (row.type === CommType.Btn)
          return (
            <div key={row.key}>
              <JournalSelectCell model={row} onTap={() => void select(row)} />
              <CommLine />
            </div>
          );
        if (row.type === CommType.Sw)
          return daily ? (
            <div key={row.key}>
              <JournalSwitchCell model={row} />
              <CommLine />
            </div>
          ) : null;
        return <div key="gap" className={styles.gap} />;
      })}
    </FormPageShell>
  );
}

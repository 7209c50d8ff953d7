/*
 * Edits one quota form, either blank or prefilled from the route's arguments. The period comes
 * back through a callback, the people through an event on the bus and the limits from the inputs,
 * and all of them are merged into the form state. Tapping "完成" first checks the form locally. A
 * new setting is then compared with existing ones and may need a confirmed overwrite, while an
 * edited one is updated directly. Only a completed save closes the page; a refusal, an error or a
 * declined overwrite leaves the input in place.
 */
import { useState } from 'react';
import { singleFlight } from '@/foundation/async/single-flight';
import { useEvent } from '@/foundation/events/event-bus';
import { SelectUserEvent } from '@/foundation/events/events';
import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { OrganizationPresenter, OrganizationType } from '@/kits/people';
import {
  type NavContext,
  useNavContext,
  useRoute,
  useRouteArguments,
  useUnloadGuard,
} from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import valueRow from '@/widgets/cells/value-row.module.css';
import { CommDialog } from '@/widgets/dialogs/comm-dialog';
import type { AwardSettingEntity } from '../models/award-setting-entity';
import {
  ADD_AWARD_SETTING,
  dateTypeOf,
  inputText,
  joinedNames,
  LIMIT_INPUTS,
  type LimitKey,
  newQuotaForm,
  overwriteTitle,
  periodLabel,
  type QuotaForm,
  quotaBody,
  quotaFormOf,
  quotaRefusal,
} from '../models/quota-form';
import { AwardDeductionApiInterface } from '../presenters/award-deduction-api-interface';
import styles from './add-award-setting-page.module.css';
import { SelectDatePage } from './select-date-page';

type Picked = { id?: unknown; name?: unknown };

/** Asks whether to overwrite; true only for "确定" (the barrier and back say no). */
async function confirmOverwrite(
  context: NavContext,
  existing: readonly AwardSettingEntity[],
): Promise<boolean> {
  // The confirm callback runs only for "确定", and the flag is read after the dialog has finished.
  // Every other way of closing it leaves false.
  let confirmed = false;
  await CommDialog.showCommDialog(
    context,
    () => {
      confirmed = true;
    },
    overwriteTitle(existing),
  );
  return confirmed;
}

/**
 * "新增奖扣任务" for one or more holders at once, or "修改奖扣任务" of the setting handed over as
 * the route's arguments. A save ends the route with true.
 */
export function AddAwardSettingPage() {
  const context = useNavContext();
  const route = useRoute();
  const args = useRouteArguments<unknown>();
  // Fixed when the page first renders, so it cannot switch between creating and editing later.
  // Arguments that are not a JSON map mean a new setting.
  const [edited] = useState<JsonMap | null>(() => (isJsonMap(args) ? args : null));
  const [form, setForm] = useState<QuotaForm>(() => (edited ? quotaFormOf(edited) : newQuotaForm()));
  // Null means nobody has been chosen and shows the hint. An empty string would count as a value
  // and show a blank row.
  const [label, setLabel] = useState<string | null>(() => (edited ? String(edited.userName ?? '') : null));
  const [picked, setPicked] = useState<readonly Picked[]>(() =>
    edited ? [{ id: edited.userId, name: edited.userName }] : [],
  );
  // A second tap on "完成" while a save is out sends nothing.
  const [sending] = useState(singleFlight);
  // Typed or picked and not yet saved: the browser asks before a reload drops it.
  const [opened] = useState(() => ({ form, picked }));
  useUnloadGuard(form !== opened.form || picked !== opened.picked);

  // Merges into the current state rather than the form of this render, so callbacks created
  // earlier, such as the one given to the month page, do not undo changes made since.
  const set = (patch: Partial<QuotaForm>) => setForm((current) => ({ ...current, ...patch }));

  useEvent(SelectUserEvent, (event) => {
    // Other pages choose people over the same bus, and without this check their selection would
    // replace the holders here.
    if (event.path !== ADD_AWARD_SETTING) return;
    const people = event.selection as readonly Picked[];
    // Three pieces of state move together: picked preselects people when the picker is reopened,
    // userIds goes into the body, and the label is what the row shows.
    setPicked(people);
    set({ userIds: people.map((person) => person.id) });
    setLabel(joinedNames(people));
  });

  const pickPeriod = () =>
    void NavigatorUtil.pushPage(
      context,
      <SelectDatePage callback={(monthValue) => set({ monthValue, dateType: dateTypeOf(monthValue) })} />,
    );

  // The choice does not return from this call. It arrives through the SelectUserEvent handler
  // above, so the path here must equal the one tested there.
  const pickPeople = () =>
    void OrganizationPresenter.instance.push(context, {
      path: ADD_AWARD_SETTING,
      type: OrganizationType.User,
      users: picked,
      field: 'userIds',
    });

  /** Sends the checked form; true once it is saved. */
  const save = async (): Promise<boolean> => {
    // An update names its setting by id and keeps the holder it was loaded with. It replaces that
    // one setting, so no overwrite question is needed.
    if (edited) {
      await AwardDeductionApiInterface.ChangeAwardSetting(context, quotaBody(form, edited.userId), edited.id);
      return true;
    }
    // Built once and used for both calls, so what is saved is exactly what was checked for
    // conflicts.
    const body = quotaBody(form);
    const existing = await AwardDeductionApiInterface.SameCheck(context, body);
    // An empty list skips the dialog. Declining returns false, which submit treats as not saved,
    // without showing an error.
    if (existing.length > 0 && !(await confirmOverwrite(context, existing))) return false;
    await AwardDeductionApiInterface.AddAwardSetting(context, body);
    return true;
  };

  const submit = async () => {
    // Checked before sending starts, so an incomplete form neither occupies the single flight nor
    // reaches the server.
    const refusal = quotaRefusal(form);
    if (refusal) {
      void ToastUtil.toast(refusal);
      return;
    }
    // Stays undefined when a save already under way keeps this tap from running one, and is false
    // after a declined overwrite. Neither closes the page.
    let saved: boolean | undefined;
    try {
      saved = await sending.run(save);
    } catch (error) {
      void ToastUtil.toast(error);
      return;
    }
    // Removes this page's own route rather than whichever is on top, and hands true to the code
    // that pushed it.
    if (saved && route) context.navigator.removeRoute(route, true);
  };

  const period = periodLabel(form.monthValue);
  return (
    <section aria-label="奖扣任务设置" className={styles.page}>
      <AppBar
        title={`${edited ? '修改' : '新增'}奖扣任务`}
        actions={
          <button type="button" className={styles.done} onClick={() => void submit()}>
            完成
          </button>
        }
      />
      <div className={styles.form}>
        <button
          type="button"
          className={`${valueRow.row} ${styles.row}`}
          onClick={pickPeriod}
          aria-label="任务时间"
        >
          <span className={valueRow.label}>任务时间</span>
          <span className={period === null ? valueRow.hint : valueRow.value}>{period ?? '请选择'}</span>
          <span className={valueRow.arrow} aria-hidden="true">
            ›
          </span>
        </button>
        {edited ? null : (
          <button
            type="button"
            className={`${valueRow.row} ${styles.row}`}
            onClick={pickPeople}
            aria-label="人员"
          >
            <span className={valueRow.label}>人员</span>
            <span className={label === null ? valueRow.hint : valueRow.value}>{label ?? '请选择'}</span>
            <span className={valueRow.arrow} aria-hidden="true">
              ›
            </span>
          </button>
        )}
        {LIMIT_INPUTS.map(({ key, label: title }) => (
          <label key={key} className={`${valueRow.row} ${styles.row}`}>
            <span className={valueRow.label}>{title}</span>
            <input
              className={styles.input}
              aria-label={title}
              placeholder="请输入"
              inputMode="numeric"
              value={inputText(form[key as LimitKey])}
              // Digits only: a sign, a point or a space never reaches the form.
              onChange={(event) => set({ [key]: event.target.value.replace(/\D/g, '') })}
            />
          </label>
        ))}
      </div>
    </section>
  );
}

AddAwardSettingPage.sName = ADD_AWARD_SETTING;

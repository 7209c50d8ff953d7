/*
 * Draws the rows of a shared group presenter and writes what pickers and sub-pages return back
 * into those same row objects: input is the text shown, value the data. React cannot see such
 * changes, so each handler ends by raising a version counter to draw again. The presenter must be
 * set up before the page opens; its groupId of -1 marks a new group and decides the title, the
 * delete bar and whether saving creates or updates. Save and delete close with true, and going
 * back asks first.
 */
import { useRef, useState } from 'react';
import { AlertUtil } from '@/foundation/dialogs/alert-util';
import type { JsonMap } from '@/foundation/json/json-read';
import { type CommModel, CommType } from '@/foundation/models/comm-model';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { FormPageShell, useFormShell } from '@/kits/form-engine';
import { OrganizationPresenter, OrganizationType, type PickedMap } from '@/kits/people';
import { useBackGuard, useNavContext } from '@/platform/navigator';
import { CommInputCell } from '@/widgets/cells/comm-input-cell';
import { CommSelectCell } from '@/widgets/cells/comm-select-cell';
import { CommSwitchCell } from '@/widgets/cells/comm-switch-cell';
import { CommTextCell } from '@/widgets/cells/comm-text-cell';
import { CommDialog, showCupertinoModalPopup } from '@/widgets/dialogs/comm-dialog';
import { CommLine } from '@/widgets/primitives/comm-line';
import { AttendRouteNames } from '../../models/attend-route-names';
import type { ValidDate } from '../../presenters/attend-api-interface';
import { AttendGroupPresenter, countText, showName } from '../presenters/attend-group-presenter';
import { AttendTimePresenter } from '../presenters/attend-time-presenter';
import styles from './attend-settings.module.css';

/** The picker closes itself in this time before the check starts. */
export const VERIFY_DELAY_MS = 300;
/** The warning waits this long after the check's answer. */
export const WARN_DELAY_MS = 500;

export const SHIFTS_FAILED_TEXT = '班次未能加载，暂时无法设置考勤时间';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const TODAY = '立即生效';
const TOMORROW = '明日生效';

/** Asks when a changed rule takes effect; none when the sheet was dismissed or cancelled. */
export async function askValidDate(context: ReturnType<typeof useNavContext>): Promise<ValidDate | null> {
  const chosen = await showCupertinoModalPopup<string>(
    context,
    CommDialog.cupertinoActionSheet(context, [TODAY, TOMORROW], {
      title: '提示',
      message: '希望规则什么时候生效？',
    }),
  );
  // The sheet answers with the label tapped, so the two constants are both the words shown and the
  // values compared.
  return chosen === TODAY ? 'Today' : chosen === TOMORROW ? 'Tomorrow' : null;
}

/** "新建考勤组" / "修改考勤组": the group presenter's rows, their sub-pages, save and delete. */
export function AttendGroupEditPage() {
  const context = useNavContext();
  const shell = useFormShell();
  const [presenter] = useState(() => AttendGroupPresenter._getInstance());
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  // Set once a week has come back from the time page; only then does saving an existing group ask
  // for the date.
  const timeChanged = useRef(false);
  // False from the moment the page starts to close. Steps that waited for a timer, a request or a
  // dialog check it before they touch a row or show something.
  const open = useRef(true);
  const leaving = useRef(false);

  const close = (result?: unknown) => {
    // Both flags are set before the navigator is called, so that the back guard lets this close
    // through and no waiting step acts on a page that is going.
    open.current = false;
    leaving.current = true;
    if (context.route) context.navigator.removeRoute(context.route, result);
    else context.navigator.pop(result);
  };

  useBackGuard(() => {
    if (leaving.current) return true;
    // This back step is refused in any case. Confirming closes the page later, from a timer, after
    // the dialog's handler has returned.
    AlertUtil.alertTwoBtn(
      context,
      '退出将不会保存操作记录，确定退出吗？',
      () => setTimeout(() => close()),
      '确定退出吗？',
    );
    return false;
  });

  const pickPeople = (row: CommModel) => {
    void OrganizationPresenter.instance.push(context, {
      path: AttendRouteNames.groupEdit,
      type: OrganizationType.All,
      isMulti: true,
      subDepartments: false,
      users: Array.isArray(row.value) ? row.value : null,
      callback: (picked: PickedMap[] | null) => void verify(row, picked),
    });
  };

  const verify = async (row: CommModel, picked: PickedMap[] | null) => {
    // Null and an empty list both clear the row straight away; with nobody picked there is nothing
    // to check.
    if (!picked || picked.length === 0) {
      row.input = '';
      row.value = null;
      redraw();
      return;
    }
    const list = picked.map((p) => ({ id: p.id, name: p.name, type: p.type }) as JsonMap);
    await wait(VERIFY_DELAY_MS);
    const conflicts = await presenter.requestGroupVerify(context, list);
    // Null is not the same as no conflicts: without a list to go by, the row keeps its old people.
    if (conflicts === null) return;
    // The row is written only here, so refusing the warning leaves the old picks. The page may
    // have closed during the wait, hence the check inside.
    const take = () => {
      if (!open.current) return;
      row.input = showName(list);
      row.value = list;
      redraw();
    };
    if (conflicts.length === 0) {
      take();
      return;
    }
    await wait(WARN_DELAY_MS);
    if (!open.current) return;
    await CommDialog.showCupertinooDialog(
      context,
      take,
      `${showName(conflicts)}已在其他考勤组考勤，是否改到此考勤组考勤？更改考勤组后修改当日的打卡记录将会自动失效`,
    );
  };

  const pushTime = async (row: CommModel) => {
    try {
      // Requested on each opening and awaited before the push, so the time page starts with the
      // shifts at hand.
      await AttendTimePresenter._getInstance().requestDefaultShift(context);
    } catch (error) {
      // The week is set on the shifts: without them the page cannot open, and says so.
      void ToastUtil.toast(error);
      if (!open.current) return;
      // The retry calls pushTime with the same row, so a second failure ends in this dialog again.
      AlertUtil.alertTwoBtn(context, SHIFTS_FAILED_TEXT, () => void pushTime(row), '班次加载失败', {
        sureBtnText: '重试',
      });
      return;
    }
    const result = await context.navigator.pushNamed<JsonMap>(AttendRouteNames.time, row.value ?? null);
    // Coming back without a week changes neither the row nor timeChanged, so a later save does not
    // ask for a date on its account.
    if (result === undefined || result === null) return;
    row.input = '已设置';
    row.value = result;
    timeChanged.current = true;
    redraw();
  };

  const pushList = async (row: CommModel, route: string, unit: string) => {
    const result = await context.navigator.pushNamed(route, row.value ?? []);
    // Anything but an array means the sub-page was left without an answer. An empty array is an
    // answer and replaces the earlier list.
    if (!Array.isArray(result)) return;
    row.value = result;
    row.input = countText(result, unit);
    redraw();
  };

  const pushFull = async (row: CommModel) => {
    const result = await context.navigator.pushNamed(AttendRouteNames.full, row.value ?? {});
    if (result === undefined || result === null) return;
    row.input = '已设置';
    row.value = result;
    redraw();
  };

  const onSelect = (row: CommModel) => {
    shell.takeFocus();
    switch (row.key) {
      case 'targets':
        pickPeople(row);
        break;
      case 'workingDaySettings':
        void pushTime(row);
        break;
      case 'attendanceLocation':
        void pushList(row, AttendRouteNames.locations, '个地点');
        break;
      case 'attendanceWifi':
        void pushList(row, AttendRouteNames.wifi, '个WI-FI');
        break;
      case 'fullAttendanceRule':
        void pushFull(row);
        break;
    }
  };

  const save = async () => {
    if (shell.flight.busy) return;
    // Stays 'Today' for a saved group whose week was not changed; creating a group passes no date
    // at all.
    let validDate: ValidDate | null = 'Today';
    if (presenter.groupId !== -1 && timeChanged.current) {
      // Checked before the sheet, so that nobody chooses a date only to be turned back for a
      // missing field.
      if (!presenter._validate()) return;
      validDate = await askValidDate(context);
      // Dismissing the sheet gives up the save before anything is sent.
      if (validDate === null) return;
    }
    await shell.flight.run(async () => {
      const done =
        presenter.groupId === -1
          ? await presenter.requestGroupCreate(context)
          : await presenter.requestGroupUpdate(context, validDate as ValidDate);
      // Without success the page stays open with its rows as they are, ready for another try.
      if (done) close(true);
    });
  };

  const onDelete = () =>
    AlertUtil.alertTwoBtn(
      context,
      '删除后，考勤组成员的考勤规则将立即删除，是否继续？',
      () =>
        void shell.flight.run(async () => {
          // Runs in the same flight as save, whose busy check turns a save away while the deletion
          // is under way.
          if (await presenter.requestGroupDelete(context)) close(true);
        }),
      '确认删除后考勤组吗',
    );

  // Input and switch cells get the row itself and only call back for a redraw; Btn rows go through
  // onSelect. A row of null type ends up as the gap, and the list draws no line below it.
  const cell = (row: CommModel) => {
    switch (row.type) {
      case CommType.Tx:
        return <CommTextCell model={row} />;
      case CommType.Fld:
        return <CommInputCell model={row} callback={redraw} />;
      case CommType.Btn:
        return <CommSelectCell model={row} onTap={() => onSelect(row)} />;
      case CommType.Sw:
        return <CommSwitchCell model={row} callback={redraw} />;
      case CommType.Tip:
        return <div className={styles.tip}>{row.name}</div>;
      default:
        return <div className={styles.gap} />;
    }
  };

  return (
    <FormPageShell
      shell={shell}
      title={presenter.groupId === -1 ? '新建考勤组' : '修改考勤组'}
      submitTitle="保存"
      onSubmit={() => void save()}
    >
      {presenter.rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed
        <div key={index}>
          {cell(row)}
          {row.type !== null && <CommLine />}
        </div>
      ))}
      {presenter.groupId !== -1 && (
        <button type="button" className={styles.danger} onClick={onDelete}>
          删除考勤组
        </button>
      )}
    </FormPageShell>
  );
}

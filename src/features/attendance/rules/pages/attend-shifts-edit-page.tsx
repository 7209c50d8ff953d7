/*
 * Edits one shift as a list of rows that the presenter builds from the route argument. Pickers
 * write their choice into a row or have the presenter work out the times, and the page then
 * redraws. Saving goes by the id: -1 creates, while another id validates, asks from when the
 * change holds and updates. A request that succeeds closes the page with true, on which the shift
 * list loads again.
 */
import { useState } from 'react';
import { AlertUtil } from '@/foundation/dialogs/alert-util';
import type { Id } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import { type CommModel, CommType } from '@/foundation/models/comm-model';
import { FormPageShell, useFormShell } from '@/kits/form-engine';
import { useNavContext, useRouteArguments } from '@/platform/navigator';
import { CommInputCell } from '@/widgets/cells/comm-input-cell';
import { CommSelectCell } from '@/widgets/cells/comm-select-cell';
import { CommSwitchCell } from '@/widgets/cells/comm-switch-cell';
import { CommTextCell } from '@/widgets/cells/comm-text-cell';
import { CommPicker, DateMode } from '@/widgets/pickers/comm-picker';
import { CommLine } from '@/widgets/primitives/comm-line';
import { AttendShiftsPresenter, type Choice } from '../presenters/attend-shifts-presenter';
import { askValidDate } from './attend-group-edit-page';
import styles from './attend-settings.module.css';

/** "添加班次" / "修改班次": one shift's rows, saved, changed today or tomorrow, or deleted after a question. */
export function AttendShiftsEditPage() {
  const context = useNavContext();
  const shell = useFormShell();
  const detail = useRouteArguments<JsonMap | null>();
  // Made once, so the rows being edited outlive each render. They sit in a `current` box that
  // rebuild can refill without replacing the state; a missing id becomes -1, the mark of a shift
  // not yet saved.
  const [state] = useState(() => {
    const presenter = new AttendShiftsPresenter();
    return {
      presenter,
      rows: { current: presenter.initData(detail) },
      id: (detail?.id as Id | null | undefined) ?? -1,
      isDefault: detail?.isDefault === true,
    };
  });
  const [, setVersion] = useState(0);
  const { presenter, rows, id, isDefault } = state;
  const redraw = () => setVersion((v) => v + 1);
  // Takes the row list anew from the presenter before drawing. Picked times skip this and redraw
  // the present rows, which were passed to the calculation.
  const rebuild = () => {
    rows.current = presenter.getShifts();
    redraw();
  };

  const close = (result: unknown) => {
    if (context.route) context.navigator.removeRoute(context.route, result);
    else context.navigator.pop(result);
  };

  const showPicker = (row: CommModel) =>
    CommPicker.showPicker(context, (row.options ?? []) as Choice[], (choice) => {
      row.input = choice.name;
      row.value = choice.value;
      rebuild();
    });

  const showTimePicker = (row: CommModel) =>
    CommPicker.showDatePicker(
      context,
      (text) => {
        // Keeps the last five characters: `2027-03-05 09:30` gives `09:30`, and a bare `09:30`
        // stays whole.
        const time = text.slice(-5);
        if ((row.key ?? '').includes('noon')) presenter.calculatedNoonTime(rows.current, row, time);
        else presenter.calculatedTime(rows.current, row, time);
        redraw();
      },
      { mode: DateMode.time },
    );

  // Chooses the picker by the row's key. The test for `Minutes` comes first, so a key holding both
  // `Minutes` and `Time` gets the option list, not the clock. A key that matches neither opens
  // nothing.
  const onSelect = (row: CommModel) => {
    shell.takeFocus();
    const key = row.key ?? '';
    if (key === 'onDutyCount' || key.includes('Minutes')) showPicker(row);
    else if (key.includes('Time')) showTimePicker(row);
  };

  const save = async () => {
    // A second tap during a running request does nothing, so it neither sends twice nor opens the
    // date question.
    if (shell.flight.busy) return;
    if (id === -1) {
      await shell.flight.run(async () => {
        if (await presenter.requestShiftsCreate(context, rows.current)) close(true);
      });
      return;
    }
    // Checked before the date question, so nobody is asked for a date for rows that cannot be
    // saved.
    if (!presenter.validate(rows.current)) return;
    const validDate = await askValidDate(context);
    // Null ends the save without a request; the page stays open with its rows.
    if (validDate === null) return;
    await shell.flight.run(async () => {
      const code = typeof detail?.code === 'string' ? detail.code : '';
      if (await presenter.requestShiftsUpdate(context, rows.current, id, code, validDate)) close(true);
    });
  };

  const onDelete = () =>
    AlertUtil.alertTwoBtn(
      context,
      '删除后不可恢复，是否继续？',
      () =>
        void shell.flight.run(async () => {
          // Closes only when the request reports success; otherwise the shift stays on screen.
          if (await presenter.requestShiftsDelete(context, id as Id)) close(true);
        }),
      '确定删除该班次吗？',
    );

  // A switch gets rebuild as its callback, so flipping it fetches the row list again. Row types
  // other than these three are shown as text cells.
  const cell = (row: CommModel) => {
    switch (row.type) {
      case CommType.Fld:
        return <CommInputCell model={row} />;
      case CommType.Btn:
        return <CommSelectCell model={row} onTap={() => onSelect(row)} />;
      case CommType.Sw:
        return <CommSwitchCell model={row} callback={rebuild} />;
      default:
        return <CommTextCell model={row} />;
    }
  };

  return (
    <FormPageShell
      shell={shell}
      title={detail ? '修改班次' : '添加班次'}
      submitTitle="保存"
      onSubmit={() => void save()}
    >
      {rows.current.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one row per position of the current list
        <div key={`${row.key}${index}`}>
          {cell(row)}
          <CommLine />
        </div>
      ))}
      {id !== -1 && !isDefault && (
        <button type="button" className={styles.danger} onClick={onDelete}>
          删除班次
        </button>
      )}
    </FormPageShell>
  );
}

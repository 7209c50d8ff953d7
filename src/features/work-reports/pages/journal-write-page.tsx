/*
 * Draws a report form from the rows held by the shared JournalWritePresenter and sends it. Opening
 * the page resets the presenter and loads the template. Cells and pickers then change the row
 * objects in place, and presenter.changed() redraws the page. Submitting goes through the form
 * shell: a refusal stops it in the plan, otherwise the body and its text go to the presenter, and
 * errors come back through submitFailure. Leaving by back may store a draft on the way out.
 */
import { useEffect, useRef, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { TransportError } from '@/foundation/http/transport-error';
import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { type CommModel, CommType } from '@/foundation/models/comm-model';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { FormPageShell, type Planned, useFormShell } from '@/kits/form-engine';
import { OrganizationPresenter, OrganizationType } from '@/kits/people';
import { useBackGuard, useNavContext, useRouteArguments } from '@/platform/navigator';
import { CommPicker, DateMode } from '@/widgets/pickers/comm-picker';
import { WorkReportRouteNames } from '../models/work-report-route-names';
import type { ReportBody } from '../presenters/journal-api-interface';
import {
  JournalWritePresenter,
  mergeReceivers,
  SensitiveWords,
  WriteReportSource,
} from '../presenters/journal-write-presenter';
import { JournalSelectCell } from '../widgets/journal-select-cell';
import {
  JournalImgCell,
  JournalInputToolBarCell,
  JournalLocationCell,
  JournalUserSelectWidget,
} from '../widgets/journal-write-rows';
import styles from './journal-write-page.module.css';

/**
 * Keyed by a row's dataType. One that is missing here gives undefined, and pick then opens no date
 * picker.
 */
const DATE_MODES: Record<string, DateMode> = {
  Date: DateMode.date,
  Time: DateMode.time,
  DateTime: DateMode.datetime,
};
/** A second back within this time of the first does nothing. */
const BACK_PAUSE_MS = 1000;

/** What a failed submission says: a cancel keeps the page and its rows and says so; found words were shown already. */
export function submitFailure(error: unknown): unknown {
  if (error instanceof TransportError && error.kind === 'cancel') return '网络请求已取消';
  // The words were toasted in onSubmit's catch, so the empty text keeps them from being told
  // twice.
  if (error instanceof SensitiveWords) return '';
  return error;
}

/**
 * Writing a report from the template the presenter was given: its fields, photos, place and
 * receivers. 提交 checks the words and sends it; leaving with something typed keeps a draft
 * silently. Opened with {"title", "detail": the sent report being changed, or null}.
 */
export function JournalWritePage() {
  const context = useNavContext();
  const shell = useFormShell();
  const presenter = useNotifier(JournalWritePresenter.instance);
  const args = useRouteArguments<unknown>();
  const title = isJsonMap(args) && typeof args.title === 'string' ? args.title : '';
  const detail = isJsonMap(args) && isJsonMap(args.detail) ? (args.detail as JsonMap) : null;
  // Held in state because an AbortController works once: after abort its signal stays aborted, so
  // a cancelled submission needs a new one for the next try.
  const [cancel, setCancel] = useState(() => new AbortController());
  const loads = useLatest();
  const backOpen = useRef(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    // The presenter outlives the page, so the rows of an earlier visit are cleared before the new
    // template is requested.
    presenter.resetData();
    void loads.run(() => presenter.requestTemplate(context, detail), {
      onError: (error) => void ToastUtil.toast(error),
    });
  }, []);

  useBackGuard(() => {
    // The flag is a ref, not state, so a second back sees the change at once without waiting for a
    // render. It opens again after BACK_PAUSE_MS, so a back at 400 ms is refused and one at 1200
    // ms is taken.
    if (!backOpen.current) return false;
    backOpen.current = false;
    setTimeout(() => {
      backOpen.current = true;
    }, BACK_PAUSE_MS);
    // No draft is kept when a sent report is being changed or when nothing was filled in. The
    // request is not awaited, so leaving does not wait for it.
    if (presenter.source !== WriteReportSource.detail && !presenter.isAllEmpty()) presenter.requestDraft();
    return true;
  });

  const redraw = () => presenter.changed();

  const pick = (row: CommModel) => {
    shell.takeFocus();
    // The row is changed in place, which React cannot notice, hence the redraw. The chosen text is
    // stored both as input and as value.
    const choose = (text: string) => {
      row.input = text;
      row.value = text;
      redraw();
    };
    if (row.dataType === 'List') {
      CommPicker.showPicker(context, (row.options ?? []).map(String), choose);
      return;
    }
    const mode = DATE_MODES[row.dataType ?? ''];
    if (mode) CommPicker.showDatePicker(context, choose, { mode });
  };

  const addReceivers = (row: CommModel) => {
    shell.takeFocus();
    void OrganizationPresenter.instance.push(context, {
      path: WorkReportRouteNames.write,
      type: OrganizationType.User,
      users: row.value,
      callback: (picked) => {
        // The picked people do not simply replace the row's value: the presenter's fixed receivers
        // are passed to the merge along with them.
        row.value = mergeReceivers(picked, presenter.fixedReceivers);
        redraw();
      },
    });
  };

  const onSubmit = () => {
    shell.takeFocus();
    // Until the template has loaded, a tap on 提交 does nothing beyond taking the focus.
    if (!presenter.loaded) return;
    void shell.submit({
      plan: (): Planned<{ body: ReportBody; text: string }> => {
        // A refusal is returned in place of a body, so param is not called for a form that cannot
        // be sent.
        const refusal = presenter.refusal();
        return refusal === null ? { body: presenter.param(false) } : { refusals: [refusal] };
      },
      send: async ({ body, text }) => {
        try {
          await presenter.submit(context, body, text, cancel);
        } catch (error) {
          // Shown here to set its own duration of three seconds; the shell's failure text for the
          // same error is empty.
          if (error instanceof SensitiveWords) void ToastUtil.toast(error.message, { timeInSecForIosWeb: 3 });
          // A cancelled request cannot be sent again with its token: the next one gets its own.
          if (error instanceof TransportError && error.kind === 'cancel') setCancel(new AbortController());
          // Thrown on so that the shell takes the submission as failed and asks submitFailure for
          // the text; swallowing it would end in 提交成功.
          throw error;
        }
      },
      success: '提交成功',
      failure: submitFailure,
    });
  };

  const cell = (row: CommModel, index: number) => {
    // The index keeps keys distinct when rows have no key or share one: two keyless rows at 3 and
    // 4 become ":3" and ":4".
    const key = `${row.key ?? ''}:${index}`;
    // Tested before the type, so the receivers row gets its own widget whatever type it carries.
    if (row.key === 'sendTargets')
      return (
        <JournalUserSelectWidget key={key} model={row} onAdd={() => addReceivers(row)} onChange={redraw} />
      );
    switch (row.type) {
      case CommType.Fld:
        return <JournalInputToolBarCell key={key} model={row} />;
      case CommType.Btn:
        return <JournalSelectCell key={key} model={row} onTap={() => pick(row)} />;
      case CommType.Img:
        return <JournalImgCell key={key} model={row} onChange={redraw} />;
      case CommType.Local:
        return <JournalLocationCell key={key} model={row} onChange={redraw} />;
      default:
        // Any other type is drawn as a plain gap between the rows.
        return <div key={key} className={styles.gap} />;
    }
  };

  return (
    <FormPageShell
      shell={shell}
      title={title}
      label={title || '写日志'}
      submitTitle="提交"
      onSubmit={onSubmit}
    >
      {presenter.rows.map(cell)}
    </FormPageShell>
  );
}

import { useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { useEvent } from '@/foundation/events/event-bus';
import { UpdateFormEvent } from '@/foundation/events/events';
import { timeFormat } from '@/foundation/format/date-format';
import { parseId } from '@/foundation/json/id';
import { isJsonMap } from '@/foundation/json/json-read';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { FormItemEntity, FormRule } from '@/kits/form-engine';
import {
  END_NOT_BEFORE_START,
  FormPageShell,
  OfficeApiInterface,
  planSubmit,
  useFormShell,
  WorkFlowPage,
  WorkflowMaps,
} from '@/kits/form-engine';
import { FormValueStore, SelectItemWidget } from '@/kits/form-fields';
import { SelectUserApiInterface } from '@/kits/pickers';
import { useNavContext, useRouteArguments } from '@/platform/navigator';

/** The page reads its arguments and loads this long after it is first shown. */
export const FIXED_FORM_DELAY_MS = 500;

/** One fixed row: its title, type key and value key; every row is required. */
export interface FixedRow {
  title: string;
  type: string;
  field: string;
  valueCandidates?: readonly string[];
}

/** The rows both pages end with: the period and its length in days. */
export const PERIOD_ROWS: readonly FixedRow[] = [
  { title: '开始时间', type: 'DateField', field: 'startTime' },
  { title: '结束时间', type: 'DateField', field: 'endTime' },
  { title: '时长', type: 'DisableFiled', field: 'duration' },
];

interface Loaded {
  record: FormItemEntity;
  store: FormValueStore;
  maps: WorkflowMaps;
}

function dayOf(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    return timeFormat(value)?.getTime() ?? null;
  } catch {
    return null;
  }
}

/**
 * A request with rows of its own over a server form's stored values and approval flow. Every row
 * is required; the period's length is the attendance service's count of its days. The submit
 * checks as the form page does and sends the values and approvers; the page closes when the
 * service has started the flow.
 */
export function FixedFormPage({ routeName, rows }: { routeName: string; rows: readonly FixedRow[] }) {
  const context = useNavContext();
  const args = useRouteArguments<{ title?: string; id?: unknown }>();
  const [title, setTitle] = useState('');
  const [id, setId] = useState<string | null>(null);
  const [form, setForm] = useState<Loaded | null>(null);
  const shell = useFormShell();
  const [rules] = useState<FormRule[]>(() =>
    rows.map((row) => ({ required: true, apiName: row.field, type: row.type })),
  );
  const loads = useLatest();
  const durations = useLatest();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the arguments are read once, when the page opens.
  useEffect(() => {
    const timer = setTimeout(() => {
      setTitle(typeof args?.title === 'string' ? args.title : '');
      const formId = parseId(args?.id);
      if (formId === null) {
        void ToastUtil.toast('未找到该表单');
        return;
      }
      setId(formId.toString());
      void loads.run(() => OfficeApiInterface.getFormItem(context, formId), {
        onValue: (record) => {
          const values = isJsonMap(record.values) ? { ...record.values } : {};
          setForm({ record, store: new FormValueStore(values), maps: new WorkflowMaps() });
        },
        onError: (error) => void ToastUtil.toast(error),
      });
    }, FIXED_FORM_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // A new start or end: the length of the period, once the end is not before the start.
  useEvent(UpdateFormEvent, (event) => {
    if (event.sName !== routeName || !form) return;
    const { store } = form;
    const start = store.values.startTime;
    const end = store.values.endTime;
    const from = dayOf(start);
    const to = dayOf(end);
    if (from === null || to === null) return;
    if (to < from) {
      durations.abandon();
      store.root.set('endTime', null);
      store.root.set('duration', null);
      void ToastUtil.toast(END_NOT_BEFORE_START);
      return;
    }
    void durations.run(
      () =>
        SelectUserApiInterface.getLeaveDuration(context, {
          leaveType: 'Day',
          startTime: start,
          endTime: end,
          dayType: 'NaturalDay',
        }),
      {
        onValue: ({ duration }) => {
          store.root.set('duration', duration === null ? null : `${duration}天`);
        },
        onError: (error) => {
          store.root.set('duration', null);
          void ToastUtil.toast(error);
        },
      },
    );
  });

  const submit = () => {
    if (!form || id === null) return;
    void shell.submit({
      plan: () =>
        planSubmit({
          resigned: form.maps.resignedNames(),
          rules,
          values: form.store.values,
          parameter: {},
          maps: form.maps,
        }),
      send: ({ execution: { formMaps, approvalMaps } }) =>
        OfficeApiInterface.submitForm(context, id, { formMaps, approvalMaps }),
      success: (result) => result ?? '流程发起成功！',
    });
  };

  return (
    <FormPageShell
      shell={shell}
      title={title}
      label={title || '表单'}
      ready={form !== null}
      flow
      onSubmit={submit}
    >
      {form && (
        <>
          {rows.map((row) => (
            <SelectItemWidget
              key={row.field}
              require
              title={row.title}
              type={row.type}
              data={form.store.root}
              field={row.field}
              value={form.store.values[row.field]}
              valueCandidates={row.valueCandidates ?? null}
              sName={routeName}
            />
          ))}
          {form.record.workflow && (
            <WorkFlowPage
              workflow={form.record.workflow}
              maps={form.maps}
              data={form.store}
              id={form.record.form?.id ?? null}
              pageName={routeName}
              takeFocus={shell.takeFocus}
            />
          )}
        </>
      )}
    </FormPageShell>
  );
}

// Each row keeps a key of its own, so that no two rows write one value.
const OVERTIME_ROWS: readonly FixedRow[] = [
  { title: '加班人', type: 'selectPerson', field: 'users' },
  ...PERIOD_ROWS,
];

const TRIP_ROWS: readonly FixedRow[] = [
  { title: '出差事由', type: 'TextField', field: 'reason' },
  {
    title: '交通工具',
    type: 'OptionListField',
    field: 'vehicle',
    valueCandidates: ['飞机', '火车', '汽车', '其他'],
  },
  { title: '单程往返', type: 'OptionListField', field: 'roundTrip', valueCandidates: ['单程', '往返'] },
  { title: '出发城市', type: 'TextField', field: 'departCity' },
  { title: '目的城市', type: 'TextField', field: 'destCity' },
  ...PERIOD_ROWS,
];

/** An overtime request: who, from which day to which. */
export function Overtime() {
  return <FixedFormPage routeName={Overtime.sName} rows={OVERTIME_ROWS} />;
}
Overtime.sName = 'Overtime';

/** A business-trip request: why, how, from where to where, and when. */
export function BusinessTrip() {
  return <FixedFormPage routeName={BusinessTrip.sName} rows={TRIP_ROWS} />;
}
BusinessTrip.sName = 'BusinessTrip';

import { useEffect, useRef, useState } from 'react';
import { FormValueStore } from '@/features/form-fields';
import { singleFlight } from '@/foundation/async/single-flight';
import { useLatest } from '@/foundation/async/use-latest';
import { eventBus } from '@/foundation/events/event-bus';
import { UpdateWorkflowEvent } from '@/foundation/events/events';
import { parseId } from '@/foundation/json/id';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext, useRouteArguments } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import pressStyles from '@/widgets/primitives/press.module.css';
import { type DecodedForm, decodeFormDefinition, FormItemEntity } from '../models/form-item-entity';
import { WorkflowMaps } from '../models/workflow-maps';
import { OfficeApiInterface } from '../presenters/office-api-interface';
import { FormsRouteNames, WorkRouteNames } from '../routes';
import type { FormRule } from '../utils/check-form-method';
import { planSubmit } from '../utils/form-submit';
import { FormListPage } from '../widgets/form-list-page';
import { WorkFlowPage } from '../widgets/work-flow-page';
import styles from './forms-page.module.css';

/** The page reads its arguments and loads this long after it is first shown. */
export const FORMS_START_DELAY_MS = 500;
/** The history action appears this long after the form said which kit it holds. */
export const RECORD_TYPE_DELAY_MS = 200;
export const NO_FORM = '未找到该表单';

export interface FormsPageArguments {
  title?: string;
  id?: unknown;
  /** For the kits: a leave type from the leave list, a time text from the attendance sheets. */
  pageParams?: unknown;
}

interface LoadedForm {
  record: FormItemEntity;
  definition: DecodedForm;
  store: FormValueStore;
  rules: FormRule[];
  parameter: Record<string, unknown>;
  maps: WorkflowMaps;
}

const INPUTS = 'input, textarea, select, button, a, [contenteditable="true"], [role="button"]';

/**
 * An approval form to fill in and submit: the fields of its definition, the approval flow that
 * follows them, and "提交", which checks what is missing and starts the flow. The page closes when
 * the service has started it; anything else leaves the page as it was.
 */
export function FormsPage() {
  const context = useNavContext();
  const args = useRouteArguments<FormsPageArguments>();
  const [title, setTitle] = useState('');
  const [formId, setFormId] = useState<string | null>(null);
  const [pageParams, setPageParams] = useState<unknown>(undefined);
  const [form, setForm] = useState<LoadedForm | null>(null);
  const [recordType, setRecordType] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [flight] = useState(singleFlight);
  const loads = useLatest();
  const focusNode = useRef<HTMLDivElement>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the arguments are read once, when the page opens.
  useEffect(() => {
    const timer = setTimeout(() => {
      const id = parseId(args?.id);
      setTitle(typeof args?.title === 'string' ? args.title : '');
      setPageParams(args?.pageParams);
      if (id === null) {
        void ToastUtil.toast(NO_FORM);
        return;
      }
      setFormId(id.toString());
      void loads.run(
        async () => {
          const body = await OfficeApiInterface.getFormItem(context, id);
          const record = FormItemEntity.fromJson(body.data);
          return { record, definition: decodeFormDefinition(record) };
        },
        {
          onValue: ({ record, definition }) =>
            setForm({
              record,
              definition,
              store: new FormValueStore(definition.values ? { ...definition.values } : {}),
              rules: [],
              parameter: {},
              maps: new WorkflowMaps(),
            }),
          onError: (error) => void ToastUtil.toast(error),
        },
      );
    }, FORMS_START_DELAY_MS);
    const later = timers.current;
    return () => {
      clearTimeout(timer);
      for (const t of later) clearTimeout(t);
    };
  }, []);

  const fireWorkflow = () => eventBus.fire(new UpdateWorkflowEvent());

  const takeFocus = () => focusNode.current?.focus({ preventScroll: true });

  // A tap outside the inputs closes the keyboard and lets the flow follow what was typed.
  const tapBody = (target: EventTarget) => {
    if (target instanceof Element && target.closest(INPUTS)) return;
    const active = document.activeElement;
    if (active && active !== focusNode.current && active !== document.body) takeFocus();
    else fireWorkflow();
  };

  const submit = async () => {
    if (!form || formId === null) return;
    const plan = planSubmit({
      resigned: form.maps.resignedNames(),
      rules: form.rules,
      values: form.store.values,
      parameter: form.parameter,
      maps: form.maps,
    });
    if ('refusals' in plan) {
      for (const text of plan.refusals) void ToastUtil.toast(text);
      return;
    }
    setSending(true);
    try {
      await flight.run(async () => {
        try {
          const body = await OfficeApiInterface.submitForm(context, formId, { ...plan.body });
          const text = typeof body.data === 'string' ? body.data : '流程发起成功！';
          void ToastUtil.toast(text);
          // The service accepted the application: whatever its wording, the page is done.
          if (context.route) context.navigator.removeRoute(context.route);
          else context.navigator.pop();
        } catch (error) {
          void ToastUtil.toast(error);
        }
      });
    } finally {
      setSending(false);
    }
  };

  const onRecordType = (kind: string) => {
    timers.current.push(setTimeout(() => setRecordType(kind), RECORD_TYPE_DELAY_MS));
  };

  const history =
    recordType === null ? undefined : (
      <AppBarAction
        title="历史记录"
        onTap={() => void context.navigator.pushNamed(WorkRouteNames.approvalRecordMain, recordType)}
      />
    );

  return (
    <section aria-label={title || '表单'} className={styles.page}>
      <AppBar title={title} actions={history} />
      {form && (
        // Every loss of focus in the body, an input's or the page's own, lets the flow follow.
        // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the inputs only closes the keyboard; the inputs keep their own keys.
        // biome-ignore lint/a11y/useKeyWithClickEvents: as above, nothing to do by key.
        <div className={styles.body} onClick={(event) => tapBody(event.target)} onBlur={fireWorkflow}>
          <div ref={focusNode} tabIndex={-1} className={styles.focus} />
          <div className={styles.scroll}>
            {form.definition.fieldsDefine.length > 0 ? (
              <FormListPage
                editPage
                fieldsDefine={form.definition.fieldsDefine}
                uiDefine={form.definition.uiDefine}
                pageName={FormsRouteNames.formsPage}
                params={form.store}
                permisions={form.record.permisions}
                requiredList={form.rules}
                parameter={form.parameter}
                pageParams={pageParams}
                callback={onRecordType}
              />
            ) : (
              <div />
            )}
            <WorkFlowPage
              workflow={form.record.workflow}
              maps={form.maps}
              data={form.store}
              id={form.record.form?.id ?? null}
              pageName={FormsRouteNames.formsPage}
              takeFocus={takeFocus}
            />
          </div>
          <div className={styles.bar}>
            <button
              type="button"
              className={`${pressStyles.press} ${styles.submit}`}
              disabled={sending}
              onClick={() => void submit()}
            >
              提交
            </button>
          </div>
        </div>
      )}
    </section>
  );
}

FormsPage.sName = FormsRouteNames.formsPage;

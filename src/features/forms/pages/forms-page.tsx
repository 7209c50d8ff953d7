import { useEffect, useRef, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { parseId } from '@/foundation/json/id';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { FormRule } from '@/kits/form-engine';
import {
  type DecodedForm,
  decodeFormDefinition,
  type FormItemEntity,
  FormListPage,
  FormPageShell,
  OfficeApiInterface,
  planSubmit,
  useFormShell,
  WorkFlowPage,
  WorkflowMaps,
} from '@/kits/form-engine';
import { FormValueStore } from '@/kits/form-fields';
import { useNavContext, useRouteArguments } from '@/platform/navigator';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import { FormsRouteNames, WorkRouteNames } from '../models/forms-route-names';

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
  const shell = useFormShell();
  const loads = useLatest();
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
          const record = await OfficeApiInterface.getFormItem(context, id);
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

  const submit = () => {
    if (!form || formId === null) return;
    void shell.submit({
      plan: () =>
        planSubmit({
          resigned: form.maps.resignedNames(),
          rules: form.rules,
          values: form.store.values,
          parameter: form.parameter,
          maps: form.maps,
        }),
      send: (body) => OfficeApiInterface.submitForm(context, formId, { ...body }),
      // The service accepted the application: whatever its wording, the page is done.
      success: (result) => result ?? '流程发起成功！',
    });
  };

  const onRecordType = (kind: string) => {
    timers.current.push(setTimeout(() => setRecordType(kind), RECORD_TYPE_DELAY_MS));
  };

  const history =
    recordType === null ? undefined : (
      <AppBarAction
        title="历史记录"
        themed
        onTap={() => void context.navigator.pushNamed(WorkRouteNames.approvalRecordMain, recordType)}
      />
    );

  return (
    <FormPageShell
      shell={shell}
      title={title}
      label={title || '表单'}
      actions={history}
      ready={form !== null}
      filling={form?.store}
      flow
      onSubmit={submit}
    >
      {form && (
        <>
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
            takeFocus={shell.takeFocus}
          />
        </>
      )}
    </FormPageShell>
  );
}

FormsPage.sName = FormsRouteNames.formsPage;

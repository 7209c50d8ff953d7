/*
 * Loads the form catalogue when the page opens, then opens one form at a time into an OpenForm
 * that bundles the record, its decoded definition, a value store and a rule list. The edit form,
 * the read-only view, the value map and the check work on that one store, so a value typed in the
 * first shows in the others. Catalogue and form requests go through the same useLatest runner, so
 * starting either one supersedes the other. State set by the page decides which parts are drawn,
 * while typed values live in the store outside React state.
 */
import { useEffect, useRef, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { stringifyJson } from '@/foundation/json/lossless';
import { useNotifier } from '@/foundation/state/change-notifier';
import {
  CheckFormMethod,
  type DecodedForm,
  decodeFormDefinition,
  type FormCategory,
  FormItemEntity,
  FormItemPermision,
  FormListPage,
  type FormRule,
  OfficeApiInterface,
} from '@/kits/form-engine';
import { FormValueStore } from '@/kits/form-fields';
import { useNavContext } from '@/platform/navigator';
import { DevRouteNames } from './dev-route-names';
import { SAMPLE_FORM_NAME, sampleFormRecord } from './form-field-sample';
import styles from './form-fields-page.module.css';

export const FORM_FIELDS_HARNESS = DevRouteNames.formFields;

interface CatalogueForm {
  name: string;
  id: unknown;
}

/** The forms of the catalogue answer, in order; entries without an id cannot be opened. */
function catalogueForms(catalogue: readonly FormCategory[]): CatalogueForm[] {
  const forms: CatalogueForm[] = [];
  for (const category of catalogue) {
    for (const form of category.forms) {
      // Only a null id is skipped. A form without a name is listed by its id, so { name: null, id:
      // 101 } gets a button reading "101".
      if (form.id === null) continue;
      forms.push({ name: form.name ?? String(form.id), id: form.id });
    }
  }
  return forms;
}

function failureText(error: unknown): string {
  // A thrown value that is not an Error, or an Error with an empty message, falls back to the
  // general network text, so the alert always has a reason after its colon.
  return error instanceof Error && error.message ? error.message : '网络异常,请检查网络';
}

interface OpenForm {
  name: string;
  record: FormItemEntity;
  definition: DecodedForm;
  store: FormValueStore;
  /**
   * Starts empty for each opening. The edit FormListPage receives this very array as requiredList
   * and check later passes it to submitCheck, so it must stay the same instance; handing either of
   * them a copy would part the rules from the check.
   */
  editRules: FormRule[];
  /** Tells one opening from the next, so that opening a form again starts its rows afresh. */
  round: number;
}

/** Every field of the definition read-only, over the record's own permissions. */
function allReadOnly(open: OpenForm): FormItemPermision[] {
  // The record's own entries keep their order and one readonly entry per field follows them. With
  // null permisions and two fields the result is just the two readonly entries.
  const own = open.record.permisions ?? [];
  const readOnly = open.definition.fieldsDefine.map((field) =>
    FormItemPermision.fromJson({ fieldApiName: field.apiName, readonly: true }),
  );
  return [...own, ...readOnly];
}

function ValueMap({ store }: { store: FormValueStore }) {
  // The store object stays the same while its values change, so React sees no new prop. This
  // subscription is what redraws the text, and it redraws only this section instead of the whole
  // page.
  useNotifier(store);
  return (
    <section className={styles.values} aria-label="值映射">
      <h2>值映射</h2>
      <pre>{stringifyJson(store.values)}</pre>
    </section>
  );
}

/**
 * Draws a seeded form definition from the gateway with the app's own requests, in edit and in
 * read-only mode over one value map, and shows that map as it changes. A development page for the
 * form fields; not part of the release build.
 */
export function FormFieldsPage() {
  const context = useNavContext();
  // Null means that no catalogue has arrived yet, and it hides the whole button row, the built-in
  // sample included. An empty array is a real answer and shows 没有可用的表单 next to the sample button.
  const [forms, setForms] = useState<CatalogueForm[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [open, setOpen] = useState<OpenForm | null>(null);
  const [mode, setMode] = useState<'edit' | 'view'>('edit');
  const [viewRound, setViewRound] = useState(0);
  const [checked, setChecked] = useState<string | null>(null);
  // Only the answer to the latest request is shown; one for a form left since is dropped.
  const loads = useLatest();
  // A ref is enough for this counter because setOpen, called right after it is raised, already
  // causes the redraw.
  const round = useRef(0);

  const loadCatalogue = () => {
    setFailure(null);
    return loads.run(() => OfficeApiInterface.getForm(context), {
      onValue: (catalogue) => setForms(catalogueForms(catalogue)),
      onError: (error) => setFailure(`表单目录加载失败：${failureText(error)}`),
    });
  };

  // With local given, no request is sent and that value is parsed as the record; the sample button
  // uses this. Either way the record then goes through the same decoding, so the sample exercises
  // the same path as a gateway form.
  const openForm = (form: CatalogueForm, local?: unknown) => {
    setFailure(null);
    // The check result belongs to the form being left, so it is cleared before the new one
    // arrives. The old form itself stays on screen until onValue replaces it.
    setChecked(null);
    return loads.run(
      async () => {
        const record =
          local === undefined
            ? await OfficeApiInterface.getFormItem(context, form.id as string)
            : FormItemEntity.fromJson(local);
        // Decoding happens inside the task, so a definition that cannot be decoded ends in onError
        // and the alert, just as a failed request does.
        return { record, definition: decodeFormDefinition(record) };
      },
      {
        onValue: ({ record, definition }) => {
          // The copy keeps the store's top-level writes out of definition.values; nested objects
          // are still shared with it. A form without values starts from an empty map.
          const store = new FormValueStore(definition.values ? { ...definition.values } : {});
          // The first opening gets 1 and the next gets 2, even for the same form. As this is the
          // edit form's key, React mounts new rows instead of reusing inputs bound to the previous
          // store.
          round.current += 1;
          setOpen({ name: form.name, record, definition, store, editRules: [], round: round.current });
          setMode('edit');
        },
        onError: (error) => setFailure(`表单加载失败：${failureText(error)}`),
      },
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the catalogue loads once, when the page opens.
  useEffect(() => {
    void loadCatalogue();
  }, []);

  const check = () => {
    if (!open) return;
    // Reads the rules and values as they stand at the click. The result text is a snapshot: later
    // typing does not update it, and it stays until the next check or until a form is opened.
    const result = CheckFormMethod.submitCheck(open.editRules, open.store.values);
    setChecked(result.checkRes ? `检查通过：${stringifyJson(result.resFormData)}` : '检查未通过');
  };

  return (
    <section aria-label="表单调试" className={styles.page}>
      <div className={styles.head}>
        <h1 className={styles.title}>表单调试</h1>
        <p className={styles.note}>
          开发调试页：从网关读取表单定义（另有一份本页自带的字段样例），以填写和查看两种方式显示，并显示实时的值映射。
        </p>
        {forms !== null && (
          <fieldset className={styles.forms} aria-label="表单">
            {forms.length === 0 && <span className={styles.note}>没有可用的表单</span>}
            {forms.map((form) => (
              <button
                key={String(form.id)}
                type="button"
                className={styles.button}
                aria-pressed={open?.name === form.name}
                onClick={() => void openForm(form)}
              >
                {form.name}
              </button>
            ))}
            {/* The page's own definition: a row of each date, picture, location and people kind. */}
            <button
              type="button"
              className={styles.button}
              aria-pressed={open?.name === SAMPLE_FORM_NAME}
              onClick={() => void openForm({ name: SAMPLE_FORM_NAME, id: 'sample' }, sampleFormRecord())}
            >
              {SAMPLE_FORM_NAME}
            </button>
          </fieldset>
        )}
        {failure !== null && (
          <div role="alert">
            <p className={styles.failure}>{failure}</p>
            <button type="button" className={styles.button} onClick={() => void loadCatalogue()}>
              重试
            </button>
          </div>
        )}
        {open !== null && (
          <fieldset className={styles.modes} aria-label="方式">
            <button
              type="button"
              className={styles.button}
              aria-pressed={mode === 'edit'}
              onClick={() => setMode('edit')}
            >
              填写
            </button>
            <button
              type="button"
              className={styles.button}
              aria-pressed={mode === 'view'}
              onClick={() => {
                setMode('view');
                // The new key remounts the read-only rows, so pressing 查看 again while already
                // viewing draws them afresh from the store. Coming from edit mode they are mounted
                // anew in any case.
                setViewRound((n) => n + 1);
              }}
            >
              查看
            </button>
            <button type="button" className={styles.button} onClick={check}>
              检查
            </button>
          </fieldset>
        )}
        {checked !== null && (
          <p className={styles.note} role="status" aria-label="检查结果">
            {checked}
          </p>
        )}
      </div>
      {open !== null && (
        <>
          {/* The edit form stays mounted while viewing, so that what was typed stays in its inputs. */}
          <section
            className={mode === 'edit' ? styles.form : styles.hidden}
            aria-label={`${open.name}（填写）`}
          >
            <FormListPage
              key={open.round}
              uiDefine={open.definition.uiDefine}
              fieldsDefine={open.definition.fieldsDefine}
              permisions={open.record.permisions}
              params={open.store}
              requiredList={open.editRules}
              pageName={FORM_FIELDS_HARNESS}
              editPage
            />
          </section>
          {mode === 'view' && (
            <section className={styles.form} aria-label={`${open.name}（查看）`}>
              <FormListPage
                key={viewRound}
                uiDefine={open.definition.uiDefine}
                fieldsDefine={open.definition.fieldsDefine}
                permisions={allReadOnly(open)}
                params={open.store}
                requiredList={[]}
                pageName={FORM_FIELDS_HARNESS}
                editPage={false}
              />
            </section>
          )}
          <ValueMap store={open.store} />
        </>
      )}
    </section>
  );
}

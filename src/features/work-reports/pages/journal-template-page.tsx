/*
 * Draws the template form from the rows of one shared presenter and redraws whenever that
 * presenter notifies. The field block changes the list through the presenter, except for a field's
 * name, which is typed straight into the field object. Sorting and the field type editor are pages
 * of their own: they hand back a result, and only a result is written to the presenter. Saving and
 * deleting both run through shell.submit, which closes the page with true.
 */
import { AlertUtil } from '@/foundation/dialogs/alert-util';
import { type CommModel, CommType } from '@/foundation/models/comm-model';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { FormPageShell, useFormShell } from '@/kits/form-engine';
import { useNavContext } from '@/platform/navigator';
import { CommInputCell } from '@/widgets/cells/comm-input-cell';
import { CommSwitchCell } from '@/widgets/cells/comm-switch-cell';
import { BottomBtn, BottomBtnType } from '@/widgets/primitives/bottom-btn';
import type { TemplateField } from '../models/journal-template';
import { JournalTemplatePresenter } from '../presenters/journal-template-presenter';
import styles from './journal-template-pages.module.css';
import type { RuleResult } from './journal-template-rule-model';
import { JournalTemplateRulePage } from './journal-template-rule-page';
import { fieldKey, JournalTemplateSortPage } from './journal-template-sort-page';

export const TEMPLATE_BANNER = '创建模板后您还需在 "统计" 中创建 "日志提交规则"。';

/** One field of the list: its label typed in place, its kind opening the field type editor. */
function JournalTemplateInputCell({
  field,
  onDelete,
  onRule,
}: {
  field: TemplateField;
  onDelete: () => void;
  onRule: () => void;
}) {
  return (
    <div className={styles.fieldRow}>
      <button type="button" className={styles.remove} aria-label="删除内容项" onClick={onDelete}>
        −
      </button>
      <input
        className={styles.input}
        placeholder="请填写内容"
        aria-label="内容项名称"
        defaultValue={String(field.fieldName ?? '')}
        onChange={(event) => {
          // Writes into the field object itself and notifies nobody, so typing does not redraw the
          // form. The input is uncontrolled and keeps its own text. The field passed in must
          // therefore be the presenter's own object, because a name typed into a copy would not be
          // saved.
          field.fieldName = event.target.value;
        }}
      />
      <button type="button" className={styles.kindName} onClick={onRule}>
        {String(field.fieldTypeName ?? '')} ›
      </button>
    </div>
  );
}

/** The field list block: its fields, 排序 and 添加内容. */
function JournalTemplateContentWidget({ presenter }: { presenter: JournalTemplatePresenter }) {
  const context = useNavContext();
  const fields = presenter.fields;

  const onSort = async () => {
    if (fields.length === 0) {
      void ToastUtil.toast('请添加内容');
      return;
    }
    // The sort page gets a new array, so moving entries there leaves the presenter's order alone
    // until a result comes back. The field objects inside are still the same ones.
    const sorted = await NavigatorUtil.pushPage<TemplateField[]>(
      context,
      <JournalTemplateSortPage list={[...fields]} />,
    );
    // Leaving without a result gives nothing to set, and the old order stays.
    if (sorted) presenter.setFields(sorted);
  };

  const onRule = async (index: number) => {
    const result = await NavigatorUtil.pushPage<RuleResult>(
      context,
      <JournalTemplateRulePage ruleMap={fields[index]} />,
    );
    // The result carries the kind, the required flag and the options but no fieldName, so it is
    // merged into the field and does not replace it. The index dates from the tap that opened the
    // editor, so the list must keep its order until then.
    if (result) presenter.mergeField(index, result);
  };

  // The rows are keyed by fieldKey and not by their place. Their inputs are uncontrolled, so with
  // keys by place the typed names would stay where they were when fields are sorted or one is
  // removed.
  return (
    <div className={styles.block}>
      <div className={styles.header}>
        <span>内容类型</span>
        <button type="button" className={styles.link} onClick={() => void onSort()}>
          排序
        </button>
      </div>
      {fields.map((field, index) => (
        <JournalTemplateInputCell
          key={fieldKey(field)}
          field={field}
          onDelete={() => presenter.removeField(index)}
          onRule={() => void onRule(index)}
        />
      ))}
      <button type="button" className={styles.add} onClick={() => presenter.addField()}>
        <span aria-hidden="true">⊕</span>
        添加内容
      </button>
    </div>
  );
}

/**
 * "创建模板" or "修改模板": the template the presenter holds, with its name, its fields and its two
 * switches, saved or deleted through the presenter. Closes with true after either.
 */
export function JournalTemplatePage() {
  const context = useNavContext();
  const shell = useFormShell();
  // The presenter is shared and outlives the page, which neither loads nor resets it. It must hold
  // the wanted template before this page is opened.
  const presenter = useNotifier(JournalTemplatePresenter.instance);

  const onSave = () =>
    void shell.submit({
      plan: () => {
        // null means the template can be saved; otherwise the text returned is handed to the shell
        // as the only refusal.
        const refusal = presenter.refusal();
        return refusal === null ? { body: null } : { refusals: [refusal] };
      },
      send: () => presenter.send(context),
      success: (toast: string) => toast,
      closeWith: true,
    });

  // One tap must not lose a template: the deletion is asked for first.
  const onDelete = () =>
    AlertUtil.alertTwoBtn(
      context,
      '删除后不可恢复，确定删除该模板吗？',
      () =>
        void shell.submit({
          // Unlike saving, deletion does not ask presenter.refusal, so a template whose form is
          // incomplete can still be deleted.
          plan: () => ({ body: null }),
          send: () => presenter.delete(context),
          success: '',
          closeWith: true,
        }),
      '删除模板',
      { sureBtnText: '删除' },
    );

  const cell = (row: CommModel, index: number) => {
    // The two special keys are tested before the type, so these rows get their own blocks whatever
    // type they carry. The remaining rows are drawn by type.
    if (row.key === 'define')
      return (
        <div key="define">
          <div className={styles.gap} />
          <JournalTemplateContentWidget presenter={presenter} />
        </div>
      );
    if (row.key === 'delete')
      return (
        <div key="delete">
          <div className={styles.gap} />
          <BottomBtn type={BottomBtnType.white} title="删除模板" onTap={onDelete} />
        </div>
      );
    if (row.type === CommType.Fld) return <CommInputCell key={row.key} model={row} />;
    if (row.type === CommType.Sw) return <CommSwitchCell key={row.key} model={row} />;
    if (row.type === CommType.Tip)
      return (
        <div key={`tip${index}`} className={styles.tip}>
          {row.name}
        </div>
      );
    // A row of any other type is left out without an error, so a new row type needs a branch here
    // to appear.
    return null;
  };

  // The id -1 gives the title 创建模板, any other id 修改模板. The rows come from the presenter in both
  // cases.
  return (
    <FormPageShell
      shell={shell}
      title={presenter.id === -1 ? '创建模板' : '修改模板'}
      submitTitle="保存"
      onSubmit={onSave}
    >
      <div className={styles.banner}>{TEMPLATE_BANNER}</div>
      {presenter.rows.map(cell)}
    </FormPageShell>
  );
}

/*
 * Edits one field's kind, required flag and options in a state of its own, separate from the field
 * it was opened with. ruleState fills that state once, the controls replace parts of it, and
 * ruleResult turns it into a result or a refusal on 保存. A result leaves with the route, and the
 * page that opened this one writes it to the field. The options and the date forms appear only
 * under the kind they belong to.
 */
import { useState } from 'react';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { FormPageShell, useFormShell } from '@/kits/form-engine';
import { useNavContext } from '@/platform/navigator';
import { SwitchView } from '@/widgets/cells/switch-view';
import type { TemplateField } from '../models/journal-template';
import { DropInputItem } from '../widgets/drop-input-item';
import styles from './journal-template-pages.module.css';
import {
  DATE_CHOICES,
  FIELD_KINDS,
  type RuleResult,
  ruleResult,
  ruleState,
} from './journal-template-rule-model';

/**
 * "填写规则": a field's kind, whether it must be filled and, for a list, its options. 保存 hands
 * the result back; going back leaves the field as it was, options included.
 */
export function JournalTemplateRulePage({ ruleMap }: { ruleMap: TemplateField | null }) {
  const context = useNavContext();
  const shell = useFormShell();
  // The field is read at the first drawing only; a ruleMap that changes later does not reach the
  // open editor. With null the state starts as an optional text field.
  const [state, setState] = useState(() => ruleState(ruleMap));
  // Merges into the newest state, so two changes made before the next drawing both survive unless
  // they touch the same part.
  const set = (change: Partial<typeof state>) => setState((current) => ({ ...current, ...change }));

  // Builds a new array with one entry replaced: with options A, B, C, setOption(1, 'X') gives A,
  // X, C. The others keep their places, which matters because options are known only by index.
  const setOption = (index: number, text: string) =>
    setState((current) => ({ ...current, options: current.options.map((o, i) => (i === index ? text : o)) }));

  const onSave = () => {
    const outcome = ruleResult(state);
    // A refusal is shown as a toast and the page stays open with everything typed, so the user can
    // correct it.
    if ('refusal' in outcome) {
      void ToastUtil.toast(outcome.refusal);
      return;
    }
    const result: RuleResult = outcome.result;
    // Removes this page's own route with the result, so another route lying on top is not closed
    // in its place. pop closes the topmost one and serves only when the context has no route.
    if (context.route) context.navigator.removeRoute(context.route, result);
    else context.navigator.pop(result);
  };

  return (
    <FormPageShell shell={shell} title="填写规则" submitTitle="保存" onSubmit={onSave}>
      <div className={styles.requiredRow}>
        <span>是否必填</span>
        <SwitchView checked={state.required} onChange={(required) => set({ required })} label="是否必填" />
      </div>
      <div className={styles.gap} />
      <div className={styles.block}>
        <div className={styles.kindTitle}>内容类型</div>
        {FIELD_KINDS.map((kind, index) => {
          // When the field's kind name matched none, state.kind is null and no kind is marked.
          // Saving in that state gives 文本型.
          const marked = state.kind === index;
          // Options are addressed by index and numbered from 1. Removing the one at index 1 from
          // A, B, C leaves A, C, and C moves up to index 1 and number 2.
          return (
            <div key={kind.type}>
              <button
                type="button"
                className={styles.kind}
                aria-pressed={marked}
                onClick={() => {
                  // Only the kind changes here. Options and date form stay in the state, so a user
                  // who goes from 下拉选择项 to 文本型 and back finds the options again. Saved as 文本型,
                  // they are dropped, since ruleResult returns ListValues only for a list.
                  if (!marked) set({ kind: index });
                }}
              >
                <span className={styles.check} aria-hidden="true">
                  {marked ? '✓' : ''}
                </span>
                <span className={styles.kindTexts}>
                  <span>{kind.name}</span>
                  <span className={styles.kindTip}>{kind.tip}</span>
                </span>
              </button>
              {marked && kind.type === 'List' && (
                <div>
                  {state.options.map((option, at) => (
                    <DropInputItem
                      // biome-ignore lint/suspicious/noArrayIndexKey: an option is its place in the list
                      key={at}
                      input={option}
                      position={at + 1}
                      onAction={(action, text) =>
                        action === 'remove'
                          ? set({ options: state.options.filter((_, i) => i !== at) })
                          : setOption(at, text)
                      }
                    />
                  ))}
                  <button
                    type="button"
                    className={styles.add}
                    onClick={() => set({ options: [...state.options, ''] })}
                  >
                    <span aria-hidden="true">⊕</span>
                    添加备选项
                  </button>
                </div>
              )}
              {marked && kind.type === 'Date' && (
                <fieldset className={styles.choices} aria-label="日期格式">
                  {DATE_CHOICES.map((choice) => (
                    <label key={choice.value} className={styles.choice}>
                      <input
                        type="radio"
                        name="date-choice"
                        className={styles.radio}
                        checked={state.dateChoice === choice.value}
                        onChange={() => set({ dateChoice: choice.value })}
                      />
                      {choice.name}
                    </label>
                  ))}
                </fieldset>
              )}
            </div>
          );
        })}
      </div>
    </FormPageShell>
  );
}

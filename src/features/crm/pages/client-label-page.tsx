/*
 * Lets the user choose labels for a customer: chosen ones can be removed through a popup menu,
 * others picked with a tap, and new ones typed. The lists and the loading state live in a
 * ClientLabelPresenter, while the page keeps the typed text and the saving flag. The presenter
 * reaches the service through LabelDeps, built from the page context unless the caller passes its
 * own. Loading starts after the first render, and the chosen list goes back to the opener as the
 * route's result.
 */
import { useEffect, useState } from 'react';
import { parseId } from '@/foundation/json/id';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { LoadFailure } from '@/widgets/list/load-failure';
import type { Label } from '../models/client-models';
import { ClientApiInterface } from '../presenters/client-api-interface';
import { ClientLabelPresenter, type LabelDeps } from '../presenters/client-label-presenter';
import { MetaDataApiInterface } from '../presenters/meta-data-api-interface';
import { WPopupMenu } from '../widgets/w-popup-menu';
import styles from './client-label-page.module.css';

/** The customer object's label field and its tags, from the service. */
export function labelDeps(context: PageContext): LabelDeps {
  return {
    loadTags: async () => {
      // The lookup goes in steps, as each request needs the id found by the one before: object,
      // then field, then the field's tags.
      const objects = await MetaDataApiInterface.getObject(context);
      const customer = objects.find((o) => o.apiName === 'customer');
      // Null tells the presenter that there is no label field, which is a different outcome from a
      // failed request, where the promise rejects.
      if (!customer?.id) return null;
      const fields = await ClientApiInterface.getClientFilterFieldList(context, customer.id);
      // When several fields match, the last one wins: matches with ids 8 and 9 give field 9.
      const field = fields.filter((f) => f.apiName === 'label' && f.dataType === 'TagField').at(-1);
      if (!field?.id) return null;
      return {
        fieldId: field.id,
        tags: await ClientApiInterface.getFieldTags(context, customer.id, field.id),
      };
    },
    createTag: (fieldId, value) => {
      const userId = parseId(GlobalManager.instance.userId);
      // A rejected promise, not a direct throw, so the presenter meets this failure the same way
      // as a failed request.
      if (userId === null) return Promise.reject(new Error('请重新登录'));
      return ClientApiInterface.createNewLabel(context, userId, fieldId, value);
    },
    toast: (message) => void ToastUtil.toast(message),
  };
}

export interface ClientLabelPageProps {
  labels: readonly Label[];
  deps?: LabelDeps;
}

/** "标签": the customer's chosen labels over every other tag; closes with the chosen list on "保存". */
export function ClientLabelPage({ labels, deps }: ClientLabelPageProps) {
  const context = useNavContext();
  // The initializer runs once, so the presenter and its edits survive re-renders; a later change
  // of the labels or deps props has no effect on an open page.
  const [presenter] = useState(() => new ClientLabelPresenter(labels, deps ?? labelDeps(context)));
  // The lists below are read straight from the presenter, which is not React state; without this
  // subscription its changes would not be drawn.
  useNotifier(presenter);
  const [input, setInput] = useState('');
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    void presenter.load();
  }, [presenter]);

  const close = (result?: Label[]) => {
    // Removes this page's own route instead of popping the top one, so a save that finishes late
    // closes this page even if another route lies above it.
    if (context.route) context.navigator.removeRoute(context.route, result);
    else context.navigator.pop(result);
  };

  const save = async () => {
    // A second tap during a save is dropped, so the typed label is not sent twice.
    if (saving) return;
    setSaving(true);
    const chosen = await presenter.save(input);
    setSaving(false);
    // Without a result the page stays open with the typed text intact. An empty array is truthy,
    // so a customer left with no labels still closes the page, with [].
    if (chosen) close(chosen);
  };

  const submit = async () => {
    // The text is cleared once the presenter has accepted it; otherwise it stays in the box to be
    // corrected.
    if (await presenter.submit(input)) setInput('');
  };

  return (
    <section aria-label="标签" className={styles.page}>
      <AppBar
        title="标签"
        leading={
          <button type="button" className={styles.barButton} onClick={() => close()}>
            取消
          </button>
        }
        actions={
          <button type="button" className={styles.barButton} disabled={saving} onClick={() => void save()}>
            保存
          </button>
        }
      />
      <div className={styles.scroll}>
        <div className={styles.chips} data-testid="chosen-labels">
          {presenter.chosen.map((label, index) => (
            <WPopupMenu
              // biome-ignore lint/suspicious/noArrayIndexKey: a label may be chosen once only, its place keeps it apart
              key={index}
              label={label.value ?? ''}
              actions={['删除']}
              menuWidth={63}
              menuHeight={43}
              onValueChanged={() => presenter.remove(label)}
            >
              <span className={styles.chip}>{label.value ?? ''}</span>
            </WPopupMenu>
          ))}
          <input
            className={styles.input}
            aria-label="新标签"
            placeholder="请输入标签"
            enterKeyHint="done"
            value={input}
            onChange={(event) => {
              setInput(event.target.value);
              // The presenter hears of each edit along with the local state, since it does not own
              // the text.
              presenter.edited(event.target.value);
            }}
            onKeyDown={(event) => {
              // While an input method is composing, Enter confirms the candidate word, for example
              // when pinyin turns into 重点; submitting then would take a half-typed label.
              if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
              event.preventDefault();
              void submit();
            }}
          />
        </div>
        <div className={styles.caption}>所有标签</div>
        {presenter.loadFailed ? <LoadFailure onRetry={() => void presenter.load()} /> : null}
        <div className={styles.chips} data-testid="all-labels">
          {presenter.group.map((tag) => (
            <button
              key={String(tag.id)}
              type="button"
              className={styles.chip}
              onClick={() => presenter.pick(tag)}
            >
              {tag.value ?? ''}
            </button>
          ))}
        </div>
      </div>
    </section>
  );
}

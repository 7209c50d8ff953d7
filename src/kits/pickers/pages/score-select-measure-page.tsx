/*
 * Shows the tree of score measures with check marks and closes with the checked ones. The page
 * asks the presenter for the roots after a short wait, then draws them as nested category rows.
 * One selection object, shared by all rows, holds the marks: a tap changes it, its notification
 * renders the page again, and the rows read their marks back from it. Whether a category is open
 * is kept in the row itself.
 */
import { useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { keyText } from '@/foundation/json/json-read';
import { useNotifier } from '@/foundation/state/change-notifier';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { MeasureEntity, ScoreTeamPresenter } from '@/kits/score';
import { MeasureSelection } from '@/kits/score';
import { useNavContext, useRoute } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import styles from './score-select-pages.module.css';

/**
 * Wait in milliseconds before the tree is requested; leaving the page sooner means no request is
 * sent.
 */
export const MEASURE_PAGE_DELAY_MS = 500;

/** The line under the bar of the measure screens. */
export function tipText() {
  return <p className={styles.tip}>如需新增积分指标、编辑积分规则请到网页PC端进行设置。</p>;
}

/**
 * The image is hidden from assistive technology because the button around it already tells the
 * state through aria-pressed.
 */
function Check({ selection, node }: { selection: MeasureSelection; node: MeasureEntity }) {
  const checked = selection.isChecked(node);
  return (
    <img
      className={styles.checkImage}
      src={checked ? AssetsImages.iconCheckCircle : AssetsImages.iconUncheckCircle}
      alt=""
      aria-hidden="true"
    />
  );
}

/**
 * The path stays the same in both states; data-open hands the state to the stylesheet.
 */
function Arrow({ open }: { open: boolean }) {
  return (
    <svg className={styles.arrow} viewBox="0 0 7 12" aria-hidden="true" data-open={open}>
      <path d="M1 1l5 5-5 5" fill="none" stroke="currentColor" strokeWidth={1.4} />
    </svg>
  );
}

/** A category: its mark checks it (and everything below), its title opens and closes it. */
function CategoryRow({ node, selection }: { node: MeasureEntity; selection: MeasureSelection }) {
  // Starts folded. Closing a category unmounts the rows below it, so nested categories come back
  // folded, while their marks survive in the shared selection.
  const [open, setOpen] = useState(false);
  const name = node.name ?? '';
  return (
    <li>
      <div className={styles.node}>
        <button
          type="button"
          className={styles.check}
          aria-pressed={selection.isChecked(node)}
          aria-label={`勾选 ${name}`}
          onClick={() => selection.selected(node)}
        >
          <Check selection={selection} node={node} />
        </button>
        <button type="button" className={styles.title} aria-expanded={open} onClick={() => setOpen(!open)}>
          {name}
          <Arrow open={open} />
        </button>
      </div>
      {open ? (
        <ul className={styles.branch}>
          {(node.children ?? []).map((child) =>
            child.measure === true ? (
              <li key={keyText(child.id)}>
                <button
                  type="button"
                  className={styles.measure}
                  aria-pressed={selection.isChecked(child)}
                  onClick={() => selection.selected(child)}
                >
                  <Check selection={selection} node={child} />
                  {child.name ?? ''}
                </button>
              </li>
            ) : (
              <CategoryRow key={keyText(child.id)} node={child} selection={selection} />
            ),
          )}
        </ul>
      ) : null}
    </li>
  );
}

/**
 * "请选择": score measures to narrow the team's entries, as the measure tree with check marks.
 * "完成" closes with the checked measures; it always opens with nothing checked.
 */
export function ScoreSelectMeasurePage({ presenter }: { presenter: ScoreTeamPresenter }) {
  const context = useNavContext();
  const route = useRoute();
  const [roots, setRoots] = useState<MeasureEntity[]>([]);
  // Created once through the state initializer; a new selection on each render would lose the
  // marks.
  const [selection] = useState(() => new MeasureSelection());
  // The selection object keeps its identity when a mark changes, so React would not render again
  // without this subscription.
  useNotifier(selection);
  const loads = useLatest();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the tree is asked for once, when the page opens.
  useEffect(() => {
    const timer = setTimeout(() => {
      void loads.run(() => presenter.requestMeasureTree(context), {
        onValue: setRoots,
        // A failed request leaves the roots as they were, that is an empty tree under the tip.
        onError: (error) => void ToastUtil.toast(error),
      });
    }, MEASURE_PAGE_DELAY_MS);
    // Runs on unmount and cancels a request that is still waiting for its delay.
    return () => clearTimeout(timer);
  }, []);

  // Removes this page's own route instead of popping whatever is on top. Tapped before the tree
  // has arrived, it closes with the result of an untouched selection.
  const finishButton = () => {
    if (route) context.navigator.removeRoute(route, selection.result());
  };

  return (
    <section aria-label="选择积分指标" className={styles.page}>
      <AppBar title="请选择" actions={<AppBarAction title="完成" onTap={finishButton} />} />
      {tipText()}
      <ul className={styles.tree} aria-label="积分指标">
        {roots.map((node) => (
          <CategoryRow key={keyText(node.id)} node={node} selection={selection} />
        ))}
      </ul>
    </section>
  );
}

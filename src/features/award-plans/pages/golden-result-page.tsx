/*
 * Shows the presenter's last results as a table and redraws when the presenter reports a change.
 * With no results the header row stays, the empty view appears under it and the bottom button is
 * left out.
 */
import { useNotifier } from '@/foundation/state/change-notifier';
import { BottomBtn, BottomBtnType } from '@/widgets/primitives/bottom-btn';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { textKeys } from '@/widgets/primitives/text-keys';
import type { GoldenPresenter } from '../presenters/golden-presenter';
import { GoldenResultCell } from '../widgets/golden-result-cell';
import { GoldenResultHeader } from '../widgets/golden-result-header';
import styles from './golden-pages.module.css';

export interface GoldenResultPageProps {
  /** The "重新计算" button's action: back to the input tab. */
  callback: () => void;
  presenter: GoldenPresenter;
}

/** The result tab: one row per person of the last calculation, or the empty view. */
export function GoldenResultPage({ callback, presenter }: GoldenResultPageProps) {
  // The presenter is one mutable object passed by the same reference, so a new result list would
  // not redraw this panel through its props; the subscription does that.
  useNotifier(presenter);
  const results = presenter.goldenResultList;
  // Keys are matched to rows by position, `keys[i]` to `results[i]`, so both must come from the
  // same list in the same order.
  const keys = textKeys(results.map((result) => result.name));
  return (
    <div className={styles.tab}>
      <div className={styles.scroll}>
        <table aria-label="计算结果" className={styles.resultTable}>
          <thead>
            <GoldenResultHeader />
          </thead>
          <tbody>
            {results.map((result, i) => (
              <GoldenResultCell key={keys[i]} result={result} />
            ))}
          </tbody>
        </table>
        {results.length === 0 && <EmptyWidget />}
      </div>
      {results.length > 0 && (
        <BottomBtn type={BottomBtnType.theme} safeArea title="重新计算" onTap={callback} />
      )}
    </div>
  );
}

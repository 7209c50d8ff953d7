/*
 * Shows the chosen period and lets the user change it. A tap pushes the date page; its choice
 * updates the label here, goes into the presenter and then triggers the callback. The presenter
 * holds the filter, while the label is a local copy for display.
 */
import { useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ScoreSelectDatePage } from '@/kits/pickers';
import type { PeriodMap } from '@/kits/score';
import { useNavContext } from '@/platform/navigator';
import type { ScorePresenter } from '../presenters/score-presenter';
import styles from './score-header-widget.module.css';

/** The period row: the period's label with a down arrow; a tap opens "选择时间", a choice reloads. */
export function ScoreHeaderWidget({
  presenter,
  callback,
}: {
  presenter: ScorePresenter;
  callback: () => void;
}) {
  const context = useNavContext();
  // Read from the presenter on the first render only; later the label changes through `onChosen`.
  // A missing name gives an empty text.
  const [label, setLabel] = useState(() => String(presenter.filterMap.name ?? ''));
  const picks = useLatest();

  // The presenter gets the period before the callback runs, since a reload started earlier would
  // still use the old filter.
  const onChosen = (period: PeriodMap) => {
    setLabel(period.name);
    presenter.setPeriod(period);
    callback();
  };

  const onDate = () => {
    // A period picked after the header went away is not applied.
    const pick = picks.start();
    NavigatorUtil.pushPage(
      context,
      <ScoreSelectDatePage callback={(period) => pick.current && onChosen(period)} />,
    ).catch(() => undefined);
  };

  return (
    <div className={styles.row}>
      <button type="button" className={styles.button} onClick={onDate} aria-label={`时间范围 ${label}`}>
        <span className={styles.label}>{label}</span>
        <img src={AssetsImages.iconArrowDownDouble} alt="" className={styles.arrow} />
      </button>
    </div>
  );
}

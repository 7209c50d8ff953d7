/*
 * Lets the user narrow a team page by period and by team. Each choice follows one path: open a
 * chooser, check that the pick is still current, update the local label, write the filter to the
 * presenter, then run the callback. Periods and teams have separate guards, so a choice on one
 * side does not cancel an open one on the other. The labels start from the presenter's filter and
 * are kept here afterwards.
 */
import { useState } from 'react';
import { OrganizationEditPresenter } from '@/features/organization';
import { useLatest } from '@/foundation/async/use-latest';
import { KovraUtil } from '@/foundation/format/kovra-util';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AssetsImages } from '@/foundation/theme/assets-images';
import {
  OrganizationSelectPage,
  type PickedChoice,
  type ProjectResult,
  ScoreSelectDatePage,
  ScoreSelectProjectPage,
} from '@/kits/pickers';
import type { PeriodMap, ScoreTeamPresenter, TeamType } from '@/kits/score';
import { useNavContext } from '@/platform/navigator';
import styles from './score-team-header-widget.module.css';

/**
 * Anything but a string becomes an empty text, so a missing filter name or a choice without a
 * label leaves the row blank instead of showing "undefined".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The team filter row: the period on the left, the department or project group on the right. A
 * pick changes the page's filter and then reloads the page through `callback`; backing out of a
 * chooser changes nothing.
 */
export function ScoreTeamHeaderWidget({
  type,
  presenter,
  callback,
}: {
  /**
   * 'Org' makes the right button choose a department; any other value makes it choose a project
   * group.
   */
  type: TeamType;
  presenter: ScoreTeamPresenter;
  callback: () => void;
}) {
  const context = useNavContext();
  const [timeLabel, setTimeLabel] = useState(() => text(presenter.filterMap.name));
  const [teamLabel, setTeamLabel] = useState(() => text(presenter.filterMap.orgName));
  // A period or team picked after the header went away is not applied.
  const periods = useLatest();
  // Shared by both team choosers, because they set the same label.
  const teams = useLatest();

  const onDate = () => {
    const pick = periods.start();
    const chosen = (period: PeriodMap) => {
      // Checked when the choice arrives, not when the page opens, as the header may have gone in
      // between.
      if (!pick.current) return;
      setTimeLabel(period.name);
      presenter.setPeriod(period);
      callback();
    };
    NavigatorUtil.pushPage(context, <ScoreSelectDatePage callback={chosen} />).catch(() => undefined);
  };

  const onOrganization = () => {
    const pick = teams.start();
    const chosen = (choice: PickedChoice | null) => {
      // Without a choice the label, the filter and the callback are all left alone.
      if (!choice || !pick.current) return;
      const name = text(choice.input);
      setTeamLabel(name);
      // The company's root comes without an id: the whole company.
      presenter.setDepartment(name, (choice.value as string | bigint | number | null) ?? null);
      callback();
    };
    void OrganizationEditPresenter.instance.requestOrganizations(context, (tree) => {
      // A tree that arrives too late opens no chooser; `chosen` checks the same pick again for the
      // time the chooser was open.
      if (!pick.current) return;
      void context.navigator.push({
        element: <OrganizationSelectPage nodes={tree} kind="Team" callback={chosen} />,
      });
    });
  };

  const onProject = () => {
    const pick = teams.start();
    const chosen = (result: ProjectResult | null) => {
      if (!result || !pick.current) return;
      setTeamLabel(result.orgName);
      presenter.setProject(result.orgName, result.projectId);
      callback();
    };
    NavigatorUtil.pushPage(context, <ScoreSelectProjectPage callback={chosen} />).catch(() => undefined);
  };

  // The visible team name is passed through `ignoreCharacters` with 6, while the aria-label
  // carries it in full.
  return (
    <div className={styles.row}>
      <button type="button" className={styles.half} onClick={onDate} aria-label={`时间范围 ${timeLabel}`}>
        <span className={styles.time}>{timeLabel}</span>
        <img src={AssetsImages.iconArrowDownDouble} alt="" className={styles.arrow} />
      </button>
      <button
        type="button"
        className={styles.half}
        onClick={type === 'Org' ? onOrganization : onProject}
        aria-label={`${type === 'Org' ? '部门' : '项目组'} ${teamLabel}`}
      >
        <span className={styles.team}>{KovraUtil.ignoreCharacters(teamLabel, 6)}</span>
        <img src={AssetsImages.iconArrowDownDouble} alt="" className={styles.arrow} />
      </button>
    </div>
  );
}

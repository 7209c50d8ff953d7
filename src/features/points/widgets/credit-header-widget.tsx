import { AwardPlanRouteNames } from '@/features/award-plans/routes';
import { BountyRouteNames } from '@/features/bounty/routes';
import { ProjectGroupRouteNames } from '@/features/project-groups/routes';
import { getSize } from '@/foundation/format/screen-fit';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { ScoreTeamPresenter } from '@/kits/score';
import { useNavContext } from '@/platform/navigator';
import { openCollege } from '../college/college-banner';
import { PointsModuleNames } from '../models/points-route-names';
import styles from './credit-header-widget.module.css';

type PageContext = ReturnType<typeof useNavContext>;

/** One tile: its title, its icon, and the route it opens (the college is pushed as a page). */
export interface HubTile {
  title: string;
  icon: string;
  route: string | null;
}

/** The nine points modules, in display order. */
export const HUB_TILES: readonly HubTile[] = [
  { title: '积分申请', icon: AssetsImages.iconScoreApply, route: PointsModuleNames.creditApproval },
  { title: '团队积分', icon: AssetsImages.iconScoreTeam, route: PointsModuleNames.team },
  { title: '奖扣任务', icon: AssetsImages.iconScoreAward, route: PointsModuleNames.awardDeduction },
  { title: '悬赏任务', icon: AssetsImages.iconScoreReward, route: BountyRouteNames.bountyTask },
  { title: '奖励计划', icon: AssetsImages.iconScoreIncentivePlan, route: AwardPlanRouteNames.awardProjects },
  { title: '项目组管理', icon: AssetsImages.iconScoreProject, route: ProjectGroupRouteNames.manage },
  { title: '积分指标', icon: AssetsImages.iconScoreIndex, route: PointsModuleNames.creditMeasure },
  { title: '积分学院', icon: AssetsImages.iconScoreCollege, route: null },
  { title: '抽奖', icon: AssetsImages.iconScoreLottery, route: PointsModuleNames.lotteryList },
];

/** The team points open on the member's project groups, asked again each time. */
async function openTeam(context: PageContext): Promise<void> {
  try {
    await ScoreTeamPresenter.projects.requestInformation(context);
  } catch (error) {
    void ToastUtil.toast(error);
    return;
  }
  void context.navigator.pushNamed(PointsModuleNames.team);
}

/** Opens a tile's module; nothing is done with what the module returns. */
export function openTile(context: PageContext, tile: HubTile): void {
  if (tile.route === null) void openCollege(context);
  else if (tile.route === PointsModuleNames.team) void openTeam(context);
  else void context.navigator.pushNamed(tile.route);
}

/** The grid of points modules at the top of the member's own points. */
export function CreditHeaderWidget() {
  const context = useNavContext();
  const tile = getSize(80);
  return (
    <nav
      aria-label="积分模块"
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(4, ${tile}px)` }}
    >
      {HUB_TILES.map((item) => (
        <button
          key={item.title}
          type="button"
          className={styles.tile}
          onClick={() => openTile(context, item)}
        >
          <img src={item.icon} alt="" className={styles.icon} />
          <span className={styles.title}>{item.title}</span>
        </button>
      ))}
    </nav>
  );
}

// The lottery's pages by route name; this module loads with the first push of one of them.
import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { idOfArguments } from '@/foundation/navigation/navigator-util';
import type { RouteTable } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { LotteryActivityModel } from './models/lottery-activity-model';
import { LotteryRouteNames } from './models/lottery-route-names';
import { LotteryDetailOfId } from './pages/lottery-detail-page';
import { LotteryListPage } from './pages/lottery-list-page';
import { LotteryPage } from './pages/lottery-page';
import { LotteryRuleLevelPage } from './pages/lottery-rule-level-page';
import { LotteryWinPage } from './pages/lottery-win-page';

function activityOf(args: unknown): LotteryActivityModel | null {
  const given = isJsonMap(args) ? args.activity : null;
  if (given instanceof LotteryActivityModel) return given;
  return isJsonMap(given) ? LotteryActivityModel.fromJson(given) : null;
}

/** The lottery to edit, as its JSON; none for a new one. */
function detailOf(args: unknown): JsonMap | null {
  const given = isJsonMap(args) ? args.detail : null;
  if (given instanceof LotteryActivityModel) return given.toJson();
  return isJsonMap(given) ? given : null;
}

export const lotteryRoutes: RouteTable = {
  [LotteryRouteNames.lotteryList]: () => <LotteryListPage />,
  [LotteryRouteNames.lotteryDetail]: (args) => <LotteryDetailOfId id={idOfArguments(args)} />,
  [LotteryRouteNames.lotteryWin]: (args) => <LotteryWinPage map={isJsonMap(args) ? args : {}} />,
  [LotteryRouteNames.lotteryRuleLevel]: (args) => <LotteryRuleLevelPage detail={detailOf(args)} />,
  [LotteryRouteNames.lotteryDraw]: (args) => {
    const activity = activityOf(args);
    if (activity) return <LotteryPage activity={activity} />;
    // Opened by its address alone: there is no activity to draw.
    return (
      <section aria-label="抽奖">
        <AppBar title="抽奖" />
        <EmptyWidget text="请从抽奖活动进入抽奖" />
      </section>
    );
  },
};

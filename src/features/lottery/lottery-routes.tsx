// The lottery's pages by route name; this module loads with the first push of one of them.
import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { idOfArguments } from '@/foundation/navigation/navigator-util';
import type { RouteTable } from '@/platform/navigator';
import { useNavContext } from '@/platform/navigator';
import { LoadGate, MissingPage } from '@/widgets/load-gate/load-gate';
import { LotteryActivityModel } from './models/lottery-activity-model';
import { LotteryRouteNames } from './models/lottery-route-names';
import { LotteryDetailOfId } from './pages/lottery-detail-page';
import { LotteryListPage } from './pages/lottery-list-page';
import { LotteryPage } from './pages/lottery-page';
import { LotteryRuleLevelPage } from './pages/lottery-rule-level-page';
import { LotteryWinPage } from './pages/lottery-win-page';
import { LotteryApiInterface } from './presenters/lottery-api-interface';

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

/** The editor: a new lottery, the one handed over, or the one its id names, read first. */
function EditorOfArguments({ args }: { args: unknown }) {
  const context = useNavContext();
  const detail = detailOf(args);
  const id = idOfArguments(args);
  if (detail !== null || id === null) return <LotteryRuleLevelPage detail={detail} />;
  return (
    <LoadGate
      title="编辑抽奖"
      missingText="抽奖活动不存在"
      load={() => LotteryApiInterface.getLotteryDetail(context, id)}
    >
      {(found) => <LotteryRuleLevelPage detail={found.toJson()} />}
    </LoadGate>
  );
}

/** The live draw of the activity handed over, or of the one its id names, read first. */
function DrawOfArguments({ args }: { args: unknown }) {
  const context = useNavContext();
  const activity = activityOf(args);
  const id = idOfArguments(args);
  if (activity) return <LotteryPage activity={activity} />;
  if (id === null) return <MissingPage title="抽奖" text="请从抽奖活动进入抽奖" />;
  return (
    <LoadGate
      title="抽奖"
      missingText="抽奖活动不存在"
      load={() => LotteryApiInterface.getLotteryDetail(context, id)}
    >
      {(found) => <LotteryPage activity={found} />}
    </LoadGate>
  );
}

export const lotteryRoutes: RouteTable = {
  [LotteryRouteNames.lotteryList]: () => <LotteryListPage />,
  [LotteryRouteNames.lotteryDetail]: (args) => <LotteryDetailOfId id={idOfArguments(args)} />,
  [LotteryRouteNames.lotteryWin]: (args) => <LotteryWinPage map={isJsonMap(args) ? args : {}} />,
  [LotteryRouteNames.lotteryRuleLevel]: (args) => <EditorOfArguments args={args} />,
  [LotteryRouteNames.lotteryDraw]: (args) => <DrawOfArguments args={args} />,
};

/*
 * Turns a typed id into a loaded activity, pushes the draw page with that model and loads again if
 * the draw reports a change. load takes an optional callback, and only the first load passes one,
 * so the reload after a draw refreshes the summary without opening the draw a second time.
 * ActivitySummary is a pure rendering of the latest stored model.
 */
import { useState } from 'react';
import { LotteryActivityModel, LotteryPresenter, LotteryRouteNames } from '@/features/lottery';
import { useLatest } from '@/foundation/async/use-latest';
import { parseId } from '@/foundation/json/id';
import { isJsonMap } from '@/foundation/json/json-read';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import styles from './session-page.module.css';

/**
 * Opens the live draw of one lottery by its id, as the lottery's detail will, and shows the
 * activity again when the draw closes with true: its state, prizes and winners by prize.
 */
export function LotteryDrawPage() {
  const context = useNavContext();
  const [lotteryId, setLotteryId] = useState('');
  const [activity, setActivity] = useState<LotteryActivityModel | null>(null);
  const loads = useLatest();

  const load = (id: bigint | number, then?: (model: LotteryActivityModel) => void) => {
    const call = loads.start();
    LotteryPresenter._getInstance().requestDetail(context, id, (found) => {
      // An answer overtaken by a newer load is dropped together with its callback, so an earlier
      // lookup cannot open its draw late.
      if (!call.current) return;
      // A lookup that finds nothing becomes an empty model, so neither the summary nor the
      // callback has to handle null.
      const model = found ?? new LotteryActivityModel();
      setActivity(model);
      then?.(model);
    });
  };

  const open = () => {
    const id = parseId(lotteryId.trim());
    if (id === null) {
      void ToastUtil.toast('请输入抽奖活动ID（整数）');
      return;
    }
    load(id, async (model) => {
      // With no names there is nobody to draw from. The summary is already stored by then, so it
      // still shows.
      if (model.names.length === 0) return;
      const result = await context.navigator.pushNamed(LotteryRouteNames.lotteryDraw, { activity: model });
      // Undefined, null and false leave the summary alone; any other result reloads it.
      if (result !== undefined && result !== null && result !== false) load(id);
    });
  };

  return (
    <section aria-label="抽奖调试" className={styles.section}>
      <h1 className={styles.heading}>抽奖调试</h1>
      <label>
        抽奖活动ID
        <input value={lotteryId} onChange={(event) => setLotteryId(event.target.value)} inputMode="numeric" />
      </label>
      <button type="button" onClick={open}>
        开始抽奖
      </button>
      {activity && <ActivitySummary activity={activity} />}
    </section>
  );
}

/**
 * A missing state, or one not listed here, is shown as 未开始.
 */
const STATES: Record<string, string> = { New: '未开始', Processing: '进行中', Finished: '已结束' };

function ActivitySummary({ activity }: { activity: LotteryActivityModel }) {
  const groups = activity.prizeWinners ?? [];
  return (
    <article aria-label="抽奖活动">
      <h2>
        {activity.title ?? ''}（{STATES[activity.state ?? ''] ?? '未开始'}）
      </h2>
      <h3>中奖者名单</h3>
      {(activity.levelPrizes ?? []).map((prize) => {
        // Ids are compared as text because 5n === 5 is false, while both become "5". Groups with
        // the same prize id are merged into one list, and a group whose winners is not an array
        // adds nobody.
        const winners = groups
          .filter((group) => String(group.levelLotteryPrizeId) === String(prize.levelLotteryPrizeId))
          .flatMap((group) => (Array.isArray(group.winners) ? group.winners : []))
          .map((winner) => (isJsonMap(winner) && typeof winner.name === 'string' ? winner.name : ''));
        return (
          <p key={String(prize.id)}>
            奖品: {prize.name ?? ''} X {prize.number ?? 0}
            {winners.length > 0 ? `：${winners.join('、')}` : ''}
          </p>
        );
      })}
    </article>
  );
}

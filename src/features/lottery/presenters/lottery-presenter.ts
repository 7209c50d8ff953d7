import type { Id } from '@/foundation/json/id';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { sessionKey, sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { LotteryActivityModel, LotteryPrizeBalanceModel } from '../models/lottery-activity-model';
import { LotteryApiInterface, type LotteryWinner } from './lottery-api-interface';

/** The winner as the draw announces it: the organization, a blank, the name. */
export function winnerText(winner: LotteryWinner): string {
  return `${winner.orgName} ${winner.userName}`;
}

/**
 * The lottery screens' requests, reporting back through callbacks. A failure is toasted and, but
 * for the winner (which then reports ""), calls nothing back. Holds no data.
 */
export class LotteryPresenter {
  private static readonly key = sessionKey('LotteryPresenter', () => new LotteryPresenter());

  /** The signed-in member's one, from the session scope. */
  static _getInstance(): LotteryPresenter {
    return sessionScope.get(LotteryPresenter.key);
  }

  requestList(
    context: PageContext,
    year: string,
    state: string,
    pageNo: number,
    callback: (list: LotteryActivityModel[]) => void,
  ): void {
    this.run(LotteryApiInterface.getLotteryList(context, { year, state, pageNo, pageSize: 20 }), (page) =>
      callback(page.content),
    );
  }

  /** Calls back with the lottery, or with none when it is gone. */
  requestDetail(
    context: PageContext,
    id: Id,
    callback: (activity: LotteryActivityModel | null) => void,
  ): void {
    this.run(LotteryApiInterface.getLotteryDetail(context, id), callback);
  }

  requestDelete(context: PageContext, id: Id, callback: () => void): void {
    this.run(LotteryApiInterface.deleteLottery(context, id), () => {
      void ToastUtil.toast('删除成功');
      callback();
    });
  }

  /** Ends the lottery; the state sent is always "Finished". */
  requestUpdate(context: PageContext, id: Id, _state: string, callback: () => void): void {
    this.run(LotteryApiInterface.putLottery(context, id, { state: 'Finished' }), () => callback());
  }

  requestPrizeBalance(
    context: PageContext,
    id: Id,
    callback: (prizes: LotteryPrizeBalanceModel[]) => void,
  ): void {
    this.run(LotteryApiInterface.getPrizeBalance(context, id), callback);
  }

  /** Reports the winner's text, or "" after a failure has been toasted. */
  requestWinner(context: PageContext, id: Id, prizeId: Id, callback: (text: string) => void): void {
    LotteryApiInterface.getWinner(context, id, prizeId).then(
      (winner) => callback(winnerText(winner)),
      (error: unknown) => {
        void ToastUtil.toast(error);
        callback('');
      },
    );
  }

  /** A failed request, or an answer its reader cannot read, is toasted. */
  private run<T>(request: Promise<T>, done: (value: T) => void): void {
    request.then(done).catch((error: unknown) => void ToastUtil.toast(error));
  }
}

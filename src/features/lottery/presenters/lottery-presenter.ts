import type { Id } from '@/foundation/json/id';
import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { LotteryApiInterface } from './lottery-api-interface';

/** The winner as the draw announces it: the organization, a blank, the name. */
export function winnerText(data: unknown): string {
  const map = isJsonMap(data) ? data : {};
  const part = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
  return `${part('orgName')} ${part('userName')}`;
}

/**
 * The lottery screens' requests, reporting back through callbacks. A failure is toasted and, but
 * for the winner (which then reports ""), calls nothing back. Holds no data.
 */
export class LotteryPresenter {
  private static instance: LotteryPresenter | null = null;

  static _getInstance(): LotteryPresenter {
    LotteryPresenter.instance ??= new LotteryPresenter();
    return LotteryPresenter.instance;
  }

  requestList(
    context: PageContext,
    year: string,
    state: string,
    pageNo: number,
    callback: (list: unknown[]) => void,
  ): void {
    this.run(LotteryApiInterface.getLotteryList(context, { year, state, pageNo, pageSize: 20 }), (body) => {
      const content = isJsonMap(body.data) ? body.data.content : null;
      callback(Array.isArray(content) ? content : []);
    });
  }

  requestDetail(context: PageContext, id: Id, callback: (data: unknown) => void): void {
    this.run(LotteryApiInterface.getLotteryDetail(context, id), (body) => callback(body.data));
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

  requestPrizeBalance(context: PageContext, id: Id, callback: (data: unknown) => void): void {
    this.run(LotteryApiInterface.getPrizeBalance(context, id), (body) => callback(body.data));
  }

  /** Reports the winner's text, or "" after a failure has been toasted. */
  requestWinner(context: PageContext, id: Id, prizeId: Id, callback: (text: string) => void): void {
    LotteryApiInterface.getWinner(context, id, prizeId).then(
      (body) => callback(winnerText(body.data)),
      (error: unknown) => {
        void ToastUtil.toast(error);
        callback('');
      },
    );
  }

  /** A failed request, or an answer its reader cannot read, is toasted. */
  private run(request: Promise<JsonMap>, done: (body: JsonMap) => void): void {
    request.then(done).catch((error: unknown) => void ToastUtil.toast(error));
  }
}

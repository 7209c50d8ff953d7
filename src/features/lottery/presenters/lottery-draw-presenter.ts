import type { Id } from '@/foundation/json/id';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { LotteryPrizeBalanceModel } from '../models/lottery-activity-model';
import type { LotteryPresenter } from './lottery-presenter';

/** The music operations the draw uses (the lottery player, or a fake). */
export interface DrawMusic {
  play(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
}

export const REST_RPM = 5;
export const DRAWING_RPM = 50;
/** From the page's start: the prize balances, then the music. */
export const BALANCE_DELAY_MS = 200;
export const MUSIC_DELAY_MS = 500;
/** From the start tap to the winner request, while the sphere spins fast. */
export const WINNER_DELAY_MS = 3000;
export const ALL_DRAWN_DELAY_MS = 2000;

export const ALL_DRAWN = '奖品已经全部抽取';
export const PRIZE_EMPTY = '当前奖品数量为空，请更换奖品';

/**
 * The live draw's state: idle, drawing (from the start tap until the winner's answer) and showing
 * a winner. The prize is fixed at the start tap and cannot be changed while a draw is under way,
 * so the count lowered is always the one the server drew. Every late step after `dispose` does
 * nothing, and leaving the page stops the music and takes the winner's box away.
 */
export class LotteryDrawPresenter extends ChangeNotifier {
  rpm = REST_RPM;
  isLottery = false;
  isManualPlay = false;
  prizeList: LotteryPrizeBalanceModel[] = [];
  currentPrize: LotteryPrizeBalanceModel = LotteryPrizeBalanceModel.placeholder();
  /** The congratulation box's text while it is shown. */
  winnerMessage: string | null = null;

  private timers = new Set<ReturnType<typeof setTimeout>>();
  private live = false;
  private stopped = false;

  constructor(
    private readonly activityId: Id,
    private readonly presenter: LotteryPresenter,
    private readonly music: DrawMusic,
    private readonly context: () => PageContext,
    /** Closes the page with its result. */
    private readonly close: (result: boolean) => void,
  ) {
    super();
  }

  /** The page is on the screen: the balances after 200 ms, the music after 500 ms. */
  start(): void {
    this.live = true;
    this.stopped = false;
    this.later(BALANCE_DELAY_MS, () => this.requestPrizeBalance());
    this.later(MUSIC_DELAY_MS, () => void this.music.play().catch(() => undefined));
  }

  /** The page has gone, by its back guard or otherwise. */
  dispose(): void {
    this.live = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.winnerMessage = null;
    this.stopMusic();
  }

  get prizeLine(): string {
    return `奖品: ${this.currentPrize.prizeName} X ${this.currentPrize.balance ?? 0}`;
  }

  /** The rows of the prize sheet, in the server's order. */
  get prizeLabels(): string[] {
    return this.prizeList.map((prize) => `${prize.prizeName} X ${prize.balance ?? 0}`);
  }

  requestPrizeBalance(): void {
    this.presenter.requestPrizeBalance(this.context(), this.activityId, (prizes) => {
      if (!this.live) return;
      this.prizeList = prizes;
      this.nextPrize();
      this.notifyListeners();
    });
  }

  /** The first prize with pieces left becomes current; without one, the toast follows in 2 s. */
  nextPrize(): boolean {
    const next = this.prizeList.find((prize) => (prize.balance ?? 0) > 0);
    if (next) {
      this.currentPrize = next;
      this.notifyListeners();
      return true;
    }
    this.later(ALL_DRAWN_DELAY_MS, () => void ToastUtil.toast(ALL_DRAWN));
    return false;
  }

  /** The prize at `index` of the sheet becomes current; not while a draw is under way. */
  choosePrize(index: number): void {
    const prize = this.prizeList[index];
    if (this.isLottery || !prize) return;
    this.currentPrize = prize;
    this.notifyListeners();
  }

  /** The start tap. */
  onLottery(): void {
    if (this.isLottery) return;
    const prize = this.currentPrize;
    if ((prize.balance ?? 0) <= 0 || prize.id === null) {
      void ToastUtil.toast(PRIZE_EMPTY);
      return;
    }
    this.isLottery = true;
    this.rpm = DRAWING_RPM;
    this.notifyListeners();
    this.later(WINNER_DELAY_MS, () => this.requestWinner(prize));
  }

  private requestWinner(prize: LotteryPrizeBalanceModel): void {
    // No context: no loading overlay covers the sphere while the server draws.
    this.presenter.requestWinner(null, this.activityId, prize.id ?? 0, (text) => {
      if (!this.live) return;
      this.isLottery = false;
      this.rpm = REST_RPM;
      if (text !== '') {
        prize.balance = (prize.balance ?? 0) - 1;
        this.onAutoPlay(false);
        this.winnerMessage = `恭喜 ${text}`;
        if (prize.balance < 1) this.nextPrize();
      }
      this.notifyListeners();
    });
  }

  /** The congratulation box was tapped away. */
  dismissWinner(): void {
    if (this.winnerMessage === null) return;
    this.winnerMessage = null;
    this.notifyListeners();
    this.onAutoPlay(true);
  }

  /** The note's tap: from now on only the note switches the music. */
  onManualPlay(play: boolean): void {
    this.isManualPlay = true;
    void (play ? this.music.resume() : this.music.pause()).catch(() => undefined);
  }

  onAutoPlay(play: boolean): void {
    if (this.isManualPlay) return;
    void (play ? this.music.resume() : this.music.pause()).catch(() => undefined);
  }

  /**
   * The page's back guard: the default closing is always refused. During a draw nothing happens;
   * otherwise the music stops and the page closes with true on the next turn.
   */
  onWillPop(): boolean {
    if (!this.isLottery) {
      this.later(0, () => {
        this.stopMusic();
        this.close(true);
      });
    }
    return false;
  }

  private stopMusic(): void {
    if (this.stopped) return;
    this.stopped = true;
    void this.music.stop().catch(() => undefined);
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.live) step();
    }, ms);
    this.timers.add(timer);
  }
}

import { NetworkImages } from '@/foundation/theme/network-images';
import { audioPlayer } from '@/platform/audio/audio-player';
import { Logger } from '@/platform/log/logger';

/** The draw's music, one file on the static-picture host for every lottery. */
export function lotteryMusicUrl(): string {
  return `${NetworkImages.BASE_URL}/fenra/lottery_backgrond_music.mp3`;
}

/**
 * The live draw's one music player, kept for the life of the app. Its results go to the debug
 * log only: without music the draw goes on.
 */
export class LotteryPlayer {
  private static instance: LotteryPlayer | null = null;

  static _getInstance(): LotteryPlayer {
    LotteryPlayer.instance ??= new LotteryPlayer();
    return LotteryPlayer.instance;
  }

  /** From the start, at full volume, once through. */
  play(): Promise<void> {
    return this.logged('play', audioPlayer().play(lotteryMusicUrl(), { volume: 1 }));
  }

  pause(): Promise<void> {
    return this.logged('pause', audioPlayer().pause());
  }

  resume(): Promise<void> {
    return this.logged('resume', audioPlayer().resume());
  }

  stop(): Promise<void> {
    return this.logged('stop', audioPlayer().stop());
  }

  private async logged(operation: string, answer: Promise<number>): Promise<void> {
    const result = await answer;
    Logger.d(`${operation} ${result === 1 ? 'success' : 'failed'}`);
  }
}

import type { AudioPlayerPort } from './audio-player-port';

/** A player that records what it was asked, answering 1 (or `answer`) to each. */
export class FakeAudioPlayer implements AudioPlayerPort {
  readonly calls: string[] = [];
  answer = 1;

  async play(url: string, { volume = 1 }: { volume?: number } = {}): Promise<number> {
    this.calls.push(`play ${url} ${volume}`);
    return this.answer;
  }

  async pause(): Promise<number> {
    this.calls.push('pause');
    return this.answer;
  }

  async resume(): Promise<number> {
    this.calls.push('resume');
    return this.answer;
  }

  async stop(): Promise<number> {
    this.calls.push('stop');
    return this.answer;
  }
}

import type { AudioPlayerPort } from './audio-player-port';

/**
 * The page's own audio element. An `<audio>` element plays through the iPhone's silent switch,
 * which Web Audio does not. A play the browser refuses (no tap on the page yet, a file it cannot
 * load) answers 0 rather than failing.
 */
export class BrowserAudioPlayer implements AudioPlayerPort {
  private audio: HTMLAudioElement | null = null;

  constructor(private readonly make: () => HTMLAudioElement = () => new Audio()) {}

  private element(): HTMLAudioElement {
    this.audio ??= this.make();
    return this.audio;
  }

  async play(url: string, { volume = 1 }: { volume?: number } = {}): Promise<number> {
    const audio = this.element();
    audio.loop = false;
    audio.volume = volume;
    if (audio.src !== url) audio.src = url;
    audio.currentTime = 0;
    return this.started(audio);
  }

  async pause(): Promise<number> {
    const audio = this.audio;
    if (!audio?.src) return 0;
    audio.pause();
    return 1;
  }

  async resume(): Promise<number> {
    const audio = this.audio;
    if (!audio?.src || audio.ended) return 0;
    return this.started(audio);
  }

  async stop(): Promise<number> {
    const audio = this.audio;
    if (!audio?.src) return 0;
    audio.pause();
    audio.currentTime = 0;
    return 1;
  }

  private async started(audio: HTMLAudioElement): Promise<number> {
    try {
      await audio.play();
      return 1;
    } catch {
      return 0;
    }
  }
}

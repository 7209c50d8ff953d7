import type { AudioPlayerPort } from './audio-player-port';
import { BrowserAudioPlayer } from './browser-audio-player';

let port: AudioPlayerPort | null = null;

/** The audio player; the phone's web view plays `<audio>` as a browser does. */
export function audioPlayer(): AudioPlayerPort {
  port ??= new BrowserAudioPlayer();
  return port;
}

/** Puts another player in place (tests use the fake); null goes back to the real one. */
export function setAudioPlayer(next: AudioPlayerPort | null): void {
  port = next;
}

/*
 * Runs the draw's music player over the real browser audio player with a stub audio element, and
 * reads its results from the debug log, since its methods resolve to nothing. The last audio state
 * then shows the file and volume used.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { setAudioPlayer } from '@/platform/audio/audio-player';
import { BrowserAudioPlayer } from '@/platform/audio/browser-audio-player';
import { StubAudio } from '@/platform/audio/stub-audio';
import { Logger } from '@/platform/log/logger';
import { LotteryPlayer, lotteryMusicUrl } from './lottery-player';

// The audio player and the logger settings are shared by the whole module, so they are put back
// for later tests.
afterEach(() => {
  setAudioPlayer(null);
  Logger.configure({ verbose: false });
  vi.restoreAllMocks();
});

it('plays the music file of the static host at full volume and logs each result to the debug log', async () => {
  const audio = new StubAudio();
  setAudioPlayer(new BrowserAudioPlayer(() => audio.element));
  Logger.configure({ verbose: true });
  const lines: string[] = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => lines.push(String(line)));
  const music = LotteryPlayer._getInstance();
  expect(LotteryPlayer._getInstance()).toBe(music);
  // Nothing has played yet, so this logs 'pause failed' but must not reject.
  await music.pause();
  await music.play();
  await music.pause();
  await music.resume();
  await music.stop();
  expect(audio.src).toBe(lotteryMusicUrl());
  expect(lotteryMusicUrl()).toMatch(/\/eternal\/fenra\/lottery_backgrond_music\.mp3$/);
  expect(audio.volume).toBe(1);
  expect(lines).toEqual(['pause failed', 'play success', 'pause success', 'resume success', 'stop success']);
});

/*
 * Checks the browser player against a stub audio element that logs each play and pause with the
 * position it happened at. The numbers the player answers and that log together show what it did
 * and in which order.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAudioPlayer } from './browser-audio-player';
import { StubAudio } from './stub-audio';

const URL = 'http://127.0.0.1:8787/eternal/fenra/lottery_backgrond_music.mp3';

function player() {
  const audio = new StubAudio();
  return { audio, player: new BrowserAudioPlayer(() => audio.element) };
}

describe('the browser audio player', () => {
  it('plays from the start at the given volume, once through; pause, resume and stop', async () => {
    const { audio, player: p } = player();
    expect(await p.play(URL, { volume: 1 })).toBe(1);
    expect([audio.src, audio.volume, audio.loop]).toEqual([URL, 1, false]);
    audio.currentTime = 8;
    expect(await p.pause()).toBe(1);
    expect(await p.resume()).toBe(1);
    expect(await p.stop()).toBe(1);
    // The second 'pause@8' comes from `stop`, which pauses at the current position and only then
    // rewinds to 0.
    expect(audio.calls).toEqual(['play@0', 'pause@8', 'play@8', 'pause@8']);
    expect(audio.currentTime).toBe(0);
  });

  it('starts again from the beginning when played a second time', async () => {
    const { audio, player: p } = player();
    await p.play(URL);
    audio.currentTime = 20;
    await p.play(URL);
    // The second 'play@0' shows that the position went back from 20 before playing.
    expect(audio.calls).toEqual(['play@0', 'play@0']);
  });

  it('answers 0, without failing, for a play the browser refuses and for what it cannot do', async () => {
    const { audio, player: p } = player();
    expect(await p.pause()).toBe(0);
    expect(await p.stop()).toBe(0);
    audio.refuse = true;
    expect(await p.play(URL)).toBe(0);
    audio.refuse = false;
    // Once the music has played to its end, the draw goes on in silence.
    audio.ended = true;
    // Calling play() on an ended audio element starts it over, so `resume` has to answer 0 here
    // instead of restarting the music.
    expect(await p.resume()).toBe(0);
  });
});

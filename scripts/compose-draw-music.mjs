// Composes the live draw's background music and writes it where the gateway serves its static
// files (gateway/public/eternal/fenra/lottery_backgrond_music.mp3): a bright march synthesised
// here, note by note, encoded to MP3 by Debian's `lame` (apt-get install lame). Run
// `node scripts/compose-draw-music.mjs` after changing the tune and commit the file it writes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './setup.mjs';

const RATE = 22_050;
const BEAT = 60 / 132;

// [semitones from A4 or null for a rest, beats]; the melody runs over a bass of roots and fifths.
const MELODY = [
  [3, 0.5],
  [7, 0.5],
  [10, 0.5],
  [15, 1],
  [14, 0.5],
  [12, 0.5],
  [10, 1],
  [8, 0.5],
  [10, 0.5],
  [12, 0.5],
  [14, 0.5],
  [15, 1.5],
  [null, 0.5],
  [3, 0.5],
  [7, 0.5],
  [10, 0.5],
  [15, 1],
  [17, 0.5],
  [19, 0.5],
  [17, 1],
  [15, 0.5],
  [14, 0.5],
  [12, 0.5],
  [14, 0.5],
  [15, 2],
];
const BASS = [-21, -14, -16, -9, -19, -12, -14, -21];

const freq = (semitones) => 440 * 2 ** (semitones / 12);

function render() {
  const beats = MELODY.reduce((sum, [, b]) => sum + b, 0);
  const rounds = 4;
  const length = Math.ceil(beats * BEAT * RATE * rounds) + RATE;
  const out = new Float32Array(length);
  const tone = (semitones, start, seconds, gain, bright) => {
    const f = freq(semitones);
    const from = Math.floor(start * RATE);
    const count = Math.floor(seconds * RATE);
    for (let i = 0; i < count && from + i < length; i += 1) {
      const t = i / RATE;
      // A short attack and an exponential fall, like a plucked or struck note.
      const envelope = Math.min(1, t / 0.01) * Math.exp(-t * 3.2);
      const wave =
        Math.sin(2 * Math.PI * f * t) +
        bright * 0.35 * Math.sin(4 * Math.PI * f * t) +
        bright * 0.15 * Math.sin(6 * Math.PI * f * t);
      out[from + i] += gain * envelope * wave;
    }
  };
  for (let round = 0; round < rounds; round += 1) {
    let at = round * beats * BEAT;
    for (const [note, b] of MELODY) {
      if (note !== null) tone(note, at, b * BEAT * 1.6, 0.28, 1);
      at += b * BEAT;
    }
    const bars = Math.round(beats / 2);
    for (let bar = 0; bar < bars; bar += 1) {
      const start = round * beats * BEAT + bar * 2 * BEAT;
      tone(BASS[bar % BASS.length], start, BEAT * 1.8, 0.22, 0.4);
      tone(BASS[bar % BASS.length] + 7, start + BEAT, BEAT * 0.9, 0.14, 0.4);
    }
  }
  return out;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  const peak = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0) || 1;
  for (let i = 0; i < samples.length; i += 1) {
    data.writeInt16LE(Math.round((samples[i] / peak) * 0.8 * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const work = mkdtempSync(join(tmpdir(), 'zelvo-music-'));
try {
  const source = join(work, 'draw.wav');
  writeFileSync(source, wav(render()));
  const target = join(root, 'gateway', 'public', 'eternal', 'fenra', 'lottery_backgrond_music.mp3');
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '48', source, target], { stdio: 'inherit' });
  console.log(`已写入 ${target}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}

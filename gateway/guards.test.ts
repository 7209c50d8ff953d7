/*
 * Pins the edges of the sign-in guards. Each guard takes the time as an argument, so the tables
 * feed it times counted back from one fixed `NOW` and need no fake clock.
 */
import { describe, expect, it } from 'vitest';
import { checkCode, codeSendRefusal, passwordLockedUntil, passwordLockMessage } from './guards.ts';

const MIN = 60_000;
const NOW = Date.UTC(2026, 2, 2, 9, 0, 0);

describe('codeSendRefusal', () => {
  // Gives `n` times `gapMs` apart, oldest first, the last at `endingAt`: nine at two-minute gaps
  // ending two minutes ago run from 18 minutes ago to 2 minutes ago.
  const every = (n: number, gapMs: number, endingAt: number) =>
    Array.from({ length: n }, (_, i) => endingAt - (n - 1 - i) * gapMs);

  it.each([
    ['the first code', [], null],
    ['one sent 59 seconds ago', [NOW - 59_000], '获取验证码过于频繁，请1秒后再试'],
    ['one sent a minute ago', [NOW - MIN], null],
    ['nine this hour', every(9, 2 * MIN, NOW - 2 * MIN), null],
    [
      'ten this hour, the first 20 minutes ago',
      every(10, 2 * MIN, NOW - 2 * MIN),
      '该手机号获取验证码次数过多，请40分钟后再试',
    ],
    ['ten, the oldest just over an hour ago', [NOW - 61 * MIN, ...every(9, 2 * MIN, NOW - 2 * MIN)], null],
  ])('%s', (_case, sentAt, expected) => {
    expect(codeSendRefusal(sentAt, NOW)).toBe(expected);
  });
});

describe('checkCode', () => {
  const issued = (tries: number, expiresAt = NOW + MIN) => ({ code: '123456', expiresAt, tries });
  // The order of the guard's checks shows here: expiry first, then tries, then the code itself, so
  // after five wrong tries even the right code is void.
  it.each([
    ['the right code', issued(0), '123456', 'right'],
    ['the right code after four wrong tries', issued(4), '123456', 'right'],
    ['the right code after five wrong tries', issued(5), '123456', 'void'],
    ['a wrong code', issued(0), '654321', 'wrong'],
    ['an expired code', issued(0, NOW - 1), '123456', 'expired'],
    ['no code', undefined, '123456', 'expired'],
  ] as const)('%s', (_case, entry, given, expected) => {
    expect(checkCode(entry, given, NOW)).toBe(expected);
  });
});

describe('passwordLockedUntil', () => {
  // One failure a minute from ten minutes ago to one minute ago, so the lock counted from the last
  // ends 14 minutes after `NOW`.
  const ten = Array.from({ length: 10 }, (_, i) => NOW - 10 * MIN + i * MIN);
  // In the spread case the window reaches back 15 minutes from the latest failure, to 16 minutes
  // ago; the one at 20 minutes falls out and nine remain.
  it.each([
    ['nine failures', ten.slice(1), NOW, null],
    ['ten within 15 minutes', ten, NOW, ten[9] + 15 * MIN],
    ['ten, 15 minutes after the last', ten, ten[9] + 15 * MIN, null],
    ['ten spread over more than 15 minutes', [NOW - 20 * MIN, ...ten.slice(1)], NOW, null],
  ])('%s', (_case, failedAt, now, expected) => {
    expect(passwordLockedUntil(failedAt, now)).toBe(expected);
  });

  it('says how long to wait and that a code still signs in', () => {
    expect(passwordLockMessage(NOW + 15 * MIN, NOW)).toBe(
      '密码错误次数过多，请15分钟后再试，或使用验证码登录',
    );
    // Half a minute is rounded up, so the message does not tell anyone to wait 0 minutes.
    expect(passwordLockMessage(NOW + 30_000, NOW)).toBe('密码错误次数过多，请1分钟后再试，或使用验证码登录');
  });
});

/*
 * Checks the conversion between instants and a zone's clock readings in both directions. The first
 * table sends each instant through three formatters and derives all their expectations from one
 * ISO string. The second reads clock text back into instants, expecting undefined where no such
 * moment exists. The last test counts formatter calls over a thousand instants within one hour.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDate, formatDateTime, isoDateTime, parseLocalDateTime } from './dates.ts';

// The spy below sits on a prototype shared by every formatter, so it would outlast its test if not
// restored.
afterEach(() => vi.restoreAllMocks());

describe('an instant as a zone’s clock reads it', () => {
  // Around midnight, across the years Shanghai kept summer time (1986–1991) and its local mean
  // time of 1900, and in zones that change their offset by an hour or half of one.
  it.each([
    ['Asia/Shanghai', '2024-05-31T15:59:59.999Z', '2024-05-31T23:59:59+08:00'],
    ['Asia/Shanghai', '2024-05-31T16:00:00.000Z', '2024-06-01T00:00:00+08:00'],
    ['Asia/Shanghai', '2023-12-31T16:00:00.500Z', '2024-01-01T00:00:00+08:00'],
    ['Asia/Shanghai', '2024-02-28T16:30:00.000Z', '2024-02-29T00:30:00+08:00'],
    ['Asia/Shanghai', '1969-12-31T23:59:59.999Z', '1970-01-01T07:59:59+08:00'],
    ['Asia/Shanghai', '1988-04-16T17:59:59.000Z', '1988-04-17T01:59:59+08:00'],
    ['Asia/Shanghai', '1988-04-16T18:00:00.000Z', '1988-04-17T03:00:00+09:00'],
    ['Asia/Shanghai', '1988-07-01T00:00:00.000Z', '1988-07-01T09:00:00+09:00'],
    ['Asia/Shanghai', '1991-09-14T16:59:59.000Z', '1991-09-15T01:59:59+09:00'],
    ['Asia/Shanghai', '1991-09-14T17:00:00.000Z', '1991-09-15T01:00:00+08:00'],
    ['Asia/Shanghai', '1900-06-01T00:00:00.000Z', '1900-06-01T08:05:43+08:06'],
    ['America/New_York', '2024-03-10T06:59:59.000Z', '2024-03-10T01:59:59-05:00'],
    ['America/New_York', '2024-03-10T07:00:00.000Z', '2024-03-10T03:00:00-04:00'],
    ['America/New_York', '2024-11-03T05:30:00.000Z', '2024-11-03T01:30:00-04:00'],
    ['America/New_York', '2024-11-03T06:30:00.000Z', '2024-11-03T01:30:00-05:00'],
    ['Asia/Kolkata', '2024-01-01T18:29:59.000Z', '2024-01-01T23:59:59+05:30'],
    ['Asia/Kolkata', '2024-01-01T18:30:00.000Z', '2024-01-02T00:00:00+05:30'],
    ['Australia/Lord_Howe', '2024-04-06T14:59:59.000Z', '2024-04-07T01:59:59+11:00'],
    ['Australia/Lord_Howe', '2024-04-06T15:00:00.000Z', '2024-04-07T01:30:00+10:30'],
    ['UTC', '2024-12-31T23:59:59.999Z', '2024-12-31T23:59:59+00:00'],
  ])('%s at %s reads %s', (zone, at, iso) => {
    // Twice: once as the zone's offset is first learnt for that hour, once as it is remembered.
    for (let i = 0; i < 2; i++) {
      // The offset is rounded to whole minutes: in 1900 the clock runs 8:05:43 ahead, 485.72
      // minutes, which gives 486 and so +08:06.
      expect(isoDateTime(new Date(at), zone)).toBe(iso);
      expect(formatDateTime(new Date(at), zone)).toBe(iso.slice(0, 19).replace('T', ' '));
      expect(formatDate(new Date(at), zone)).toBe(iso.slice(0, 10));
    }
  });

  // Text is turned into a moment and read back; any field that differs gives undefined. So 02:30,
  // skipped in New York that March night, and 30 February both fail. 01:30 in November happens
  // twice, and the earlier one, at -04:00, is expected.
  it.each([
    ['America/New_York', '2024-03-10 02:30:00', undefined],
    ['America/New_York', '2024-11-03 01:30:00', '2024-11-03T05:30:00.000Z'],
    ['Asia/Shanghai', '2024-06-01 00:00:00', '2024-05-31T16:00:00.000Z'],
    ['Asia/Shanghai', '1988-04-17 02:30:00', undefined],
    ['Asia/Shanghai', '2024-02-30', undefined],
  ])('%s reads %s as %s', (zone, text, at) => {
    expect(parseLocalDateTime(text, zone)?.toISOString()).toBe(at);
  });

  it('reads the zone’s rules for an hour once, not for every instant in it', () => {
    const rules = vi.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts');
    const start = Date.UTC(2031, 2, 5, 4);
    // Steps of 3.6 seconds: the last instant is 999 × 3.6 = 3596.4 seconds after the start, 59:56
    // into the same hour.
    const written = Array.from({ length: 1000 }, (_, i) => formatDateTime(new Date(start + i * 3_600)));
    expect(written.at(-1)).toBe('2031-03-05 12:59:56');
    expect(rules.mock.calls.length).toBeLessThanOrEqual(2);
  });
});

import { describe, expect, it } from 'vitest';
import { cutText, feedTime, ROW_TEXT_LIMIT, SCORE_TEXT_LIMIT, scoreBadge } from './news-format';

describe('the feed row texts', () => {
  it.each([
    ['2019-12-12 10:00:00', 2026, '2019年12月12.10:00'],
    ['2026-03-05 09:30:00', 2026, '03月05.09:30'],
    ['2026-12-31 23:59:59', 2027, '2026年12月31.23:59'],
    // Too short or of another form: shown as it came, never cut into nonsense.
    ['2026-03-05', 2026, '2026-03-05'],
    ['刚刚', 2026, '刚刚'],
    [null, 2026, ''],
  ])('the time %j seen in %i reads %j', (server, year, text) => {
    expect(feedTime(server, year)).toBe(text);
  });

  const of = (n: number) => '字'.repeat(n);
  it.each([
    [ROW_TEXT_LIMIT, of(100), { text: of(100), more: false }],
    [ROW_TEXT_LIMIT, of(101), { text: `${of(100)} ... `, more: true }],
    [SCORE_TEXT_LIMIT, of(80), { text: of(80), more: false }],
    [SCORE_TEXT_LIMIT, of(81), { text: `${of(80)} ... `, more: true }],
    // A picture character of two code units is not split in half.
    [ROW_TEXT_LIMIT, `${of(99)}😀😀`, { text: `${of(99)}😀 ... `, more: true }],
    [ROW_TEXT_LIMIT, `${of(99)}😀`, { text: `${of(99)}😀`, more: false }],
    // A lone half of a pair counts as a character of its own and takes nothing after it along.
    [2, '\ud83d字字', { text: '\ud83d字 ... ', more: true }],
  ])('a text cut at %i', (limit, text, shown) => {
    expect(cutText(text, limit)).toEqual(shown);
  });

  it.each([
    ['BountyTask', '+', 'workBounty'],
    ['BountyTask', '-', 'workBounty'],
    ['BountyTask', null, null],
    ['Award', '+', 'workAward'],
    ['Award', '-', 'workDeduction'],
    [null, '', 'workDeduction'],
    [null, null, null],
  ])('a score change of type %j and direction %j shows the badge %j', (type, direction, badge) => {
    expect(scoreBadge(type, direction)).toBe(badge);
  });
});

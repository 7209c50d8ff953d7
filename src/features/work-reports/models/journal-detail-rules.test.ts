/*
 * Checks the sheet's entries against one fixed moment and the panel's height against receiver
 * counts. Reports are dated by going back some hours from that moment and writing the result as
 * local time, the form in which the rules read it.
 */
import { describe, expect, it } from 'vitest';
import { DELETE, MODIFY, readPanelHeight, sheetEntries } from './journal-detail-rules';

const ME = '6624980471342306001';
const NOW = new Date(2026, 11, 28, 12, 0, 0).getTime();
/**
 * The two rules are update, then delete. The default userId is a bigint while the sheet is given
 * ME as a string, so the author cases also cover the comparison by text.
 */
const report = (hoursAgo: number, rules: [string, string], userId: bigint | null = BigInt(ME)) => {
  const at = new Date(NOW - hoursAgo * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    userId,
    reportTime: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:00`,
    updateRule: rules[0],
    deleteRule: rules[1],
  };
};

describe('the detail sheet', () => {
  // At 23 hours the window has one hour left; at 25 it closed an hour ago and the report's own
  // rules no longer count.
  it.each([
    ['the author at 23 h, modify allowed', report(23, ['Within24Hours', 'NotAllow']), false, [MODIFY]],
    [
      'the author at 23 h, both allowed',
      report(23, ['Within24Hours', 'Within24Hours']),
      false,
      [MODIFY, DELETE],
    ],
    ['the author at 25 h', report(25, ['Within24Hours', 'Within24Hours']), false, []],
    ['the author with no settings', report(1, ['NotAllow', 'NotAllow']), false, []],
    ['another with the delete right', report(1, ['Within24Hours', 'Within24Hours'], 1n), true, [DELETE]],
    [
      'the author with the right, both allowed',
      report(1, ['Within24Hours', 'Within24Hours']),
      true,
      [MODIFY, DELETE],
    ],
    ['another without the right', report(1, ['Within24Hours', 'Within24Hours'], 1n), false, []],
    [
      'an unreadable time',
      { ...report(1, ['Within24Hours', 'Within24Hours']), reportTime: '昨天' },
      false,
      [],
    ],
  ])('offers %s', (_case, model, canDelete, entries) => {
    expect(sheetEntries(model, ME, NOW, canDelete)).toEqual(entries);
  });
});

describe('the receivers panel', () => {
  // At width 375 a row takes 235 / 6 + 35, about 74.17: one to six receivers need 154.17, and the
  // seventh opens a second row for 228.33.
  it.each([
    [0, 150],
    [1, 80 + (375 - 140) / 6 + 35],
    [6, 80 + (375 - 140) / 6 + 35],
    [7, 80 + 2 * ((375 - 140) / 6 + 35)],
  ])('is tall enough for %i receivers', (n, height) => {
    expect(readPanelHeight(n, 375)).toBeCloseTo(height);
  });
});

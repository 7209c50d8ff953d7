/*
 * Pins down when the publishing form and the rights editor refuse to send, and what the publish
 * body holds. Each form case starts from one complete form, overrides a field or two, and compares
 * the refusal with the exported text or null. The clock is passed in as `NOW`, so the date cases
 * give the same answer on whatever day they run.
 */
import { describe, expect, it } from 'vitest';
import {
  CAP_NOT_WHOLE,
  END_PASSED,
  LIMIT_ZERO,
  MISSING,
  newTaskForm,
  publishRefusal,
  SCORE_ZERO,
  START_NOT_BEFORE_END,
  settingRefusal,
  type TaskForm,
  taskBody,
} from './publish-rules';

// Noon on 26 December, local time.
const NOW = new Date(2026, 11, 26, 12, 0, 0);

/**
 * Passes every check against `NOW` as it stands. `newTaskForm` supplies the limit '1' and the null
 * description, and the overrides are spread last so that a case can replace any field, with null
 * too.
 */
const filled = (overrides: Partial<TaskForm> = {}): TaskForm => ({
  ...newTaskForm(),
  name: '整理季度复盘材料',
  score: '40',
  validFrom: '2026-12-20 00:00:00',
  validTo: '2026-12-27 23:59:59',
  targets: [{ targetId: 11, targetType: 'User' }],
  ...overrides,
});

describe('publishing a task', () => {
  it.each<[string, Partial<TaskForm>, string | null]>([
    ['a whole form, its start in the past and its end tomorrow', {}, null],
    ['no title', { name: null }, MISSING],
    ['a title typed and emptied', { name: '' }, MISSING],
    ['no points', { score: null }, MISSING],
    ['the limit emptied', { claimUserLimit: '' }, MISSING],
    ['no start', { validFrom: null }, MISSING],
    ['no end', { validTo: null }, MISSING],
    ['nobody in the range', { targets: [] }, MISSING],
    ['no range picked', { targets: null }, MISSING],
    ['points of 0', { score: '0' }, SCORE_ZERO],
    ['a limit of 00', { claimUserLimit: '00' }, LIMIT_ZERO],
    ['start and end on the same day', { validFrom: '2026-12-27 00:00:00' }, START_NOT_BEFORE_END],
    ['the end before the start', { validFrom: '2026-12-28 00:00:00' }, START_NOT_BEFORE_END],
    ['the end today', { validFrom: '2026-12-25 00:00:00', validTo: '2026-12-26 23:59:59' }, END_PASSED],
    ['the title checked before the days', { name: null, validFrom: '2026-12-28 00:00:00' }, MISSING],
  ])('%s', (_case, overrides, refusal) => {
    // Only the date part of the times counts. An end on 27 December is read as its midnight, which
    // is after noon on the 26th, so it passes. An end on the 26th is read as a midnight twelve
    // hours before `NOW` and is refused, although its text says 23:59:59.
    expect(publishRefusal(filled(overrides), NOW)).toBe(refusal);
  });

  it('sends the form in its order, a description never typed as null and no pictures as []', () => {
    const body = taskBody(filled(), []);
    // `toMatchObject` would accept the keys in any order, so the order gets its own check.
    expect(Object.keys(body)).toEqual([
      'name',
      'description',
      'score',
      'claimUserLimit',
      'validFrom',
      'validTo',
      'targets',
      'files',
    ]);
    expect(body).toMatchObject({ description: null, claimUserLimit: '1', score: '40', files: [] });
    expect(taskBody(filled({ description: '' }), ['a.png', 'b.png'])).toMatchObject({
      description: '',
      files: ['a.png', 'b.png'],
    });
  });
});

describe('a publishing right', () => {
  // The user may be one id or a list, and the cap a stored number or typed text, since the rule
  // tests the cap through `String`. '12.5' and '1.2.3' fail the digits-only pattern, while '0'
  // matches it and is stopped by the minimum of 1.
  it.each<[string, unknown, unknown, string | null]>([
    ['people and a cap', [11, 12], '50', null],
    ['a stored cap left as it was', 11, 80, null],
    ['nobody picked', null, '50', MISSING],
    ['a pick of nobody', [], '50', MISSING],
    ['no cap', [11], null, MISSING],
    ['a cap typed and emptied', [11], '', MISSING],
    ['a cap with a decimal point', [11], '12.5', CAP_NOT_WHOLE],
    ['a cap of 1.2.3', [11], '1.2.3', CAP_NOT_WHOLE],
    ['a cap of 0', [11], '0', CAP_NOT_WHOLE],
  ])('%s', (_case, userId, maxScore, refusal) => {
    expect(settingRefusal(userId, maxScore)).toBe(refusal);
  });
});

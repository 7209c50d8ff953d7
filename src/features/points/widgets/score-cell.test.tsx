/*
 * Checks a score card in two layers. The first table feeds single records to `cellLook` and
 * compares label, colour, mark, appeal flag and kind of target without drawing anything. The
 * second part draws `ScoreCell` inside a navigator, puts a spy on `pushNamed` and checks the
 * texts, the arguments a tap sends and when the callback runs. Both build their records through
 * the same `entry` helper, so a case names just the fields it is about.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ScoreModel } from '@/kits/score';
import { renderNavigator, settle } from '@/test/render-navigator';
import { ScoreCell } from './score-cell';
import { ACCEPTED_COLOR, cellLook, PLAIN_COLOR } from './score-cell-look';

/**
 * A bigint, because the value lies above 2^53 (about 9.0e15): as a plain number it would round,
 * and the checks on the id passed on would no longer prove that its digits survive.
 */
const BIZ = 6624980471342309001n;
/**
 * The case's fields are spread last, so they win over the defaults: `{ bizId: null }` yields a
 * record without a business id, `{ score: -5 }` a negative score.
 */
const entry = (fields: Record<string, unknown>) => ScoreModel.fromJson({ bizId: BIZ, score: 5, ...fields });

describe('what a card shows and where it leads', () => {
  it.each([
    [
      'an accepted application',
      { type: 'GeneralApply', state: 'Accepted' },
      '审批通过',
      ACCEPTED_COLOR,
      null,
      false,
      'approval',
    ],
    [
      'an application under approval',
      { type: 'GeneralApply', state: 'Processing' },
      '审批中',
      PLAIN_COLOR,
      null,
      false,
      'approval',
    ],
    [
      'a rejected application',
      { type: 'GeneralApply', state: 'Rejected' },
      '驳回',
      PLAIN_COLOR,
      null,
      false,
      null,
    ],
    [
      'an accepted application without a record',
      { type: 'GeneralApply', state: 'Accepted', bizId: null },
      '审批通过',
      ACCEPTED_COLOR,
      null,
      false,
      null,
    ],
    [
      'an entry of type Input shows no state',
      { type: 'Input', state: 'Accepted' },
      '',
      ACCEPTED_COLOR,
      null,
      false,
      null,
    ],
    [
      'an accepted attendance entry leads nowhere',
      { type: 'Attendance', state: 'Accepted' },
      '',
      ACCEPTED_COLOR,
      null,
      false,
      null,
    ],
    [
      'an imported entry, appealable',
      { type: 'Input', imported: true, canAppeal: true },
      '批量导入',
      PLAIN_COLOR,
      null,
      true,
      null,
    ],
    [
      'an imported entry, not appealable',
      { type: 'Other', imported: true },
      '批量导入',
      PLAIN_COLOR,
      null,
      false,
      null,
    ],
    ['appealable but not imported', { type: 'Input', canAppeal: true }, '', PLAIN_COLOR, null, false, null],
    [
      'a bounty task',
      { type: 'BountyTask', state: 'Accepted' },
      '',
      ACCEPTED_COLOR,
      AssetsImages.iconScoreTipShang,
      false,
      'bountyTask',
    ],
    [
      'a deduction of -5',
      { type: 'AwardDeductionApply', score: -5 },
      '',
      PLAIN_COLOR,
      AssetsImages.iconScoreTipKou,
      false,
      null,
    ],
    [
      'an award of 0',
      { type: 'AwardDeductionApply', score: 0 },
      '',
      PLAIN_COLOR,
      AssetsImages.iconScoreTipJiang,
      false,
      null,
    ],
    [
      'an award without a score',
      { type: 'AwardDeductionApply', score: null },
      '',
      PLAIN_COLOR,
      AssetsImages.iconScoreTipJiang,
      false,
      null,
    ],
  ])('%s', (_name, fields, label, color, mark, appeal, target) => {
    // Of the target just the kind is compared, with a missing target turned into null; the id an
    // approval carries is checked by the tap test further down.
    const look = cellLook(entry(fields));
    expect({
      label: look.label,
      color: look.color,
      mark: look.mark,
      appeal: look.appeal,
      target: look.target?.kind ?? null,
    }).toEqual({
      label,
      color,
      mark,
      appeal,
      target,
    });
  });
});

describe('ScoreCell', () => {
  const draw = (fields: Record<string, unknown>, callback = () => {}) => {
    const model = entry({
      reason: '提出流程优化建议',
      userName: '林小雨',
      validTime: '2024-05-06 10:00:00',
      ...fields,
    });
    return renderNavigator(<ScoreCell model={model} callback={callback} />);
  };

  it('shows the date part of the valid time, the person and 0 for no score', () => {
    draw({ type: 'Input', score: null });
    expect(screen.getByText('生效时间：2024-05-06')).toBeInTheDocument();
    expect(screen.getByText('对象：林小雨')).toBeInTheDocument();
    expect(screen.getByText('0')).toBeInTheDocument();
  });

  it('opens the approval of an accepted application with its record id', async () => {
    const { navigator } = draw({ type: 'GeneralApply', state: 'Accepted' });
    // The spy has to be in place before the click, and its resolved value is what the opened page
    // returns to the card.
    const pushed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    // A pattern, not the exact text, since the button's accessible name is made of all the text in
    // the card body and the reason is one piece of it.
    await userEvent.click(screen.getByRole('button', { name: /提出流程优化建议/ }));
    expect(pushed).toHaveBeenCalledWith('ApprovalCreditComplete', { title: '积分明细', formId: BIZ });
  });

  it.each([
    ['submitted', true, 1],
    ['closed without submitting', false, 0],
    ['left by back', undefined, 0],
  ])('runs the callback after an appeal only when it was %s', async (_name, result, calls) => {
    const callback = vi.fn();
    const { navigator } = draw(
      { type: 'Input', imported: true, canAppeal: true, id: 7, userId: 9 },
      callback,
    );
    const pushed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(result);
    await userEvent.click(screen.getByRole('button', { name: '申诉' }));
    // The callback runs after the awaited push, so pending promises must finish inside `act`
    // before the count is read; for the zero cases an earlier look would pass without proving
    // anything.
    await act(settle);
    expect(pushed).toHaveBeenCalledWith('CreditAppeal', { id: 7, approveId: BIZ, targetUserId: 9 });
    expect(callback).toHaveBeenCalledTimes(calls);
  });
});

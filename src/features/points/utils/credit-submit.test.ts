/*
 * Checks what a score application or an appeal comes to before it is sent. Each planner takes the
 * rule in force, the form values, the approvers per workflow node and the form id, and gives back
 * either a body to send or a list of refusals. `sentScore` flattens both outcomes, together with
 * the toasts shown, into one line, so a table row can state its result as text. The toast list is
 * emptied before each test, otherwise an earlier message would leak into that line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { WorkflowMaps } from '@/kits/form-engine';
import type { CreditAppealBody, CreditApplyBody, ScoreRule } from '@/kits/score';
import { MeasureEntity } from '@/kits/score';
import {
  applyRules,
  type CreditPlan,
  planCreditAppeal,
  planCreditApply,
  targetTypeOf,
} from './credit-submit';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  ToastUtil._setPresenter((message) => toasts.push(message));
});
afterEach(() => ToastUtil._setPresenter(null));

/**
 * Bounds default to 1 and 10. A null direction leaves the key out altogether, since spreading
 * `false` adds nothing, and so gives a rule that names no direction.
 */
const range = (direction: string | null, from = 1, to = 10): ScoreRule => ({
  score: { scoreType: 'Range', rangeScoreFrom: from, rangeScoreTo: to },
  ...(direction !== null && { direction }),
  reason: { required: true },
  photo: { required: false },
  workflowCode: 'ScoreApply',
});
const fixed = (direction: string): ScoreRule => ({ score: { scoreType: 'Fixed', fixedScore: 5 }, direction });
/**
 * Has neither a score type nor bounds, and no reason or photo marks, so a refusal under it comes
 * from the general checks and not from the rule's limits.
 */
const free: ScoreRule = { score: {}, direction: 'add' };

function maps(
  nodes: [string, string, string[] | null][] = [['reviewer', 'Approval', ['6624980471342306001']]],
) {
  const m = new WorkflowMaps();
  m.approvalList = nodes.map(([id, type]) => ({ id, type }));
  // An empty list is stored as a node with nobody in it, while null leaves the node without an
  // entry. The cases below use both, and both must be refused.
  for (const [id, , people] of nodes) if (people) m.approval[id] = people;
  return m;
}

/**
 * A real entity and not a plain object, because the body is expected to hold what its `toJson`
 * gives.
 */
const measure = MeasureEntity.fromJson({ measure: true, name: '协助同事', id: 6625184062194521099n });
const values = (score: string) => ({
  users: [{ id: '6624980471342306002', name: '林小雨' }],
  scoreMeasure: measure,
  reason: '展会布置',
  score,
  validTime: '2026-12-20',
});

/** What a plan comes to: the score it sends, or the messages shown. */
function sentScore(plan: CreditPlan<CreditApplyBody | CreditAppealBody>): string {
  if ('body' in plan) {
    const form = ('scoreApplyForm' in plan.body ? plan.body.scoreApplyForm : plan.body.scoreAppealForm) as {
      score: string;
    };
    return `sent ${form.score}`;
  }
  // Toasts and refusals are joined, so a row that expects one message also proves that no second
  // one was reported.
  return [...toasts, ...plan.refusals].join(' / ');
}

describe('the score application submit', () => {
  // A null flow stands for the usual one with a single filled approver; the empty `WorkflowMaps`
  // is the case without any node. Both bounds are inclusive: under 1 to 10, "1" and "10" are sent
  // while "0" and "11" are refused. The user types an unsigned score and the direction supplies
  // the sign, so "3" under a deduction becomes "-3", but a typed "-3" is a format error.
  it.each<[string, ScoreRule | null, string, ReturnType<typeof maps> | null, string]>([
    ['the lower bound', range('add'), '1', null, 'sent 1'],
    ['the upper bound', range('add'), '10', null, 'sent 10'],
    ['below the range', range('add'), '0', null, '分值超过限定'],
    ['above the range', range('add'), '11', null, '分值超过限定'],
    ['a deduction, signed once', range('deduct'), '3', null, 'sent -3'],
    ['a rule without a direction deducts, as it is shown', range(null), '3', null, 'sent -3'],
    ['a sign typed into the whole-number input', range('deduct'), '-3', null, '分值格式不正确'],
    ['a sign typed under a free award', free, '-3', null, '分值格式不正确'],
    ['a lone sign', free, '-', null, '分值格式不正确'],
    ['a fixed award, no range check', fixed('add'), '5', null, 'sent 5'],
    ['a fixed deduction', fixed('deduct'), '5', null, 'sent -5'],
    ['the rule of the picked measure not there yet', null, '5', null, '未获取积分指标规则'],
    ['no flow resolved', range('add'), '5', new WorkflowMaps(), '缺少审批流'],
    ['an empty approver node', range('add'), '5', maps([['reviewer', 'Approval', []]]), '缺少审批人'],
    [
      'an empty copy node beside a filled approver',
      range('add'),
      '5',
      maps([
        ['reviewer', 'Approval', ['6624980471342306001']],
        ['cc', 'CC', null],
      ]),
      '缺少抄送人',
    ],
  ])('%s', (_, rule, score, flow, expected) => {
    const form = values(score);
    const plan = planCreditApply({ rule, values: form, maps: flow ?? maps(), formId: 6625184062194515978n });
    expect(sentScore(plan)).toBe(expected);
    // The value map keeps the unsigned text, so a second submit signs once again.
    expect(form.score).toBe(score);
  });

  it('a second submit after a failed request sends one minus sign again', () => {
    // Both plans share this one object. If the first wrote "-3" back into it, the second would
    // find a typed sign and refuse the form.
    const form = values('3');
    const first = planCreditApply({ rule: range('deduct'), values: form, maps: maps(), formId: 1 });
    const second = planCreditApply({ rule: range('deduct'), values: form, maps: maps(), formId: 1 });
    expect([sentScore(first), sentScore(second)]).toEqual(['sent -3', 'sent -3']);
  });

  it('sends the measure as its tree node and the chosen people as integers', () => {
    // The form id and the approver go in as digit strings and are expected back as bigints. The
    // people in `users` keep their string ids.
    const plan = planCreditApply({
      rule: range('add'),
      values: values('5'),
      maps: maps(),
      formId: '6625184062194515978',
    });
    // For a refused plan the left side is `false`, so the comparison fails instead of reading a
    // missing body.
    expect('body' in plan && plan.body).toEqual({
      scoreApplyForm: { ...values('5'), scoreMeasure: measure.toJson() },
      approval: {
        id: 6625184062194515978n,
        execution: { approvalMaps: { reviewer: [6624980471342306001n] } },
      },
    });
  });

  it('takes the required marks from the rule in force, the same for the row and the check', () => {
    const required = (rule: ScoreRule | null) =>
      applyRules(rule)
        .filter((r) => r.required)
        .map((r) => r.apiName);
    // A rule that says nothing about reason or photo requires neither. The names are compared in
    // order, so this also fixes the order of the rows.
    expect(required({ score: {}, direction: 'add' })).toEqual([
      'users',
      'scoreMeasure',
      'score',
      'validTime',
    ]);
    expect(required({ reason: { required: true }, photo: { required: true } })).toEqual([
      'users',
      'scoreMeasure',
      'reason',
      'score',
      'validTime',
      'photo',
    ]);
    // The same empty reason goes through both plans. The free rule does not ask for one and sends
    // 5; the range rule marks it required and refuses, although 5 lies within its bounds.
    const noReason = { ...values('5'), reason: '' };
    expect(sentScore(planCreditApply({ rule: free, values: noReason, maps: maps(), formId: 1 }))).toBe(
      'sent 5',
    );
    expect(
      sentScore(planCreditApply({ rule: range('add'), values: noReason, maps: maps(), formId: 1 })),
    ).toBe('缺少必填字段');
  });
});

describe('the appeal submit', () => {
  // Ids match by their digits, whether they come as bigint, number or string. Two missing ids are
  // equal to each other yet must give "Other", because an unknown owner is not the signed-in
  // member.
  it.each<[unknown, unknown, string]>([
    [6624980471342306002n, '6624980471342306002', 'Own'],
    ['6624980471342306002', 6624980471342306002n, 'Own'],
    [42, '42', 'Own'],
    ['6624980471342306003', '6624980471342306002', 'Other'],
    [null, null, 'Other'],
    ['', '', 'Other'],
  ])('an entry of %s seen by %s is %s', (owner, signedIn, expected) => {
    expect(targetTypeOf(owner, signedIn)).toBe(expected);
  });

  // Null stands for an entry that did not load. It has to be null: passing undefined would bring
  // back the default of 20.
  const appeal = (score: string, originScore: unknown = 20) => ({
    id: '6624980471342310001',
    targetType: 'Own',
    targetUserId: '6624980471342306002',
    originScore,
    reason: '漏算了一单',
    score,
  });

  // Appeals are looser than applications: "99" is sent under a rule of 1 to 10, and "12.5" keeps
  // its decimals. The sign still comes from the rule alone, so "2" under a deduction gives "-2"
  // whatever the original score was.
  it.each<[string, ScoreRule | null, string, unknown, string]>([
    ['an award as typed, decimals allowed', free, '12.5', 20, 'sent 12.5'],
    ['a deduction signed once', { score: {}, direction: 'deduct' }, '2', -3, 'sent -2'],
    ['no range applies', range('add'), '99', 20, 'sent 99'],
    ['an entry that did not load has no original score', free, '12', null, '缺少必填字段'],
    ['a typed sign', free, '-2', 20, '分值格式不正确'],
    ['the rule not there yet', null, '12', 20, '未获取积分指标规则'],
  ])('%s', (_, rule, score, originScore, expected) => {
    const plan = planCreditAppeal({ rule, values: appeal(score, originScore), maps: maps(), formId: 30 });
    expect(sentScore(plan)).toBe(expected);
  });

  it('sends the entry, its owner and original score as loaded beside the asked score', () => {
    const plan = planCreditAppeal({ rule: free, values: appeal('25'), maps: maps(), formId: 30 });
    // The whole form can be compared with its input because an award adds no sign; under a
    // deduction the score would differ.
    expect('body' in plan && plan.body.scoreAppealForm).toEqual(appeal('25'));
  });
});

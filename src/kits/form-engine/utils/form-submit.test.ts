/*
 * Runs `planSubmit` on real `WorkflowMaps` and compares the whole plan it answers, so a refused
 * input must give exactly the listed messages and no body. The table breaks one check at a time,
 * in the order in which the checks run; two further cases cover the body of a full path and of an
 * empty one. All cases share `toasts`, which records what the field check shows by itself through
 * `ToastUtil`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { WorkflowMaps } from '../models/workflow-maps';
import type { FormRule } from './check-form-method';
import { planSubmit } from './form-submit';

const toasts: string[] = [];
beforeEach(() => {
  toasts.length = 0;
  // The field check toasts directly instead of returning its message, so only a recording
  // presenter lets the cases see it.
  ToastUtil._setPresenter((text) => {
    toasts.push(text);
  });
});
afterEach(() => ToastUtil._setPresenter(null));

const rules: FormRule[] = [{ apiName: 'reason', required: true, type: '' }];

function mapsWith(list: { type: string; id: string }[] | null, approval: Record<string, string[]>) {
  const maps = new WorkflowMaps();
  maps.approvalList = list;
  Object.assign(maps.approval, approval);
  return maps;
}

const flow = [
  { type: 'Start', id: 'start' },
  { type: 'Approval', id: 'boss' },
  { type: 'CC', id: 'cc' },
];
/**
 * The first `cc` id is larger than 9007199254740991, the last integer a plain number holds
 * exactly, so reading it with `Number` could lose digits.
 */
const full = { start: ['12'], boss: ['7'], cc: ['6625184062194515968', '3'] };

describe('planSubmit', () => {
  it.each([
    [
      'someone on the path left',
      ['王五', '赵六'],
      {},
      {},
      mapsWith(flow, full),
      ['王五,赵六已离职，无法提交，请联系公司管理员'],
    ],
    // The field check shows its own message.
    ['a required field is empty', [], { reason: '' }, {}, mapsWith(flow, full), []],
    [
      'two kit parameters are null',
      [],
      {},
      { a: null, b: null, c: 'Day' },
      mapsWith(flow, full),
      ['表单数据错误请重新填写', '表单数据错误请重新填写'],
    ],
    ['no path', [], {}, {}, mapsWith(null, full), ['缺少审批流']],
    ['an approval node without people', [], {}, {}, mapsWith(flow, { ...full, boss: [] }), ['缺少审批人']],
    [
      'a copy node without people',
      [],
      {},
      {},
      mapsWith(flow, { start: ['12'], boss: ['7'] }),
      ['缺少抄送人'],
    ],
  ])('refuses when %s', (_, resigned, values, parameter, maps, refusals) => {
    // The row's values are spread last, so `{ reason: '' }` replaces the valid reason, while `{}`
    // leaves it in place.
    const plan = planSubmit({ resigned, rules, values: { reason: '出差', ...values }, parameter, maps });
    expect(plan).toEqual({ refusals });
    expect(toasts).toEqual(refusals.length === 0 ? ['缺少必填字段'] : []);
  });

  it('sends the checked values and the people of the path only, ids as numbers with all their digits', () => {
    // `gone` has a person but no node in `flow`; the body is built by walking `approvalList`, so
    // this entry must not appear.
    const maps = mapsWith(flow, { ...full, gone: ['99'] });
    const plan = planSubmit({
      resigned: [],
      rules,
      values: { reason: '出差', extra: 1 },
      parameter: { d: 'Day' },
      maps,
    });
    expect(plan).toEqual({
      body: {
        execution: {
          formMaps: { reason: '出差' },
          approvalMaps: { start: [12], boss: [7], cc: [6625184062194515968n, 3] },
        },
        parameter: { d: 'Day' },
      },
    });
  });

  it('sends an empty approvalMaps for an empty path', () => {
    // An empty list is truthy and passes the check that refuses `null`; the loop then has no node
    // to refuse.
    const plan = planSubmit({ resigned: [], rules: [], values: {}, parameter: {}, maps: mapsWith([], {}) });
    expect(plan).toEqual({ body: { execution: { formMaps: {}, approvalMaps: {} }, parameter: {} } });
  });
});

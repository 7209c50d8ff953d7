/*
 * Checks that the presenter keeps only what belongs to the measure picked last, whatever order the
 * answers arrive in. The fake requests stay open until a test answers or fails them by name, such
 * as "rule 1" or "flow B". A flow is asked for only after its rule has arrived, so a test must
 * answer the rule and settle before it can find the flow. Toasts are collected in a list that is
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decode } from '@/foundation/json/decode';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { officeAnswers } from '@/kits/form-engine';
import type { ScoreRule } from '@/kits/score';
import { CreditApprovalPresenter, type CreditApprovalRequests } from './credit-approval-presenter';

/** Requests answered by hand, in any order. */
function handAnswered() {
  const out: { what: string; answer: (data: unknown) => void; fail: (error: Error) => void }[] = [];
  // `read` runs inside `answer`, so data the decoder refuses throws in the test that supplied it
  // and does not reject the request.
  const ask = <T>(what: string, read: (data: unknown) => T) =>
    new Promise<T>((resolve, reject) => {
      out.push({ what, answer: (data) => resolve(read(data)), fail: reject });
    });
  const requests: CreditApprovalRequests = {
    approveCreditForm: (_context, id) => ask(`rule ${id}`, (data) => data as ScoreRule | null),
    getFormItemCode: (_context, code) =>
      ask(`flow ${code}`, (data) => decode(officeAnswers.getFormItemCode, data)),
  };
  // Returns the first request of that name. If it was never made, the result is undefined and the
  // `answer` or `fail` called on it throws.
  const find = (what: string) => out.find((request) => request.what === what)!;
  return { requests, out, find };
}

const rule = (direction: string, workflowCode: string) => ({ score: {}, direction, workflowCode });
const flow = (formId: number) => ({ form: { id: formId }, workflow: [{ id: 'reviewer', type: 'Approval' }] });
/**
 * A timer fires after the promise callbacks already queued, so the presenter has handled an answer
 * once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let toasts: string[];
beforeEach(() => {
  toasts = [];
  ToastUtil._setPresenter((message) => toasts.push(message));
});
afterEach(() => ToastUtil._setPresenter(null));

describe('CreditApprovalPresenter', () => {
  it('after two quick picks keeps the second measure’s rule and flow, whatever order the answers come in', async () => {
    const { requests, out, find } = handAnswered();
    const presenter = new CreditApprovalPresenter(requests);
    presenter.getData(null, 1);
    presenter.getData(null, 2);
    find('rule 2').answer(rule('deduct', 'B'));
    await settle();
    // Measure 1 was replaced by the second pick, so this late rule must be dropped. If it were
    // taken, "flow A" would show up in the list of requests below.
    find('rule 1').answer(rule('add', 'A'));
    await settle();
    expect(out.map((request) => request.what)).toEqual(['rule 1', 'rule 2', 'flow B']);
    find('flow B').answer(flow(20));
    await settle();
    expect(presenter.ruleFor(2)).toMatchObject({ direction: 'deduct' });
    expect(presenter.ruleFor(1)).toBeNull();
    expect(presenter.flowForm?.form?.id).toBe(20);
  });

  it('drops the rule and flow of the measure before at once, and a flow arriving late for it', async () => {
    const { requests, find } = handAnswered();
    const presenter = new CreditApprovalPresenter(requests);
    presenter.getData(null, '1');
    find('rule 1').answer(rule('add', 'A'));
    await settle();
    presenter.getData(null, '2');
    // Read before rule 2 is answered: `getData` clears both fields synchronously, so the old rule
    // cannot be submitted for the new measure.
    expect([presenter.rule, presenter.flowForm]).toEqual([null, null]);
    // This flow was still out when measure 2 was picked. Without `flows.abandon()` in `getData` it
    // would fill `flowForm` with the form of measure 1.
    find('flow A').answer(flow(10));
    await settle();
    expect(presenter.flowForm).toBeNull();
    // The id's digits name the measure, whatever form they came in.
    expect(presenter.ruleFor(2)).toBeNull();
    find('rule 2').answer(rule('add', 'B'));
    await settle();
    // The pick was the string '2' and the question is the bigint 2n; `idKey` turns both into "2".
    expect(presenter.ruleFor(2n)).toMatchObject({ workflowCode: 'B' });
  });

  it('says when a rule names no workflow, and keeps no rule from a failed request', async () => {
    const { requests, out, find } = handAnswered();
    const presenter = new CreditApprovalPresenter(requests);
    presenter.getData(null, 1);
    find('rule 1').answer({ score: {}, direction: 'add' });
    await settle();
    expect(toasts).toEqual(['缺少workflowCode']);
    presenter.getData(null, 2);
    find('rule 2').fail(new Error('该积分指标已停用'));
    await settle();
    expect(toasts).toEqual(['缺少workflowCode', '该积分指标已停用']);
    expect(presenter.ruleFor(2)).toBeNull();
    // Just the two rule requests: the first rule had no code to ask a flow with, and the second
    // never arrived.
    expect(out).toHaveLength(2);
  });
});

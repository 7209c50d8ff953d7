import type { Rule } from '../../approval-flow/form-check.ts';

type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A score application's values as the approval message and the approval lists name them. */
export const APPLY_RULES: Rule[] = [
  { apiName: 'scoreMeasure', required: true, type: '', name: '积分指标' },
  { apiName: 'score', required: true, type: '', name: '分值' },
  { apiName: 'validTime', required: true, type: '', name: '积分生效时间' },
  { apiName: 'reason', required: false, type: '', name: '申请原因' },
];

/** A score appeal's values, named the same way. */
export const APPEAL_RULES: Rule[] = [
  { apiName: 'score', required: true, type: '', name: '分值修改为' },
  { apiName: 'originScore', required: true, type: '', name: '原分值' },
  { apiName: 'reason', required: true, type: '', name: '申诉原因' },
];

/** The values the rules name, a picked record (the measure) by its name. */
export const summary = (values: JsonMap, rules: Rule[]) =>
  Object.fromEntries(
    rules.map((rule) => {
      const value = values[rule.apiName];
      return [rule.apiName, isMap(value) ? value.name : value];
    }),
  );

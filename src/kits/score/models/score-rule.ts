import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';

/**
 * The rule points under one measure follow, as the score service sends it: "score" ({"scoreType"
 * "Fixed" | "Range" | other, "fixedScore", "rangeScoreFrom", "rangeScoreTo"}), "direction" ("add"
 * awards), "reason" and "photo" ({"required"}), "workflowCode", and optionally a {"required"} map
 * under another field's key.
 */
export type ScoreRule = JsonMap;

/** The rule shown before a measure is picked: an award with a free score. */
export function startingRule(): ScoreRule {
  return { reason: { required: false }, score: {}, direction: 'add', photo: { required: false } };
}

export interface ScoreShape {
  scoreType: string | null;
  fixedScore: number | null;
  rangeScoreFrom: number | null;
  rangeScoreTo: number | null;
}

const numberOf = (value: unknown): number | null => {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
};

export function scoreShape(rule: ScoreRule | null): ScoreShape {
  const score = rule && isJsonMap(rule.score) ? rule.score : {};
  return {
    scoreType: typeof score.scoreType === 'string' ? score.scoreType : null,
    fixedScore: numberOf(score.fixedScore),
    rangeScoreFrom: numberOf(score.rangeScoreFrom),
    rangeScoreTo: numberOf(score.rangeScoreTo),
  };
}

/**
 * Whether points under the rule are taken away. Only "add" awards; the word shown and the sign
 * sent both follow this one reading, so a rule without a direction is shown as the deduction it
 * is sent as.
 */
export function deducts(rule: ScoreRule | null): boolean {
  return rule?.direction !== 'add';
}

export function directionWord(rule: ScoreRule | null): string {
  return deducts(rule) ? '减分' : '加分';
}

/** "加分 分值在1~10之间" for a range, the direction word alone otherwise. */
export function scoreTip(rule: ScoreRule | null): string {
  const shape = scoreShape(rule);
  const range =
    shape.scoreType === 'Range' ? ` 分值在${shape.rangeScoreFrom ?? ''}~${shape.rangeScoreTo ?? ''}之间` : '';
  return `${directionWord(rule)}${range}`;
}

/** The fixed score's text under a "Fixed" rule; null under any other. */
export function fixedScoreText(rule: ScoreRule | null): string | null {
  const shape = scoreShape(rule);
  return shape.scoreType === 'Fixed' && shape.fixedScore !== null ? String(shape.fixedScore) : null;
}

/** The rule's {"required"} under a field key, or the fallback when it says nothing. */
export function ruleRequires(rule: ScoreRule | null, key: string, fallback: boolean): boolean {
  const entry = rule?.[key];
  if (isJsonMap(entry) && typeof entry.required === 'boolean') return entry.required;
  return fallback;
}

export function workflowCodeOf(rule: ScoreRule | null): string | null {
  const code = rule?.workflowCode;
  return typeof code === 'string' && code !== '' ? code : null;
}

/** What a decision on a score application sends as its score, or why it goes no further. */
export type DecidedScore = { score: string } | { refusal: string };

/**
 * The score a decision sends under the measure's rule: read without a leading "-", held to the
 * rule's range, and signed "-" for a deduction. The typed score keeps its own form.
 */
export function decidedScore(rule: ScoreRule | null, typed: unknown): DecidedScore {
  const raw = typed === null || typed === undefined ? '' : String(typed).trim();
  const text = raw.startsWith('-') ? raw.slice(1) : raw;
  if (text === '') return { refusal: '请填写分值' };
  if (!/^\d{1,8}$/.test(text)) return { refusal: '分值须为整数' };
  const magnitude = Number(text);
  const shape = scoreShape(rule);
  if (shape.scoreType === 'Range') {
    const below = shape.rangeScoreFrom !== null && magnitude < shape.rangeScoreFrom;
    const above = shape.rangeScoreTo !== null && magnitude > shape.rangeScoreTo;
    if (below || above) return { refusal: '分值超过限定' };
  }
  return { score: deducts(rule) && magnitude !== 0 ? `-${magnitude}` : String(magnitude) };
}

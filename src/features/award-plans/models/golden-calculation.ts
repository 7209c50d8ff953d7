// The golden-bean arithmetic: the calculator's input rows, their check, and how an issue of beans
// splits among persons. Nothing here shows, sends or stores anything.

import { RegExpUtil } from '@/foundation/format/regexp-util';
import { isEmptyValue } from '@/foundation/json/json-read';
import { CommModel, CommType } from '@/foundation/models/comm-model';
import { TextInputType } from '@/foundation/models/text-input-type';
import { GoldenResultModel } from './golden-result-model';
import type { GoldenUserModel } from './golden-user-model';

/** Positions of the input rows; the others are gaps in the form. */
export const GoldenRow = {
  startDate: 1,
  endDate: 2,
  total: 4,
  price: 5,
  normalTarget: 6,
  sprintTarget: 7,
  ratio: 8,
} as const;

/**
 * The ten rows of the form in display order. A number row's `name` is its label, a hint line and
 * its unit joined by "+". Both date rows carry the key "key".
 */
export function goldenInputRows(): CommModel[] {
  const gap = () => new CommModel();
  const date = (name: string) =>
    new CommModel({ key: 'key', type: CommType.Btn, name, placeholder: '请选择' });
  const field = (fields: ConstructorParameters<typeof CommModel>[0]) =>
    new CommModel({ type: CommType.Fld, placeholder: '', ...fields });
  return [
    gap(),
    date('发行开始日期'),
    date('发行结束日期'),
    gap(),
    field({
      key: 'total',
      name: '金豆总量+建议100-1000颗,请输入整数+颗',
      keyboardType: TextInputType.number,
    }),
    field({
      key: 'price',
      name: '金豆单价+建议1000-10000元/颗,请输入整数+元/颗',
      keyboardType: TextInputType.number,
    }),
    // The targets take digits and points only, so they get the decimal keyboard.
    field({
      key: 'normalTarget',
      name: '平衡目标+建议上年度目标上限浮动10%左右,请输入金额+万',
      regExp: RegExpUtil.amount,
      keyboardType: TextInputType.decimal,
    }),
    field({
      key: 'sprintTarget',
      name: '冲刺目标+建议高于平衡目标20%以上,请输入金额+万',
      regExp: RegExpUtil.amount,
      keyboardType: TextInputType.decimal,
    }),
    field({
      key: 'ratio',
      name: '金豆分配比例++%',
      placeholder: '最高不能超过100',
      maxLength: 5,
      keyboardType: TextInputType.decimal,
    }),
    gap(),
  ];
}

/** The label of a row: its `name` up to the first "+". */
export function rowLabel(row: CommModel): string {
  return (row.name ?? '').split('+')[0];
}

/**
 * A typed amount as a number: digits with at most one decimal point, and at least one digit.
 * Anything else ("1.2.3", ".", a sign, a separator, an exponent) is no number.
 */
export function readAmount(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** The numbers of a checked form; the share is in per cent. */
export interface GoldenFigures {
  total: number;
  price: number;
  normalTarget: number;
  sprintTarget: number;
  ratio: number;
}

export type GoldenCheck = { ok: true; figures: GoldenFigures } | { ok: false; message: string };

const NUMBER_ROWS = ['total', 'price', 'normalTarget', 'sprintTarget', 'ratio'] as const;

/**
 * The first rule the form breaks, in this order: an empty row (rows in order), a row that is not a
 * number, a total or price that is not above 0, the targets, the share, then a person without a
 * name. When none is broken, the form's numbers.
 */
export function checkGolden(rows: readonly CommModel[], persons: readonly GoldenUserModel[]): GoldenCheck {
  for (const row of rows) {
    if (!row.key) continue;
    if (isEmptyValue(row.value)) return { ok: false, message: `请输入${rowLabel(row)}` };
  }
  const figures: Partial<Record<(typeof NUMBER_ROWS)[number], number>> = {};
  for (const key of NUMBER_ROWS) {
    const row = rows.find((r) => r.key === key);
    if (!row) continue;
    const number = readAmount(row.value);
    if (number === null) return { ok: false, message: `请输入正确的${rowLabel(row)}` };
    figures[key] = number;
  }
  const { total = 0, price = 0, normalTarget = 0, sprintTarget = 0, ratio = 0 } = figures;
  // The income per bean divides by the total; a price of 0 would sell beans for nothing.
  if (total <= 0) return { ok: false, message: '金豆总量必须大于0' };
  if (price <= 0) return { ok: false, message: '金豆单价必须大于0' };
  if (normalTarget >= sprintTarget) return { ok: false, message: '冲刺目标必须大于平衡目标' };
  if (ratio > 100 || ratio <= 0) return { ok: false, message: '金豆分配比例需在0-100之间' };
  for (const person of persons) {
    if (isEmptyValue(person.name)) return { ok: false, message: '请输入姓名' };
  }
  return { ok: true, figures: { total, price, normalTarget, sprintTarget, ratio } };
}

/** The factors of a person's coefficient: years of service, post type, and their product with the level. */
export function personFactors(person: Pick<GoldenUserModel, 'postSeniority' | 'postType' | 'postLevel'>) {
  const seniority = 1 + person.postSeniority * 0.03;
  const type = 1 - (person.postType - 1) * 0.1;
  return { seniority, type, coefficient: seniority * type * person.postLevel };
}

/** A person's coefficient: (1 + years × 0.03) × (1 − (type − 1) × 0.1) × level. */
export function calculatorPersonCoefficient(
  person: Pick<GoldenUserModel, 'postSeniority' | 'postType' | 'postLevel'>,
): number {
  return personFactors(person).coefficient;
}

/** Two decimals, written and read back. */
function roundTwo(value: number): number {
  return Number(value.toFixed(2));
}

/**
 * Splits the beans among the persons by their coefficients, in person order. The investment
 * (万元) uses the unrounded beans, the expected income the beans rounded to two decimals.
 */
export function splitGolden(
  figures: GoldenFigures,
  persons: readonly GoldenUserModel[],
): GoldenResultModel[] {
  const share = figures.ratio / 100;
  const coefficients = persons.map(calculatorPersonCoefficient);
  const sum = coefficients.reduce((total, c) => total + c, 0);
  const perBean = ((figures.sprintTarget - figures.normalTarget) * share) / figures.total;
  return persons.map((person, i) => {
    const beans = (coefficients[i] / sum) * figures.total;
    const investment = (beans * figures.price) / 10000;
    return new GoldenResultModel(person.name, beans, investment, roundTwo(beans) * perBean);
  });
}

/** A result figure as the table shows it: two decimals, no separators; "--" for what is no number. */
export function formatFigure(value: number): string {
  return Number.isFinite(value) ? value.toFixed(2) : '--';
}

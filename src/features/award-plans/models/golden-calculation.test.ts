/*
 * Checks the golden-bean arithmetic from the typed form to the result table. The split is compared
 * with an example worked by hand and then tried on random figures, where only general properties
 * can be asserted. The form check runs on rows filled in by a helper, each case changing a few
 * texts, and the order of its messages is pinned along with their wording. The last table covers
 * the reading of single amounts, on which the form check rests.
 */
import { describe, expect, it } from 'vitest';
import type { CommModel } from '@/foundation/models/comm-model';
import {
  calculatorPersonCoefficient,
  checkGolden,
  type GoldenFigures,
  GoldenRow,
  goldenInputRows,
  readAmount,
  splitGolden,
} from './golden-calculation';
import { postLevelList, postTypeList, seniorityList } from './golden-options';
import { GoldenUserModel } from './golden-user-model';

/**
 * The defaults give a coefficient of 1.03: one year of service adds 0.03, and type 1 and level 1.0
 * change nothing.
 */
function person(name: string, seniority = 1, type = 1, level = 1.0): GoldenUserModel {
  const p = new GoldenUserModel();
  Object.assign(p, { name, postSeniority: seniority, postType: type, postLevel: level });
  return p;
}

/** The form's rows filled as typed: dates set, numbers as texts ('' leaves a row empty). */
function rows(
  texts: Partial<Record<'total' | 'price' | 'normalTarget' | 'sprintTarget' | 'ratio', string>> = {},
) {
  // The rows are built anew on each call, so a case may change its list without touching
  // another's.
  const list = goldenInputRows();
  // The dates are set by position because both rows carry the same key, and a search by key would
  // stop at the first. Months count from 0, so 11 is December.
  list[GoldenRow.startDate].value = new Date(2026, 0, 1);
  list[GoldenRow.endDate].value = new Date(2026, 11, 31);
  const filled = {
    total: '100',
    price: '1000',
    normalTarget: '1000',
    sprintTarget: '1500',
    ratio: '20',
    ...texts,
  };
  for (const [key, text] of Object.entries(filled)) {
    // The cast holds because the five keys of `filled` all exist in the form. checkGolden reads
    // `value`; `input` is set alongside it with the same text.
    const row = list.find((r) => r.key === key) as CommModel;
    row.input = text;
    row.value = text;
  }
  return list;
}

/**
 * With these figures a bean earns (1500 − 1000) × 0.20 / 100 = 1, so the expected income equals
 * the beans rounded to two decimals.
 */
const worked: GoldenFigures = { total: 100, price: 1000, normalTarget: 1000, sprintTarget: 1500, ratio: 20 };
const shown = (n: number) => n.toFixed(2);

describe('golden-bean split', () => {
  it('works the example: coefficients 1.0 and 1.6146, k = 1.0', () => {
    const a = person('A', 0, 1, 1.0);
    const b = person('B', 10, 2, 1.38);
    expect(calculatorPersonCoefficient(a)).toBe(1);
    // (1 + 10 × 0.03) × (1 − 0.1) × 1.38 = 1.3 × 0.9 × 1.38 = 1.6146, compared with a tolerance
    // because the factors are not exact in binary.
    expect(calculatorPersonCoefficient(b)).toBeCloseTo(1.6146, 12);
    const [ra, rb] = splitGolden(worked, [a, b]);
    // 1 / (1 + 1.6146) × 100 beans. The investment keeps the unrounded beans, 38.2468 × 1000 /
    // 10000 = 3.82468, while the income starts from 38.25.
    expect(ra.goldenCount).toBeCloseTo(38.2468, 4);
    expect(ra.investAmount).toBeCloseTo(3.82468, 5);
    expect(ra.expectedIncome).toBe(38.25);
    expect(rb.goldenCount).toBeCloseTo(61.7532, 4);
    expect(rb.expectedIncome).toBe(61.75);
    expect(
      [ra, rb].map((r) => [r.name, shown(r.goldenCount), shown(r.investAmount), shown(r.expectedIncome)]),
    ).toEqual([
      ['A', '38.25', '3.82', '38.25'],
      ['B', '61.75', '6.18', '61.75'],
    ]);
  });

  it('gives a single person every bean, and equal persons equal shares', () => {
    // A lone coefficient divided by itself is exactly 1, whatever its size, so the exact
    // comparison is sound. Two equal ones give exactly one half each.
    const [only] = splitGolden({ ...worked, total: 250, price: 3000 }, [person('甲', 7, 3, 5.0)]);
    expect(only.goldenCount).toBe(250);
    expect(only.investAmount).toBe((250 * 3000) / 10000);
    const [x, y] = splitGolden(worked, [person('x', 4, 2, 2.62), person('y', 4, 2, 2.62)]);
    expect(x.goldenCount).toBe(50);
    expect(y.goldenCount).toBe(50);
    expect(shown(x.goldenCount)).toBe('50.00');
  });

  it('yields no rows without persons', () => {
    // The sum of coefficients is 0 here, but no division takes place because there is no person to
    // map.
    expect(splitGolden(worked, [])).toEqual([]);
  });

  it('adds the unrounded shares up to the total, none negative, over random valid inputs', () => {
    // A small seeded generator (mulberry32), so a failure can be repeated.
    let seed = 0x5eed_0039;
    const random = () => {
      // `| 0` keeps the state a 32-bit integer, and the last step below divides an unsigned 32-bit
      // value by 2^32, so results lie from 0 up to but not including 1.
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    for (let round = 0; round < 500; round++) {
      const persons = Array.from({ length: 1 + Math.floor(random() * 30) }, (_, i) =>
        person(`p${i}`, pick(seniorityList).value, pick(postTypeList).value, pick(postLevelList).value),
      );
      const normalTarget = Math.floor(random() * 100000) / 10;
      // The ranges keep to what checkGolden accepts: total and price start at 1, the sprint target
      // lies at least 0.1 above the balance, and the share runs from 0.01 to 100.
      const figures: GoldenFigures = {
        total: 1 + Math.floor(random() * 5000),
        price: 1 + Math.floor(random() * 20000),
        normalTarget,
        sprintTarget: normalTarget + 0.1 + Math.floor(random() * 100000) / 10,
        ratio: Math.max(0.01, Math.round(random() * 10000) / 100),
      };
      const results = splitGolden(figures, persons);
      const sum = results.reduce((total, r) => total + r.goldenCount, 0);
      // The tolerance grows with the total, since floating-point rounding does: for 5000 beans it
      // is 0.000000005.
      expect(Math.abs(sum - figures.total)).toBeLessThanOrEqual(figures.total * 1e-12);
      for (const r of results) {
        expect(r.goldenCount).toBeGreaterThan(0);
        expect(r.investAmount).toBeGreaterThan(0);
        // Zero is allowed here, unlike for the beans: a share below 0.005 beans rounds to 0.00 and
        // then earns nothing.
        expect(r.expectedIncome).toBeGreaterThanOrEqual(0);
        expect(Number.isFinite(r.expectedIncome)).toBe(true);
      }
    }
  });
});

describe('golden-bean check', () => {
  // Each case holds a title, the form, the persons and the expected message, with null for a form
  // that passes. Cases with several faults pin the order: empty rows come in form order, and
  // persons are looked at last.
  const cases: [string, ReturnType<typeof rows>, GoldenUserModel[], string | null][] = [
    ['a valid form', rows(), [person('A')], null],
    ['a share of exactly 100', rows({ ratio: '100' }), [person('A')], null],
    ['no persons at all', rows(), [], null],
    ['decimals in total and price', rows({ total: '100.5', price: '999.9' }), [person('A')], null],
    ['equal targets', rows({ sprintTarget: '1000' }), [person('A')], '冲刺目标必须大于平衡目标'],
    ['a sprint below the balance', rows({ sprintTarget: '900' }), [person('A')], '冲刺目标必须大于平衡目标'],
    ['a share of 0', rows({ ratio: '0' }), [person('A')], '金豆分配比例需在0-100之间'],
    ['a share of 100.5', rows({ ratio: '100.5' }), [person('A')], '金豆分配比例需在0-100之间'],
    [
      'several empty rows: the first wins',
      rows({ price: '', ratio: '', total: '' }),
      [person('')],
      '请输入金豆总量',
    ],
    [
      'an empty target before a later one',
      rows({ sprintTarget: '', normalTarget: '' }),
      [],
      '请输入平衡目标',
    ],
    ['rows before persons', rows({ sprintTarget: '' }), [person('')], '请输入冲刺目标'],
    ['a person without a name', rows(), [person('A'), person('')], '请输入姓名'],
    ['a total of 0', rows({ total: '0' }), [person('A')], '金豆总量必须大于0'],
    ['a total of 0.0', rows({ total: '0.0' }), [person('A')], '金豆总量必须大于0'],
    ['a price of 0', rows({ price: '0' }), [person('A')], '金豆单价必须大于0'],
    ['two decimal points', rows({ normalTarget: '1.2.3' }), [person('A')], '请输入正确的平衡目标'],
    ['a lone point', rows({ sprintTarget: '.' }), [person('A')], '请输入正确的冲刺目标'],
    ['a sign', rows({ total: '-100' }), [person('A')], '请输入正确的金豆总量'],
    ['a separator', rows({ price: '1,000' }), [person('A')], '请输入正确的金豆单价'],
    ['letters in the share', rows({ ratio: 'abc' }), [person('A')], '请输入正确的金豆分配比例'],
  ];
  it.each(cases)('%s', (_, list, persons, message) => {
    const check = checkGolden(list, persons);
    // The message exists only on the failing side of the union, so `ok` has to be tested before it
    // is read.
    expect(check.ok ? null : check.message).toBe(message);
  });

  it('asks for the dates first, and accepts a start after the end', () => {
    const list = rows();
    list[GoldenRow.startDate].value = null;
    expect(checkGolden(list, [])).toEqual({ ok: false, message: '请输入发行开始日期' });
    // The end stays at 31 December 2026, four years before this start. Dates are tested for being
    // set and are not compared with each other.
    list[GoldenRow.startDate].value = new Date(2030, 0, 1);
    expect(checkGolden(list, []).ok).toBe(true);
  });

  // Number() alone would read "1e3", "+1" and "Infinity", and would turn an empty text into 0; the
  // pattern in readAmount refuses them first. "1." and ".5" pass because a digit on one side of
  // the point is enough.
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['1.', 1],
    ['.5', 0.5],
    ['007', 7],
    ['', null],
    ['.', null],
    ['1.2.3', null],
    ['1e3', null],
    ['+1', null],
    ['Infinity', null],
  ])('reads %j as %j', (text, number) => {
    expect(readAmount(text)).toBe(number);
  });
});

/*
 * Pins the rules behind the award-plan screens: which toast the editor's check answers, what the
 * detail's state line and a card's buttons show, how a list row is decoded and written back, and
 * which photo addresses may be displayed. The check cases start from a complete document made by
 * two small builders and spoil single fields of it, so the expected answer can be traced to that
 * change. Expected texts are written out instead of taken from the label constants, so a changed
 * label fails here.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '@/foundation/json/decode';
import {
  checkAwardPlan,
  newPlanDocument,
  newPrizeItem,
  planActions,
  planStateLine,
  rowDateLine,
} from './award-plan';
import { AwardProjectEntity } from './award-project-entity';
import { inlinePhotoAddress, planPhotoAddress } from './plan-photo';

/**
 * A prize item that passes the check. Overrides are spread last, so a case can also replace a
 * field with null or an empty text. The empty condition and photo list are deliberate: the check
 * does not read them.
 */
const item = (fields: Record<string, unknown> = {}) => ({
  name: '一等奖',
  prizeName: '笔记本电脑',
  personLimit: '3',
  condition: '',
  files: [],
  ...fields,
});
/**
 * An `item` override replaces the whole list and is not merged into it, so a case has to name each
 * prize item it wants.
 */
const plan = (fields: Record<string, unknown> = {}) => ({
  year: '2026',
  name: '年度优秀员工',
  item: [item()],
  ...fields,
});

describe('the editor check', () => {
  // A quota starts as '' in the new plan's first item but as null in an added one, and both count
  // as missing. The number 0 does not: it becomes the text "0" and meets the zero rule, as "00"
  // does.
  it.each([
    ['a new plan, before a year is chosen', newPlanDocument(), '缺少必填字段'],
    ['no name', plan({ name: '' }), '缺少必填字段'],
    ['a first item whose quota starts empty', plan({ item: [item({ personLimit: '' })] }), '缺少必填字段'],
    [
      'an added item, whose quota starts absent',
      plan({ item: [item(), { ...newPrizeItem(), name: '二等奖', prizeName: '耳机' }] }),
      '缺少必填字段',
    ],
    ['a quota of 0', plan({ item: [item({ personLimit: '0' })] }), '人数不能为 0 '],
    ['a quota typed as 00', plan({ item: [item({ personLimit: '00' })] }), '人数不能为 0 '],
    ['a quota of the number 0', plan({ item: [item({ personLimit: 0 })] }), '人数不能为 0 '],
    ['everything filled in', plan(), null],
    ['a year and quota sent as numbers', plan({ year: 2026, item: [item({ personLimit: 10 })] }), null],
    [
      'an empty condition and photos without descriptions',
      plan({ item: [item({ files: [{ url: 'a.png', description: null }] })] }),
      null,
    ],
  ])('%s', (_case, document, expected) => {
    // The comparison is exact, so the space at the end of the zero-quota toast is part of what is
    // pinned.
    expect(checkAwardPlan(document)).toBe(expected);
  });

  it('goes item by item, and within an item tests the prize before the name', () => {
    // The first item's missing prize is found before the second item's missing quota.
    const first = plan({ item: [item({ prizeName: '', personLimit: '0' }), item({ personLimit: null })] });
    // The first item also has a quota of "0", which would give the other toast if the quota were
    // tested before the prize.
    expect(checkAwardPlan(first)).toBe('缺少必填字段');
    // With a name missing too, the quota of zero behind them is never reached.
    expect(checkAwardPlan(plan({ item: [item({ name: '', personLimit: '0' })] }))).toBe('缺少必填字段');
    // The reverse case: the second item's zero quota ends the loop before the third item's missing
    // prize is seen. A check that looked for missing fields across all items first would answer
    // differently.
    expect(
      checkAwardPlan(plan({ item: [item(), item({ personLimit: '00' }), item({ prizeName: '' })] })),
    ).toBe('人数不能为 0 ');
  });
});

describe("the detail's state line", () => {
  // The year is judged before the state, so the published plan of 2025 reads as over and loses its
  // fire. A null year ends the line before the state is looked at, and a missing or unknown state
  // gives an empty text.
  it.each([
    [
      'a published plan of this year',
      { year: '2026', state: 'Published' },
      { fire: true, text: '火热进行中' },
    ],
    ['a draft of this year', { year: '2026', state: 'New' }, { fire: false, text: '未发布' }],
    ['a completed plan of this year', { year: 2026, state: 'Completed' }, { fire: false, text: '已完成' }],
    ['a year sent as a number', { year: 2026, state: 'Published' }, { fire: true, text: '火热进行中' }],
    [
      'a plan of an earlier year, whatever its state',
      { year: '2025', state: 'Published' },
      { fire: false, text: '已结束' },
    ],
    [
      "next year's published plan, which has not ended",
      { year: '2027', state: 'Published' },
      { fire: true, text: '火热进行中' },
    ],
    ['a preview never saved, of this year', { year: '2026' }, { fire: false, text: '' }],
    ['a preview before a year is chosen', { year: null }, { fire: false, text: '' }],
    ['an unknown state', { year: '2026', state: 'Archived' }, { fire: false, text: '' }],
  ])('%s', (_case, document, expected) => {
    // The current year is passed in as 2026, so the cases do not depend on the clock.
    expect(planStateLine(document, 2026)).toEqual(expected);
  });
});

describe("a card's buttons", () => {
  // Edit and delete hang on the state not being "Completed", so an unknown state or null still
  // gets both. Without the right to edit, the state is not consulted.
  it.each([
    ['New', true, ['publish', 'edit', 'delete']],
    ['Published', true, ['complete', 'edit', 'withdraw', 'delete']],
    ['Completed', true, []],
    ['Archived', true, ['edit', 'delete']],
    [null, true, ['edit', 'delete']],
    ['New', false, []],
    ['Published', false, []],
  ])('%s with the right %s', (state, mayEdit, expected) => {
    // Order counts in this comparison, because the list is the order of the buttons from left to
    // right.
    expect(planActions(state, mayEdit)).toEqual(expected);
  });

  // The date is the first ten characters of the time, so "2026-1" with its six stays whole. A
  // completed row without a completion time shows the bare label and does not fall back to the
  // creation time.
  it.each([
    ['Completed', '2026-01-01 09:00:00', '2026-07-05 17:30:00', '完成于2026-07-05'],
    ['Published', '2026-01-08 09:30:00', null, '创建于2026-01-08'],
    ['Completed', '2026-01-01', null, '完成于'],
    ['New', '2026-1', null, '创建于2026-1'],
  ])('a %s row created %s and completed %s reads %s', (state, created, completed, expected) => {
    expect(rowDateLine(state, created, completed)).toBe(expected);
  });
});

describe('a list row', () => {
  it('reads a null completion time and writes the keys back in order', () => {
    const json = {
      id: 6624980471342400001n,
      name: '年度优秀员工评选',
      state: 'Published',
      creator: 6624980471342306001n,
      creatorName: '周明远',
      createdTime: '2026-01-08 09:30:00',
      completedTime: null,
    };
    const row = decode(AwardProjectEntity.decoder, json);
    expect(row.completedTime).toBeNull();
    // This id lies above 2^53, where a plain number can no longer hold each integer, so it has to
    // come through as a bigint.
    expect(row.id).toBe(6624980471342400001n);
    // The key order gets its own assertion because toEqual on objects ignores it.
    expect(Object.keys(row.toJson())).toEqual([
      'creator',
      'completedTime',
      'name',
      'creatorName',
      'createdTime',
      'id',
      'state',
    ]);
    expect(row.toJson()).toEqual(json);
  });

  // The smallest row the decoder accepts: just the required keys. Each refused object below spoils
  // or drops one of them, or adds a wrong optional one.
  const card = { id: 1, name: '季度之星', state: 'New', createdTime: '2026-01-08 09:30:00' };

  it.each([
    ['a state that is a number', { ...card, state: 3 }, '“state”应为文本'],
    ['a creator id that is no integer', { ...card, creator: '周明远' }, '“creator”应为整数'],
    ['a row without its name', { ...card, name: null }, '缺少“name”'],
    ['a row without its state', { id: 1, name: '季度之星', createdTime: '2026-01-08' }, '缺少“state”'],
    ['a row without the day it was made', { ...card, createdTime: undefined }, '缺少“createdTime”'],
    ['a row that is a list', [], '“data”应为对象'],
  ])('refuses %s', (_case, json, message) => {
    // toThrow with a text looks for it inside the error's message, so the decoder may add words
    // around it.
    expect(() => decode(AwardProjectEntity.decoder, json)).toThrow(message);
  });

  it('leaves out keys it does not know and reads the optional ones not sent as none', () => {
    const row = decode(AwardProjectEntity.decoder, { ...card, id: 2, budget: 9 });
    // Optional keys that were not sent come back as null, not undefined, so the written row has
    // all seven keys.
    expect(row.toJson()).toEqual({
      creator: null,
      completedTime: null,
      name: '季度之星',
      creatorName: null,
      createdTime: '2026-01-08 09:30:00',
      id: 2,
      state: 'New',
    });
  });
});

describe('photo addresses', () => {
  // Leading bytes are enough here, not whole pictures. btoa takes one byte per character, hence
  // the detour through String.fromCharCode.
  const PNG = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13));
  const JPEG = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 0, 16));
  const SVG = btoa('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');

  // The type in the expected address follows from the content, since the function is given nothing
  // but the base64 text. SVG is a picture format too but can carry script, like the onload above,
  // and is expected to give null.
  it.each([
    ['a PNG', PNG, `data:image/png;base64,${PNG}`],
    ['a JPEG', JPEG, `data:image/jpeg;base64,${JPEG}`],
    ['an SVG picture', SVG, null],
    ['text that is no base64', 'not base64!', null],
    ['nothing', '', null],
  ])('shows %s sent inline as its own type or not at all', (_case, text, expected) => {
    expect(inlinePhotoAddress(text)).toBe(expected);
  });

  it('puts a stored path behind the image host, and uses the inline picture only without one', () => {
    // The pattern is tied to the end only, so the host may differ between setups. An inline file
    // is present as well, which shows that the stored path wins.
    expect(planPhotoAddress({ url: 'award/2026/cup.png', file: PNG })).toMatch(/\/award\/2026\/cup\.png$/);
    // The text contains "http" without being a web address, so a mere search for those letters
    // would not pass this case.
    expect(planPhotoAddress({ url: 'javascript:alert("http")' })).toBeNull();
    expect(planPhotoAddress({ file: PNG })).toBe(`data:image/png;base64,${PNG}`);
    expect(planPhotoAddress({ description: '奖杯' })).toBeNull();
  });
});

/*
 * Sends bounty records from JSON to model and back and checks that nothing changes on the way. The
 * wire text runs through `parseJson`, `fromJson`, `toJson` and `stringifyJson`, and the result is
 * compared as a string, so key order and digits count as much as values. Smaller cases hand
 * `fromJson` plain objects to fix what absent keys, nulls, empty lists and values of the wrong
 * kind become.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/foundation/json/lossless';
import { BountyTaskEntity, BountyTaskSettingEntity } from './bounty-task-entity';

/**
 * Keys stand in the order `toJson` writes them. Ids such as 6624980471342306003 lie above 2^53,
 * where a plain number would lose its last digits, hence the bigint expected below.
 */
const WIRE =
  '{"publishTime":"2026-12-20 09:00:00","creator":6624980471342306003,"claimeUsers":[{"userName":"林小雨","userId":6624980471342306002}],' +
  '"creatorName":"陈建国","url":"head/chen.png","description":"首屏加载时间降到1.5秒以内","claimeUser":1,"claimUserLimit":2,' +
  '"validFrom":"2026-12-19 00:00:00","score":50,"name":"移动端登录页性能优化","files":[{"name":"稿","url":"user_workreport/a.png"}],' +
  '"createdTime":"2026-12-20 09:00:00","id":6624980471342312009,"state":"Claimed","validTo":"2027-01-05 23:59:59"}';

describe('BountyTaskEntity', () => {
  it('reads a task and writes it back key for key, 64-bit ids with all their digits', () => {
    const task = BountyTaskEntity.fromJson(parseJson(WIRE) as Record<string, unknown>);
    expect(task.claimeUsers?.[0]).toMatchObject({ userName: '林小雨', userId: 6624980471342306002n });
    expect(task.files?.[0]).toMatchObject({ name: '稿', url: 'user_workreport/a.png' });
    expect(stringifyJson(task.toJson())).toBe(WIRE);
  });

  it.each([
    ['without the key', {}, null],
    ['with null', { claimeUsers: null, files: null }, null],
    ['with an empty list', { claimeUsers: [], files: [] }, []],
  ])('reads the lists %s as %j', (_case, fields, expected) => {
    const task = BountyTaskEntity.fromJson({ id: 1, ...fields });
    expect(task.claimeUsers).toEqual(expected);
    expect(task.files).toEqual(expected);
  });

  it('reads a task that holds only its id with every other field null, and writes all sixteen keys', () => {
    const json = BountyTaskEntity.fromJson({ id: 42 }).toJson();
    expect(Object.keys(json)).toHaveLength(16);
    // A default such as 0 or '' left in another field would survive this filter and fail the test.
    expect(Object.entries(json).filter(([, value]) => value !== null)).toEqual([['id', 42]]);
    expect(BountyTaskEntity.withId(42).toJson()).toEqual(json);
  });

  it('names the key of a value of the wrong kind', () => {
    expect(() => BountyTaskEntity.fromJson({ score: '50' })).toThrow('数据格式错误：“score”应为整数');
    // The message counts list items from 1, so the bad entry at index 0 is reported as 第1项.
    expect(() => BountyTaskEntity.fromJson({ claimeUsers: ['林小雨'] })).toThrow(
      '“claimeUsers”第1项应为对象',
    );
  });
});

describe('BountyTaskSettingEntity', () => {
  it('reads and writes a right in its own key order', () => {
    const right = BountyTaskSettingEntity.fromJson({ userId: 3, userName: '陈建国', maxScore: 80, id: 9 });
    // Compared as entries because `toEqual` on two objects ignores key order.
    expect(Object.entries(right.toJson())).toEqual([
      ['id', 9],
      ['maxScore', 80],
      ['userName', '陈建国'],
      ['userId', 3],
    ]);
  });
});

/*
 * Checks how the ranking answer is read from JSON and written back. Reading is strict about types
 * but lenient about absence: missing keys become null, while one value of the wrong type rejects
 * the whole answer. Writing treats the two levels differently, since a row spells out its nulls
 * and the outer object leaves absent parts out.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/foundation/json/lossless';
import { DataRankEntity, DataRankRankinglist } from './data-rank-entity';

describe('DataRankEntity', () => {
  it.each([
    ['no list key', {}, null],
    ['a null list', { rankingList: null }, null],
    ['an empty list', { rankingList: [] }, 0],
    ['two rows', { rankingList: [{ userId: 1 }, { userId: 2 }] }, 2],
  ])('reads %s', (_name, json, length) => {
    const rank = DataRankEntity.fromJson(json);
    // Keeps a null list apart from an empty one, which has length 0.
    expect(rank.rankingList === null ? null : rank.rankingList.length).toBe(length);
    expect(rank.ownRanking).toBeNull();
  });

  it('reads a row strictly and keeps 64-bit ids whole', () => {
    // The userId lies above 9007199254740991, the largest integer a number holds safely, so
    // JSON.parse would round it; here it must arrive as a bigint.
    const data = parseJson(
      '{"rankingList":[{"score":null,"orgName":"研发部","ranking":1,"userName":"周明远","userId":6624980471342306001,"orgId":3}],"ownRanking":{"score":12,"ranking":1}}',
    );
    const rank = DataRankEntity.fromJson(data);
    const row = rank.rankingList?.[0];
    expect(row).toMatchObject({ score: null, url: null, userId: 6624980471342306001n, orgName: '研发部' });
    expect(rank.ownRanking).toMatchObject({ score: 12, ranking: 1, userName: null });
  });

  it.each([
    ['a fractional score', { rankingList: [{ score: 12.5 }] }],
    ['a number as text', { rankingList: [{ ranking: '3' }] }],
    ['a name that is a number', { ownRanking: { userName: 7 } }],
    ['a row that is not an object', { rankingList: [3] }],
  ])('fails the whole answer on %s', (_name, json) => {
    expect(() => DataRankEntity.fromJson(json)).toThrow();
  });

  it('writes every key of a row, and the lists only when present', () => {
    // Comparing entries as an array pins the order of the keys as well as their values.
    expect(Object.entries(DataRankRankinglist.fromJson({ userId: 7 }).toJson())).toEqual([
      ['score', null],
      ['orgName', null],
      ['ranking', null],
      ['userName', null],
      ['url', null],
      ['userId', 7],
      ['orgId', null],
    ]);
    expect(DataRankEntity.fromJson({}).toJson()).toEqual({});
    expect(
      Object.keys(DataRankEntity.fromJson({ rankingList: [], ownRanking: { userId: 1 } }).toJson()),
    ).toEqual(['rankingList', 'ownRanking']);
  });
});

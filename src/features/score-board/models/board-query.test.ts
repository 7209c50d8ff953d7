/*
 * Checks the request text built from each card's defaults plus a change. Comparing the serialized
 * string, not an object, makes key order and encoding part of the test.
 */
import { describe, expect, it } from 'vitest';
import { boardQueryDefaults, buildQuery, type QuerySet } from './board-query';
import type { BoardCardType } from './score-board-route-names';

/**
 * Spreading the change over the defaults replaces values but leaves existing keys where they are:
 * orgId "7" still comes between teamType and dateType. URLSearchParams then writes the comma of a
 * joined list as %2C.
 */
const sent = (type: BoardCardType, change: QuerySet = {}) =>
  new URLSearchParams(buildQuery({ ...boardQueryDefaults()[type], ...change })).toString();

describe('the query each card sends', () => {
  // Each entry holds a title, a card, the change and the expected text. Cleared measures ("") lose
  // their key, because buildQuery skips empty strings before it joins anything. An empty
  // excludeUserIds array passes that check and joins to "" afterwards, so "excludeUserIds=" is
  // sent. False is not skipped either, hence includeBaseScore=false in the company query.
  it.each<[string, BoardCardType, QuerySet, string]>([
    [
      'company defaults',
      'orgParam',
      {},
      'teamType=Org&dateType=CurrMonth&includeBaseScore=false&includeBountyTask=true',
    ],
    [
      'project defaults, bounty before base',
      'projectParam',
      { projectId: '42' },
      'teamType=Project&projectId=42&dateType=CurrMonth&includeBountyTask=true&includeBaseScore=true',
    ],
    [
      'comparison defaults',
      'orgComparison',
      {},
      'dateType=CurrMonth&includeBountyTask=true&includeBaseScore=true',
    ],
    [
      'a month: no empty day keys',
      'orgParam',
      { dateType: 'ByMonth', yearMonth: '2024-02', dateFrom: '', dateTo: '' },
      'teamType=Org&dateType=ByMonth&yearMonth=2024-02&includeBaseScore=false&includeBountyTask=true',
    ],
    [
      'a day range',
      'orgParam',
      { dateType: 'ByDay', yearMonth: '', dateFrom: '2024-02-01', dateTo: '2024-02-09' },
      'teamType=Org&dateType=ByDay&dateFrom=2024-02-01&dateTo=2024-02-09&includeBaseScore=false&includeBountyTask=true',
    ],
    [
      'a department and measures keep their place in the order',
      'orgParam',
      { orgId: '7', scoreMeasureIds: '3,5' },
      'teamType=Org&orgId=7&dateType=CurrMonth&scoreMeasureIds=3%2C5&includeBaseScore=false&includeBountyTask=true',
    ],
    [
      'measures cleared: no measure key',
      'projectParam',
      { projectId: '42', scoreMeasureIds: '' },
      'teamType=Project&projectId=42&dateType=CurrMonth&includeBountyTask=true&includeBaseScore=true',
    ],
    [
      'filter lists joined, an empty list as an empty value',
      'orgParam',
      { includeBaseScore: true, excludeUserIds: [], excludeRoleIds: ['3', '4'] },
      'teamType=Org&dateType=CurrMonth&includeBaseScore=true&includeBountyTask=true&excludeUserIds=&excludeRoleIds=3%2C4',
    ],
    [
      'three departments joined',
      'orgComparison',
      { orgIds: ['1', '2', '3'] },
      'orgIds=1%2C2%2C3&dateType=CurrMonth&includeBountyTask=true&includeBaseScore=true',
    ],
  ])('%s', (_case, type, change, query) => {
    expect(sent(type, change)).toBe(query);
  });

  // A board may write into its query set, so every call has to return new objects. With one shared
  // constant, the "9" set on the first result would show up in the second.
  it('leaves a card’s defaults untouched for the next board', () => {
    const first = boardQueryDefaults();
    first.orgParam.orgId = '9';
    expect(boardQueryDefaults().orgParam.orgId).toBeNull();
  });
});

/*
 * Pins how the filters of a points page become a query, and what the page then requests. Each case
 * in the table starts from the defaults, changes the map through the presenter's own methods and
 * compares the whole query, so a key left over from an earlier choice fails it. The request test
 * sends the same query through a stubbed HTTP layer and reads back the URLs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dayPeriod, monthPeriod, quickPeriod } from '@/kits/score';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { ScorePresenter } from './score-presenter';

/**
 * Larger than a number can hold exactly, so a conversion to number on the way to the URL would
 * change its digits.
 */
const MEMBER = 6624980471342306002n;

describe('the filter map as a query', () => {
  const cases: [string, (p: ScorePresenter) => void, Record<string, unknown>][] = [
    ['the defaults', () => {}, { dateType: 'CurrMonth', orgName: '部门' }],
    [
      'a member',
      (p) => p.resetMap({ userId: MEMBER }),
      { dateType: 'CurrMonth', orgName: '部门', userId: MEMBER },
    ],
    ['an empty member', (p) => p.resetMap({ userId: '' }), { dateType: 'CurrMonth', orgName: '部门' }],
    ['a null member', (p) => p.resetMap({ userId: null }), { dateType: 'CurrMonth', orgName: '部门' }],
    [
      'a reset forgets the member before',
      (p) => {
        p.resetMap({ userId: MEMBER });
        // `resetMap` builds a new map instead of merging into the old one, which is what removes
        // the `userId` set just before.
        p.resetMap();
      },
      { dateType: 'CurrMonth', orgName: '部门' },
    ],
    ['type "All" and state ""', (p) => p.set('state', ''), { dateType: 'CurrMonth', orgName: '部门' }],
    [
      'a type and state "All"',
      (p) => {
        p.set('type', 'GeneralApply');
        // "All" is skipped for whichever key holds it, so the state disappears while the chosen
        // type is sent.
        p.set('state', 'All');
      },
      { dateType: 'CurrMonth', orgName: '部门', type: 'GeneralApply' },
    ],
    [
      'a state',
      (p) => p.set('state', 'Processing'),
      { dateType: 'CurrMonth', orgName: '部门', state: 'Processing' },
    ],
    ['the label is never sent', (p) => p.set('name', '自定义'), { dateType: 'CurrMonth', orgName: '部门' }],
    ['teamType "" is never sent', (p) => p.set('teamType', ''), { dateType: 'CurrMonth', orgName: '部门' }],
    [
      'a quick period',
      (p) => p.setPeriod(quickPeriod('上周', 'LastWeek')),
      { dateType: 'LastWeek', orgName: '部门' },
    ],
    [
      'a month after days clears the days',
      (p) => {
        p.setPeriod(dayPeriod('2024-05-01', '2024-05-07'));
        // `setPeriod` merges over the map and deletes nothing. The two dates leave the query only
        // because the month period carries those keys itself, emptied; a new kind of period has to
        // do the same.
        p.setPeriod(monthPeriod('2024-04'));
      },
      { dateType: 'ByMonth', orgName: '部门', yearMonth: '2024-04' },
    ],
    [
      'days after a month clear the month, the type stays',
      (p) => {
        p.set('type', 'Input');
        p.setPeriod(monthPeriod('2024-04'));
        // The reverse order: the day period has to blank `yearMonth`. It has no `type` key, so
        // "Input" survives both merges.
        p.setPeriod(dayPeriod('2024-05-01', '2024-05-07'));
      },
      { dateType: 'ByDay', orgName: '部门', type: 'Input', dateFrom: '2024-05-01', dateTo: '2024-05-07' },
    ],
  ];

  it.each(cases)('%s', (_name, change, query) => {
    const presenter = new ScorePresenter();
    // A new presenter starts with an empty map, so without this call the defaults expected by the
    // cases would be absent.
    presenter.resetMap();
    change(presenter);
    expect(presenter._dealWithMap()).toEqual(query);
  });

  it('keeps the period label in the map for the filter row', () => {
    const presenter = new ScorePresenter();
    presenter.resetMap();
    presenter.setPeriod(dayPeriod('2024-05-01', '2024-05-07'));
    // The label stays in the map although the query skips it. The line break puts the two days on
    // separate lines.
    expect(presenter.filterMap.name).toBe('2024-05-01\n2024-05-07');
  });
});

describe('the requests', () => {
  let http: HttpStub;
  beforeEach(() => {
    signedInMember();
    // Entries are answered with a list and the statistics with a map, the shapes the two requests
    // are expected to return.
    http = stubHttp((request) =>
      request.url.includes('exist')
        ? { status: 500, body: { success: false, message: '服务不可用' } }
        : { body: { success: true, data: request.url.includes('entries') ? [] : { totalScore: 5 } } },
    );
  });

  it('sends the query with pageNo to both paths, and a failed right check blocks nothing', async () => {
    const presenter = new ScorePresenter();
    presenter.resetMap({ userId: MEMBER });
    // Returns nothing to await. A failure is caught inside the method and switches the right off,
    // so the two requests below go ahead either way.
    presenter.refreshAwardDeductionRight(null);
    expect(await presenter.requestScoreStat(null)).toEqual({ totalScore: 5 });
    expect(await presenter.requestMyScoreEntries(null, 3)).toEqual([]);
    // Drops the scheme and host and decodes the rest, so the organisation name can be compared as
    // readable text. The statistics carry `pageNo=1` although the caller passes no page.
    const urls = http.sent.map((r) => decodeURIComponent(r.url.replace(/^https?:\/\/[^/]+/, '')));
    expect(urls).toEqual([
      `/fenra-score/api/v1/my-score-stat?dateType=CurrMonth&orgName=部门&userId=${MEMBER}&pageNo=1`,
      `/fenra-score/api/v1/my-score-entries?dateType=CurrMonth&orgName=部门&userId=${MEMBER}&pageNo=3`,
    ]);
  });
});

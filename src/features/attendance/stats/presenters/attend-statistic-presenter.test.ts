/*
 * Checks the statistics presenter's requests and its two number helpers. The stub leaves every
 * request pending and files its resolver in `answers` by URL, so a test decides when and in what
 * order answers arrive. Requests go out asynchronously, so tests wait for the size of `answers`
 * before they compare URLs or resolve anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, type StubAnswer, stubHttp } from '@/test/stub-http';
import {
  AttendStatisticPresenter,
  clockFraction,
  decimalText,
  statOrgQuery,
} from './attend-statistic-presenter';

let http: HttpStub;
let toasts: string[];
/**
 * Keyed by full URL, so two pending requests must differ in their query or the later resolver
 * replaces the earlier one.
 */
let answers: Map<string, (answer: StubAnswer) => void>;
const wire = () => http.sent.map((r) => decodeURIComponent(r.url.replace(/^https?:\/\/[^/]+/, '')));

beforeEach(() => {
  toasts = signedInMember();
  answers = new Map();
  http = stubHttp((request) => new Promise((resolve) => answers.set(request.url, resolve)));
});
afterEach(() => ToastUtil._setPresenter(null));

describe('the statistics requests', () => {
  it.each([
    [
      'a day of every group',
      0,
      '2024.03.05',
      '',
      { attendanceGroupId: '', dateType: 'ByDay', date: '2024-03-05' },
    ],
    [
      'a month of one group',
      1,
      '2024.03',
      '11',
      { attendanceGroupId: '11', dateType: 'ByMonth', yearMonth: '2024-03' },
    ],
  ] as const)('%s', (_, mode, date, group, query) => {
    // Compared as entries because `toEqual` on plain objects ignores key order, and the order sent
    // is part of what is checked.
    expect(Object.entries(statOrgQuery(mode, date, group))).toEqual(Object.entries(query));
  });

  it('asks a day’s people only by day, and a member’s month by month with dashes', async () => {
    const p = new AttendStatisticPresenter();
    // Mode 1 is a month, for which this method returns before sending; that is why two requests
    // are expected from three calls.
    p.requestStatClock(null, 1, '2024.03.05', '', () => {});
    p.requestStatClock(null, 0, '2024.03.05', '11', () => {});
    // The id is a bigint because it lies beyond the integers a number holds exactly, and its last
    // digits must reach the URL unchanged.
    p.requestStatMine(null, 6624980471342306002n, '2024.03', () => {});
    await vi.waitFor(() => expect(answers.size).toBe(2));
    expect(
      wire()
        .map((url) => url.replace('/fenra-oa/api/v1', ''))
        .sort(),
    ).toEqual([
      '/attendance/statistics/daily-clock-detail?date=2024-03-05&attendanceGroupId=11',
      '/my-attendance-stat?userId=6624980471342306002&dateType=ByMonth&yearMonth=2024-03',
    ]);
  });

  it('hands on only the latest answer of a kind, and a failure as a toast', async () => {
    const p = new AttendStatisticPresenter();
    const got: unknown[] = [];
    p.requestStatGroup(null, 0, '2024.03.04', '', (data) => got.push(data.attendanceNumber));
    // Starting this request makes the first one stale, though both are still pending.
    p.requestStatGroup(null, 0, '2024.03.05', '', (data) => got.push(data.attendanceNumber));
    await vi.waitFor(() => expect(answers.size).toBe(2));
    const answerOf = (date: string) => [...answers].find(([url]) => url.includes(date))?.[1];
    const [first, second] = [answerOf('2024-03-04'), answerOf('2024-03-05')] as ((a: StubAnswer) => void)[];
    // The newer request is answered first and the older one after it, so a presenter that took
    // whatever came last would end on 4.
    second({ body: { success: true, data: { attendanceNumber: 5, statisticsItems: [] } } });
    first({ body: { success: true, data: { attendanceNumber: 4, statisticsItems: [] } } });
    await vi.waitFor(() => expect(got).toEqual([5]));
    // Member requests are tracked apart from group requests; this one is refused, to follow the
    // failure path.
    p.requestStatMine(
      null,
      1,
      '2024.03',
      () => got.push('mine'),
      () => got.push('failed'),
    );
    await vi.waitFor(() => expect(answers.size).toBe(3));
    [...answers].find(([url]) => url.includes('my-attendance-stat'))?.[1]({
      body: { success: false, message: '无权查看该成员的考勤' },
    });
    await vi.waitFor(() => expect(toasts).toEqual(['无权查看该成员的考勤']));
    // Also shows that the late 4 never got through and that the success callback was not run on
    // failure.
    expect(got).toEqual([5, 'failed']);
  });
});

describe('the figures', () => {
  // Whole numbers gain a decimal and null counts as 0, but other values are not rounded: 12.25
  // keeps both digits.
  it.each([
    [7.5, '7.5'],
    [8, '8.0'],
    [0, '0.0'],
    [null, '0.0'],
    [12.25, '12.25'],
  ])('%s hours read %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  // The second number is those missing, not the total: 12 punched and 3 missing fill 12 / 15 =
  // 0.8. With nobody punched the result is 0, which also avoids dividing 0 by 0.
  it.each([
    [0, 0, 0],
    [0, 5, 0],
    [3, 0, 1],
    [12, 3, 0.8],
  ])('%i punched of %i missing fill %f of the ring', (punched, missing, fraction) => {
    expect(clockFraction(punched, missing)).toBe(fraction);
  });
});

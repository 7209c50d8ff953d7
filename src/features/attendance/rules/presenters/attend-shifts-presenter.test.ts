/*
 * Drives the shift presenter from its rows to the requests it sends, with HTTP stubbed and toasts
 * collected in an array. Each test gets a fresh presenter, since its rows are objects it keeps and
 * changes in place. Picks and saves are judged by the returned flag, the toast and the rows or
 * requests left behind, so a refusal must also leave the shift as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommModel } from '@/foundation/models/comm-model';
import { sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, type StubAnswer, stubHttp } from '@/test/stub-http';
import { AttendShiftsPresenter } from './attend-shifts-presenter';

const ok = (data: unknown): StubAnswer => ({ body: { success: true, data } });

let toasts: string[];
let http: HttpStub;
/**
 * The stub reads this variable at each request, so a test can replace the answer after the setup
 * has run.
 */
let answer: (url: string) => StubAnswer;
let presenter: AttendShiftsPresenter;

beforeEach(() => {
  toasts = signedInMember();
  answer = () => ok(null);
  http = stubHttp((request) => answer(request.url));
  presenter = new AttendShiftsPresenter();
});
afterEach(() => {
  ToastUtil._setPresenter(null);
  sessionScope.reset();
});

const at = (rows: CommModel[], key: string) => rows.find((r) => r.key === key) as CommModel;
/**
 * Matching on DutyTime takes the on and off rows but leaves out onDutyCount.
 */
const shownDuties = (rows: CommModel[]) =>
  rows.filter((r) => (r.key ?? '').includes('DutyTime')).map((r) => r.input);

/** The rows for a punch count, with each duty time picked in turn first. */
function rowsWith(count: 2 | 4 | 6, picks: [string, string][] = []): CommModel[] {
  // The count must be set before initData, which chooses the duty rows by it.
  presenter.head[1].value = count;
  const rows = presenter.initData();
  for (const [key, time] of picks) presenter.calculatedTime(rows, at(rows, key), time);
  // Emptied in place, because the collected toasts arrive in this same array; the setup picks then
  // do not count in the case.
  toasts.length = 0;
  return rows;
}

describe('picking duty times', () => {
  // An off-duty 08:00 is not after 09:00, so it moves to the next day and makes 23 hours; 09:00
  // would make exactly 24 and is refused. In the four-punch case 11:00 is not after 12:00, so it
  // moves to the next day, where it lies past 18:00. With the end at 次日08:00, a 07:00 start would
  // make 25 hours. Default times show without their leading zero, picked ones with it.
  it.each([
    [
      'an off-duty time before the on-duty one moves to the next day',
      2,
      [],
      'offDutyTime-0',
      '08:00',
      null,
      ['9:00', '次日08:00'],
    ],
    [
      'exactly 24 hours is refused',
      2,
      [],
      'offDutyTime-0',
      '09:00',
      '班次时间不能超24小时',
      ['9:00', '18:00'],
    ],
    ['23 hours 59 minutes passes', 2, [], 'offDutyTime-0', '08:59', null, ['9:00', '次日08:59']],
    [
      'an on-duty start not before the off-duty time is refused',
      2,
      [],
      'onDutyTime-0',
      '18:00',
      '请选择正确时间段',
      ['9:00', '18:00'],
    ],
    [
      'a middle time that would move past the next one is refused',
      4,
      [],
      'onDutyTime-1',
      '11:00',
      '请选择正确时间段',
      ['9:00', '12:00', '13:00', '18:00'],
    ],
    [
      'moving the start earlier cannot stretch the shift past 24 hours',
      2,
      [['offDutyTime-0', '08:00']],
      'onDutyTime-0',
      '07:00',
      '班次时间不能超24小时',
      ['9:00', '次日08:00'],
    ],
    [
      'moving the start earlier within a day passes',
      2,
      [],
      'onDutyTime-0',
      '07:30',
      null,
      ['07:30', '18:00'],
    ],
  ] as const)('%s', (_case, count, picks, key, time, toast, shown) => {
    const rows = rowsWith(count, picks as unknown as [string, string][]);
    presenter.calculatedTime(rows, at(rows, key), time);
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(shownDuties(rows)).toEqual(shown);
  });

  // Both bounds are strict: 09:00 equals the on-duty time, and an end of 12:00 equals the start. A
  // start picked while no end is set is checked against the shift alone.
  it.each([
    ['a start equal to the on-duty time', 'noonBreakStartTime', '09:00', [], '午休时间设置有误'],
    [
      'an end not after the start',
      'noonBreakEndTime',
      '12:00',
      [['noonBreakStartTime', '12:00']],
      '午休时间设置有误',
    ],
    ['a start inside the shift', 'noonBreakStartTime', '12:00', [], null],
  ] as const)('a noon break: %s', (_case, key, time, before, toast) => {
    // The switch has to be on before initData, or the noon rows would not be among the rows.
    presenter.rules[2].value = true;
    const rows = presenter.initData();
    for (const [k, t] of before) presenter.calculatedNoonTime(rows, at(rows, k), t);
    toasts.length = 0;
    const accepted = presenter.calculatedNoonTime(rows, at(rows, key), time);
    expect([accepted, toasts]).toEqual([toast === null, toast ? [toast] : []]);
  });
});

describe('a saved shift', () => {
  it('carries each time after midnight to the next day, comparing with the one before as moved', () => {
    const rows = presenter.initData({
      name: '夜班',
      onDutyCount: 4,
      allowDelayMinutes: 30,
      shiftDutyTimes: [
        { onDutyTime: '22:00:00', offDutyTime: '02:00' },
        { onDutyTime: '03:00', offDutyTime: '05:00' },
      ],
    });
    // 03:00 is later than 02:00 as saved, but is compared with 次日02:00 and so moves as well; the
    // seconds of 22:00:00 are dropped.
    expect(shownDuties(rows)).toEqual(['22:00', '次日02:00', '次日03:00', '次日05:00']);
    expect(at(rows, 'allowDelayMinutes').input).toBe('30分钟');
    expect(at(rows, 'allowLeaveEarlyMinutes').input).toBe('关闭');
    // Shifts of more than two punches lose the noon switch row.
    expect(rows.some((r) => r.key === 'enableNoonBreak')).toBe(false);
    // The body carries the time of day without the day, so the next-day mark exists only in the
    // rows.
    expect(presenter._param(rows).shiftDutyTimes).toEqual([
      { onDutyTime: '22:00', offDutyTime: '02:00', seq: 1 },
      { onDutyTime: '03:00', offDutyTime: '05:00', seq: 2 },
    ]);
  });
});

describe('the body', () => {
  it.each([
    [2, 1, [['09:00', '18:00']]],
    [
      4,
      2,
      [
        ['09:00', '12:00'],
        ['13:00', '18:00'],
      ],
    ],
    [
      6,
      3,
      [
        ['09:00', '12:00'],
        ['13:00', '18:00'],
        ['19:00', '22:00'],
      ],
    ],
  ] as const)('%i punches send %i pairs with seq from 1', (count, pairs, times) => {
    const rows = rowsWith(count);
    at(rows, 'name').value = '标准';
    // The times come from the row values, hence 09:00 where the row shows 9:00, and the count goes
    // out in pairs: 6 punches become 3.
    expect(presenter._param(rows)).toEqual({
      name: '标准',
      onDutyCount: pairs,
      allowDelayMinutes: 0,
      allowLeaveEarlyMinutes: 0,
      enableNoonBreak: false,
      shiftDutyTimes: times.map(([onDutyTime, offDutyTime], i) => ({ onDutyTime, offDutyTime, seq: i + 1 })),
    });
  });

  it('with the noon switch on, an unpicked break stops the save at 午休开始', async () => {
    presenter.rules[2].value = true;
    const rows = presenter.initData();
    // Validation stops at the first empty row, so the name must be filled for the noon start to be
    // the one reported.
    at(rows, 'name').value = '标准';
    expect(await presenter.requestShiftsCreate(null, rows)).toBe(false);
    expect(toasts).toEqual(['午休开始不能为空']);
    expect(http.sent).toEqual([]);
  });

  const PUNCHED = '今日班次已存在打卡记录，不能设置今日生效';
  // Only an explicit false lets the change through; an answer without data counts as punched, and
  // a failed check shows its own message.
  it.each([
    ['answers true', ok(true), false, PUNCHED],
    ['answers without data', ok(null), false, PUNCHED],
    ['fails', { status: 500, body: { success: false, message: '服务繁忙' } }, false, '服务繁忙'],
    ['answers false', ok(false), true, '修改成功'],
  ] as const)('a change for today is sent only when the punch check %s', async (_case, check, sent, told) => {
    const rows = rowsWith(2);
    at(rows, 'name').value = '标准';
    answer = (url) => (url.includes('/exist') ? check : ok(null));
    expect(await presenter.requestShiftsUpdate(null, rows, 5, 'BC0001', 'Today')).toBe(sent);
    // The punch check is itself a sent request, so the change is recognised by its PUT method.
    expect(http.sent.some((r) => r.method === 'PUT')).toBe(sent);
    expect(toasts).toEqual([told]);
  });
});

describe('creating and deleting a shift', () => {
  // The refusal comes with status 200, so it shows only in the success flag of the body.
  const refused: StubAnswer = { status: 200, body: { success: false, message: '服务繁忙，请稍后重试' } };
  it.each([
    ['a created shift', ok(null), true, '创建成功', 'create'],
    ['a refused creation', refused, false, '服务繁忙，请稍后重试', 'create'],
    ['a deleted shift', ok(null), true, '删除成功', 'delete'],
    ['a refused deletion', refused, false, '服务繁忙，请稍后重试', 'delete'],
  ] as const)('%s is told, and answers whether it went through', async (_case, reply, done, told, kind) => {
    answer = () => reply;
    const rows = rowsWith(2);
    // Creation validates the rows and would stop at an empty name before sending; deletion uses
    // only the id.
    at(rows, 'name').value = '标准';
    const result =
      kind === 'create' ? presenter.requestShiftsCreate(null, rows) : presenter.requestShiftsDelete(null, 5);
    expect(await result).toBe(done);
    expect(toasts).toEqual([told]);
  });
});

/*
 * Tests the group presenter through its rows: values are put in by hand or loaded from a stubbed
 * detail, then read back as row text, as the body from _param or as the request sent. The stub
 * calls answer for each request, so a test can swap the reply between two calls. The presenter
 * lives in the session scope, which is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@/foundation/json/json-read';
import { sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, type StubAnswer, stubHttp } from '@/test/stub-http';
import { AttendGroupPresenter, showName } from './attend-group-presenter';

const OA = '/fenra-oa/api/v1';
const ok = (data: unknown): StubAnswer => ({ body: { success: true, data } });
const WEEK = { legalHolidayBreak: true, monday: { dayBreak: false, shiftCode: 'BC0001' } };
const PLACE = { name: '张江办公区', latitude: 31.2, longitude: 121.59, radiusMeters: 300 };
const RULE = { type: 'AttendanceDays', attendanceDay: '22', vacations: [], operator: '>=' };
const DETAIL = {
  id: 11,
  name: '总部考勤组',
  attendanceType: 'Other',
  targets: [
    { id: 2, name: '林小雨', type: 'User' },
    { id: 9, name: '研发部', type: 'Org' },
  ],
  workingDaySettings: WEEK,
  attendanceLocation: [PLACE],
  attendanceWifi: [],
  fullAttendanceRule: RULE,
  allowOutWork: true,
};

let toasts: string[];
let http: HttpStub;
let answer: () => StubAnswer;
let presenter: AttendGroupPresenter;

beforeEach(() => {
  toasts = signedInMember();
  answer = () => ok(null);
  http = stubHttp(() => answer());
  presenter = AttendGroupPresenter._getInstance();
  // This sets the photo switch to null, though the rows are built with false; the first body case
  // lacks outWorkNeedTakePhoto for that reason. allowOutWork goes back to false instead and is
  // sent.
  presenter.resetData();
});
afterEach(() => {
  ToastUtil._setPresenter(null);
  sessionScope.reset();
});

/**
 * Only value is written, since _validate and _param take a row's content from there and not from
 * input.
 */
const fill = (values: Record<string, unknown>) => {
  for (const [key, value] of Object.entries(values)) presenter.row(key).value = value;
};

describe('the group body', () => {
  it.each([
    [
      'a new group whose photo switch was never touched',
      {
        name: '新组',
        targets: [{ id: 2, name: '林小雨', type: 'User' }],
        workingDaySettings: WEEK,
        attendanceLocation: [PLACE],
        fullAttendanceRule: RULE,
      },
      {
        name: '新组',
        attendanceType: 'SchedulingFixed',
        targets: [{ targetType: 'User', targetId: 2 }],
        workingDaySettings: WEEK,
        fullAttendanceRule: RULE,
        allowOutWork: false,
        attendanceMode: { attendanceLocation: [PLACE], attendanceWifi: null },
      },
    ],
    [
      'a group whose places were emptied and the switch turned on and off',
      {
        name: '新组',
        attendanceLocation: [],
        attendanceWifi: [{ name: 'w', mac: 'a4:01:2b:3c:4d:5e' }],
        outWorkNeedTakePhoto: false,
      },
      {
        name: '新组',
        attendanceType: 'SchedulingFixed',
        outWorkNeedTakePhoto: false,
        allowOutWork: false,
        attendanceMode: { attendanceLocation: [], attendanceWifi: [{ name: 'w', mac: 'a4:01:2b:3c:4d:5e' }] },
      },
    ],
  ])('%s', (_case, values, body) => {
    // Null rows are left out of the top level, but both lists under attendanceMode are present:
    // one never set is null, one emptied stays [].
    fill(values);
    expect(presenter._param()).toEqual(body);
  });

  it('an existing group: read from the detail, sent with its id and validDate, always as SchedulingFixed', async () => {
    answer = () => ok(DETAIL);
    let opened = false;
    await presenter.requestGroupDetail(null, 11, () => {
      opened = true;
    });
    expect(opened).toBe(true);
    // With two targets the loaded row names the first and gives the total, where showName would
    // list both names.
    expect(presenter.row('targets').input).toBe('林小雨等2人');
    expect(presenter.row('attendanceLocation').input).toBe('1个地点');
    expect(presenter.row('attendanceWifi').value).toBeNull();
    expect(presenter.row('fullAttendanceRule').input).toBe('已设置');
    answer = () => ok(null);
    // The update relies on the detail call before it: that filled the rows _validate checks and
    // set groupId to 11, without which nothing is sent.
    expect(await presenter.requestGroupUpdate(null, 'Tomorrow')).toBe(true);
    const sent = http.sent.at(-1);
    expect(sent?.method).toBe('PUT');
    expect(sent?.url).toContain(`${OA}/attendance-groups/11?validDate=Tomorrow`);
    // The detail's 'Other' isn't loaded, as _dealWithData skips that row, so the row's built-in
    // value goes out. Targets lose their names, and their type and id go out as targetType and
    // targetId.
    expect(JSON.parse(sent?.data as string)).toMatchObject({
      id: 11,
      validDate: 'Tomorrow',
      attendanceType: 'SchedulingFixed',
      allowOutWork: true,
      targets: [
        { targetType: 'User', targetId: 2 },
        { targetType: 'Org', targetId: 9 },
      ],
    });
  });

  it('a detail without an id opens nothing, so saving can never create a copy', async () => {
    answer = () => ok({ ...DETAIL, id: undefined });
    let opened = false;
    await presenter.requestGroupDetail(null, 11, () => {
      opened = true;
    });
    // The id is checked before the rows are filled, so groupId stays -1 and requestGroupUpdate
    // would return false.
    expect(opened).toBe(false);
    expect(toasts).toEqual(['考勤组数据有误，请稍后重试']);
  });
});

describe('checking the rows before a save', () => {
  // Passes the whole check as it stands, so a case fails through its own change alone. The last
  // case has to empty both places and Wi-Fi, as either one is enough.
  const full = {
    name: '新组',
    targets: [{ id: 2, name: '林小雨', type: 'User' }],
    workingDaySettings: WEEK,
    attendanceLocation: [PLACE],
    fullAttendanceRule: RULE,
  };
  it.each([
    [{}, '考勤组名称不能为空'],
    [{ name: '   ' }, '考勤组名称不能为空'],
    [{ targets: [] }, '参与考勤人员不能为空'],
    [{ workingDaySettings: {} }, '考勤时间不能为空'],
    [{ fullAttendanceRule: {} }, '满勤规则不能为空'],
    [{ attendanceLocation: [], attendanceWifi: [] }, '考勤地点、考勤WIFI至少填写一个'],
  ])('with %j it stops at %s and sends nothing', async (change, message) => {
    // An empty change is the case of a name left at null; the others replace rows of the full set.
    fill(Object.keys(change).length === 0 ? { ...full, name: null } : { ...full, ...change });
    expect(await presenter.requestGroupCreate(null)).toBe(false);
    expect(toasts).toEqual([message]);
    expect(http.sent).toEqual([]);
  });
});

describe('people', () => {
  it.each([
    [['甲'], '甲'],
    [['甲', '乙'], '甲、乙'],
    [['甲', '乙', '丙'], '甲、乙等3人'],
  ])('%j shows as %s', (names, text) => {
    // Three picks give two names and the total of 3, not the number left over.
    expect(showName(names.map((name) => ({ name })))).toBe(text);
  });

  it('asks which picks another group holds, naming the group only when it has a saved id', async () => {
    const picks: JsonMap[] = [
      { id: 2, name: '林小雨', type: 'User' },
      { id: 9, name: '研发部', type: 'Org' },
    ];
    answer = () => ok([{ targetType: 'User', targetId: 2, name: '林小雨' }]);
    expect(await presenter.requestGroupVerify(null, picks)).toEqual([
      { targetType: 'User', targetId: 2, name: '林小雨' },
    ]);
    // After resetData groupId is -1 and the query is left out; 12 counts as a saved id, so the
    // second request carries it.
    presenter.groupId = 12;
    await presenter.requestGroupVerify(null, picks);
    expect(http.sent.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual([
      `${OA}/attendance-groups/verify-target`,
      `${OA}/attendance-groups/verify-target?attendanceGroupId=12`,
    ]);
    expect(JSON.parse(http.sent[0].data as string)).toEqual([
      { targetType: 'User', targetId: 2 },
      { targetType: 'Org', targetId: 9 },
    ]);
  });
});

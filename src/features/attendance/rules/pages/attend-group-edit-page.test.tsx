/*
 * Runs the group editor and the weekly time page in a rendered navigator over stubbed HTTP, and
 * checks the requests sent, the toasts and the value each page closes with. The stub consults the
 * answer variable on each request, so a test can change the server's behaviour halfway. The editor
 * draws from a shared presenter, which openEditor therefore resets and fills before it pushes the
 * page. That shared state, the toasts and the spies are put back between tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { OrganizationPresenter, type PickedMap } from '@/kits/people';
import type { Navigator } from '@/platform/navigator';
import { renderNavigator, settle } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, type SentRequest, type StubAnswer, stubHttp } from '@/test/stub-http';
import { AttendRouteNames } from '../../models/attend-route-names';
import { AttendGroupPresenter } from '../presenters/attend-group-presenter';
import { AttendTimePresenter } from '../presenters/attend-time-presenter';
import { AttendGroupEditPage, SHIFTS_FAILED_TEXT } from './attend-group-edit-page';
import { AttendTimePage } from './attend-time-page';

const ok = (data: unknown): StubAnswer => ({ body: { success: true, data } });
/**
 * Drops scheme and host but keeps the query, so that validDate can be checked along with the path.
 */
const path = (r: SentRequest) => r.url.replace(/^https?:\/\/[^/]+/, '');
const GROUP = {
  id: 11,
  name: '总部考勤组',
  targets: [{ id: 2, name: '林小雨', type: 'User' }],
  workingDaySettings: { monday: { dayBreak: false, shiftCode: 'BC0001' } },
  attendanceLocation: [{ name: '张江办公区', latitude: 31.2, longitude: 121.59, radiusMeters: 300 }],
  fullAttendanceRule: { attendanceDay: '22' },
};

let toasts: string[];
let http: HttpStub;
let answer: (request: SentRequest) => StubAnswer;
let navigator: Navigator;

beforeEach(() => {
  toasts = signedInMember();
  answer = () => ok(null);
  // Wrapped in an arrow so that answer is read at request time; handing over answer itself would
  // fix the default for the whole test.
  http = stubHttp((request) => answer(request));
});
afterEach(() => {
  ToastUtil._setPresenter(null);
  sessionScope.reset();
  vi.restoreAllMocks();
});

/** Opens the editor over a page, for a new group or for a loaded one; answers what it closes with. */
async function openEditor(group: Record<string, unknown> | null) {
  const presenter = AttendGroupPresenter._getInstance();
  // Reset first, so that nothing of an earlier test's group is carried over, and all of it before
  // the push, because the page takes its title and rows from the presenter when it renders.
  presenter.resetData();
  presenter.mode = group ? 1 : 0;
  if (group) presenter._dealWithData(group);
  ({ navigator } = renderNavigator());
  // A marker for "not closed yet": leaving without saving closes with undefined, which could not
  // be told from a page still open.
  let closed: unknown = 'open';
  act(() => {
    void navigator.push({ element: <AttendGroupEditPage />, name: '/attend/group/edit' }).then((result) => {
      closed = result;
    });
  });
  await settle();
  // A function, since the result arrives long after this helper has returned.
  return () => closed;
}

const sent = (method: string) => http.sent.filter((r) => r.method === method).map(path);

describe('the group editor', () => {
  it('a new group has no delete bar and stops an empty save at its name', async () => {
    await openEditor(null);
    expect(screen.getByText('新建考勤组')).toBeTruthy();
    expect(screen.queryByText('删除考勤组')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(toasts).toEqual(['考勤组名称不能为空']);
    expect(http.sent).toEqual([]);
  });

  it('saves a group whose week was not opened for today at once, and closes with true', async () => {
    const closed = await openEditor(GROUP);
    expect(screen.getByText('修改考勤组')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(closed()).toBe(true));
    // The time row was never opened here, so save skips the question about the date and sends its
    // preset 'Today'.
    expect(sent('PUT')).toEqual(['/fenra-oa/api/v1/attendance-groups/11?validDate=Today']);
    expect(screen.queryByText('希望规则什么时候生效？')).toBeNull();
  });

  it('deletes only after its question, and asks before leaving without saving', async () => {
    const closed = await openEditor(GROUP);
    fireEvent.click(screen.getByText('删除考勤组'));
    expect(await screen.findByText('删除后，考勤组成员的考勤规则将立即删除，是否继续？')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() =>
      expect(screen.queryByText('删除后，考勤组成员的考勤规则将立即删除，是否继续？')).toBeNull(),
    );
    expect(http.sent).toEqual([]);

    // maybePop asks the page's back guard, which refuses and shows the question. Once confirmed,
    // the page closes without a result, so closed() goes from 'open' to undefined.
    act(() => void navigator.maybePop());
    expect(await screen.findByText('退出将不会保存操作记录，确定退出吗？')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(closed()).toBeUndefined());
    expect(http.sent).toEqual([]);
  });

  it('says so when the shifts cannot be had for the working time, and opens it on a retry', async () => {
    answer = () => ({ status: 500, body: { success: false, message: '服务器繁忙，请稍后再试' } });
    await openEditor(null);
    // The editor opens the working time by route name, so the name needs a page here.
    navigator.setRoutes({ [AttendRouteNames.time]: () => <AttendTimePage /> });
    fireEvent.click(screen.getByRole('button', { name: /考勤时间/ }));
    expect(await screen.findByText(SHIFTS_FAILED_TEXT)).toBeTruthy();
    expect(toasts).toEqual(['服务器繁忙，请稍后再试']);
    // "重试" starts the whole step again with a new request. An answer with no shifts is still an
    // answer, and the page opens on it.
    answer = () => ok({ content: [] });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('region', { name: '考勤时间' })).toBeTruthy();
  });

  it('warns about people of other groups after the check, and keeps the old picks when refused', async () => {
    let pick: ((picked: PickedMap[] | null) => void) | null = null;
    // The picker is never shown: the spy keeps the callback the editor passes, and the test
    // delivers the picks through it.
    vi.spyOn(OrganizationPresenter.instance, 'push').mockImplementation(async (_context, args) => {
      pick = args?.callback ?? null;
    });
    // Only the check reports a conflict, and only for id 3, so the warning names 郑凯 alone although
    // two people are picked.
    answer = (r) =>
      path(r).includes('verify-target') ? ok([{ targetType: 'User', targetId: 3, name: '郑凯' }]) : ok(null);
    await openEditor(GROUP);
    fireEvent.click(screen.getByText('林小雨'));
    expect(pick).not.toBeNull();
    const picks = [
      { id: 3, name: '郑凯', type: 'User' },
      { id: 4, name: '王芳', type: 'User' },
    ];
    act(() => pick?.(picks));
    const warning =
      '郑凯已在其他考勤组考勤，是否改到此考勤组考勤？更改考勤组后修改当日的打卡记录将会自动失效';
    // The page waits 300 ms before the check and 500 ms after it, 800 ms in all. That is too near
    // the default limit of 1000 ms, hence the longer timeout.
    expect(await screen.findByText(warning, {}, { timeout: 2000 })).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText(warning)).toBeNull());
    // The editor writes picks into the presenter's row, so the row shows that a refusal changed
    // nothing.
    expect(AttendGroupPresenter._getInstance().row('targets').input).toBe('林小雨');

    // The same callback goes through the check, both waits and the warning once more; the earlier
    // refusal is not remembered.
    act(() => pick?.(picks));
    expect(await screen.findByText(warning, {}, { timeout: 2000 })).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.getByText('郑凯、王芳')).toBeTruthy());
  });
});

describe('the weekly working time', () => {
  const DEFAULT = {
    id: 1,
    code: 'BC0001',
    name: '标准班次',
    isDefault: true,
    shiftDutyTimes: [{ seq: 1, onDutyTime: '09:00', offDutyTime: '18:00' }],
  };

  it('starts a new group on rest days with the default shift; working days come back with it', async () => {
    // The default shift stands second and the first has code 'X', so taking the first entry
    // instead of the one marked isDefault would show up in Monday's shiftCode.
    answer = () => ok({ content: [{ ...DEFAULT, isDefault: false, code: 'X' }, DEFAULT] });
    // Finished before the page is pushed, in the same order as the editor's pushTime.
    await AttendTimePresenter._getInstance().requestDefaultShift(null);
    ({ navigator } = renderNavigator());
    let week: Record<string, Record<string, unknown>> | undefined;
    act(() => {
      void navigator.push({ element: <AttendTimePage />, name: 'AttendTimePage' }).then((result) => {
        week = result as typeof week;
      });
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // With the whole week at rest the save is refused and the page stays open, so the days can be
    // tapped on it next.
    expect(toasts).toEqual(['请选择考勤时间']);
    for (const day of ['周一', '周二', '周三', '周四', '周五'])
      fireEvent.click(screen.getByRole('button', { name: day }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(week).toBeDefined());
    expect(week?.legalHolidayBreak).toBe(true);
    // Monday was tapped and carries the default shift; Sunday was not and is still a rest day.
    expect([week?.monday.dayBreak, week?.monday.shiftCode, week?.sunday.dayBreak]).toEqual([
      false,
      'BC0001',
      true,
    ]);
  });

  it('a shift chosen for a day keeps the day its weekday, and the shift in the day’s summary', async () => {
    ({ navigator } = renderNavigator());
    const early = {
      id: 5,
      code: 'BC0005',
      name: '早班',
      shiftDutyTimes: [{ seq: 1, onDutyTime: '05:00', offDutyTime: '13:00' }],
    };
    // Answers one pushNamed with the chosen shift in place of a page to choose it on; push, used
    // just below, is not replaced.
    vi.spyOn(navigator, 'pushNamed').mockResolvedValueOnce(early);
    let week: Record<string, Record<string, unknown>> | undefined;
    act(() => {
      void navigator.push({ element: <AttendTimePage />, name: 'AttendTimePage' }).then((result) => {
        week = result as typeof week;
      });
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '周二班次' }));
    // 05:00 to 13:00 makes 8.0 hours. The text query folds runs of spaces into one, so this single
    // space also matches a text with two, as in the shiftName saved below.
    expect(await screen.findByText('05:00-13:00 8.0小时')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '周二' }));
    expect(screen.getByRole('button', { name: '周二', pressed: true })).toBeTruthy();
    expect(screen.queryByText('早班')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(week).toBeDefined());
    // The shift has a name of its own, 早班. Copying it over the day whole would replace 周二, so the
    // name is checked together with the shift's fields.
    expect(week?.tuesday).toMatchObject({
      name: '周二',
      dayBreak: false,
      shiftCode: 'BC0005',
      shiftName: '05:00-13:00  8.0小时',
      shiftDutyTimes: early.shiftDutyTimes,
    });
  });
});

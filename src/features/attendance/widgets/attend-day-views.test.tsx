/*
 * Covers the header, the timeline row with its helpers, and the leave and outing list. Pure
 * helpers are checked through tables, the components by their rendered text and by what a tap
 * hands on. A fixed moment stands for now, and duty moments are built from local clock parts, so
 * the expected day words do not depend on the time zone of the machine.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { AttendClockListModel } from '../models/attend-clock-list-model';
import { AttendAbnormalSheet } from './attend-abnormal-sheet';
import { AttendCalendarAdditionalWidget } from './attend-calendar-additional-widget';
import {
  AttendClockInCell,
  dutyTimeText,
  punchMinuteText,
  stateChips,
  timelineStatus,
} from './attend-clock-in-cell';
import { AttendHeadWidget, convertDateWeek } from './attend-head-widget';

const NOW = new Date(2027, 2, 1, 10, 0, 0); // a Monday, on the device's clock
/**
 * Takes the month from 1, unlike Date, and returns the UTC string of that local time, so reading
 * it back locally gives the same clock time in whatever zone the tests run.
 */
const local = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).toISOString();
/**
 * A normal on-duty punch at 09:00 unless the case says otherwise; `json` is spread last so its
 * fields win.
 */
const record = (json: Record<string, unknown>) =>
  AttendClockListModel.fromJson({
    dutyType: 'OnDuty',
    dutyTime: '09:00',
    state: 'NormalPunchCards',
    ...json,
  });

beforeEach(() => {
  signedInMember();
});
// Takes the toast presenter away again so that it doesn't carry over into the next test.
afterEach(() => ToastUtil._setPresenter(null));

describe('the attendance header', () => {
  it('shows the member, their group or that there is none, and the date by type', () => {
    // The header reads these from the shared session when no `userInfo` is given, so they must be
    // set before rendering.
    GlobalManager.instance.username = '林小雨';
    GlobalManager.instance.attendGroupName = null;
    const onGroupTap = vi.fn();
    const { unmount } = render(<AttendHeadWidget type="ClockIn" now={NOW} onGroupTap={onGroupTap} />);
    expect(screen.getByRole('banner')).toHaveTextContent('林小雨2027.03.01 星期一考勤组：未设置考勤组');
    // The group is a button here because `onGroupTap` is passed; without it the same text is a
    // plain span.
    fireEvent.click(screen.getByRole('button', { name: '考勤组：未设置考勤组' }));
    expect(onGroupTap).toHaveBeenCalledTimes(1);
    // Two headers on screen would make the single `getByRole('banner')` lookup below throw.
    unmount();
    render(<AttendHeadWidget type="Calendar" now={NOW} userInfo={{ username: '王思琪' }} />);
    // Another person without a group gets the bare label, not the 未设置考勤组 shown to the member, and
    // the calendar type shows the month without a day.
    expect(screen.getByRole('banner')).toHaveTextContent('王思琪2027.03考勤组：');
    // A Sunday, for which getDay gives 0, checks the first entry of the weekday list.
    expect(convertDateWeek(new Date(2027, 2, 7))).toBe('2027.03.07 星期日');
  });
});

describe('a timeline row', () => {
  // The columns are index, count, whether a next punch follows, and the expected status. The last
  // two cases show a following punch turning 1 into 0 and 2 into -1.
  it.each([
    [0, 1, false, 2],
    [0, 3, false, -1],
    [1, 3, false, 0],
    [2, 3, false, 1],
    [2, 3, true, 0],
    [0, 1, true, -1],
  ])('row %i of %i (a next punch follows: %s) has status %i', (index, count, follows, status) => {
    expect(timelineStatus(index, count, follows)).toBe(status);
  });

  it.each([
    [{ dutyTimeInstant: local(2027, 3, 1, 9, 0) }, '上班时间09:00'],
    [
      { dutyType: 'OffDuty', dutyTime: '22:00', dutyTimeInstant: local(2027, 2, 28, 22, 0) },
      '下班时间昨日22:00',
    ],
    [
      { dutyType: 'OffDuty', dutyTime: '06:00', dutyTimeInstant: local(2027, 3, 2, 6, 0) },
      '下班时间次日06:00',
    ],
    // The same day of another month is not today.
    [{ dutyTimeInstant: local(2027, 2, 1, 9, 0) }, '上班时间02-01 09:00'],
    [{ invalid: true }, '无效打卡'],
  ])('%j reads %s', (json, text) => {
    expect(dutyTimeText(record(json), NOW)).toBe(text);
  });

  // Covers both reasons that replace the 缺卡 chip, a state outside the table, and a record whose
  // missing duty time suppresses the chips altogether.
  it.each([
    [{ state: 'Late', officeType: 'OutWork' }, ['迟到', '外勤']],
    [{ state: 'MissingCard', leave: true }, ['请假']],
    [{ state: 'MissingCard', businessTrip: true }, ['外出']],
    [{ state: 'Other' }, []],
    [{ dutyTime: null }, []],
  ])('%j shows the chips %j', (json, chips) => {
    expect(stateChips(record(json)).map(([text]) => text)).toEqual(chips);
  });

  it('draws a late outside punch with its points, where and remark, and sends a problem to the sheet at its local minute', () => {
    // Replaces the sheet, so the tap below checks the arguments without fetching forms.
    const sheet = vi.spyOn(AttendAbnormalSheet, 'showSheet').mockResolvedValue();
    const late = record({
      state: 'Late',
      officeType: 'OutWork',
      punchTime: '2027-03-01 09:12:33',
      dutyTimeInstant: local(2027, 3, 1, 9, 0),
      score: -2,
      attendanceWifi: { name: '' },
      attendanceLocation: { address: '上海市浦东新区张江镇碧波路690号' },
      description: '拜访客户',
    });
    // The row reads the navigation context, so it is rendered inside a navigator; the returned
    // context is the one the sheet must receive.
    const { context } = renderNavigator(
      <ul>
        <AttendClockInCell record={late} status={2} now={NOW} />
      </ul>,
    );
    const row = screen.getByRole('listitem');
    // The empty wifi name gives way to the address, and the loss carries its own minus sign.
    expect(row).toHaveTextContent(
      '上班时间09:00去处理 ›打卡时间09:12 迟到外勤-2分上海市浦东新区张江镇碧波路690号拜访客户',
    );
    fireEvent.click(within(row).getByRole('button', { name: '去处理 ›' }));
    expect(sheet).toHaveBeenCalledWith(context, '2027-03-01 09:00:00');
    expect(punchMinuteText('not a time')).toBeNull();
  });

  it('says a made-up punch passed, and offers nothing for a normal one', () => {
    renderNavigator(
      <ul>
        <AttendClockInCell
          record={record({ state: 'MissingCard', flowInstanceId: 8 })}
          status={-1}
          now={NOW}
        />
        <AttendClockInCell record={record({ score: 3 })} status={1} now={NOW} />
      </ul>,
    );
    const [madeUp, normal] = screen.getAllByRole('listitem');
    expect(madeUp).toHaveTextContent('补卡已通过');
    // The state alone would offer 去处理; the flow id takes it away.
    expect(within(madeUp).queryByRole('button')).toBeNull();
    expect(normal).toHaveTextContent('+3分');
    expect(within(normal).queryByRole('button')).toBeNull();
  });
});

describe('the day’s leave and outings', () => {
  it('lists leave before outings in its own unit, and links only an entry with its approval', () => {
    // The leave entry has a flow id and the outing has none, so exactly one button is expected.
    // The id lies above Number.MAX_SAFE_INTEGER, so a detour through a number would change it and
    // fail the check on `formId`.
    const { navigator } = renderNavigator(
      <AttendCalendarAdditionalWidget
        leaveItems={[
          {
            startTime: '2027-03-01 00:00',
            endTime: '2027-03-03 00:00',
            duration: '2',
            durationUnit: 'ByDay',
            flowInstanceId: 6624980471342450001n,
          },
        ]}
        tripItems={[
          {
            startTime: '2027-03-01 14:00',
            endTime: '2027-03-01 18:30',
            duration: '4',
            durationUnit: 'ByHour',
          },
        ]}
      />,
    );
    // Spied on before the tap, so the route is recorded and no approval screen is opened.
    const pushed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    expect(document.body).toHaveTextContent(
      '请假 ›2027-03-01 00:00 ~ 2027-03-03 00:00 2天外出2027-03-01 14:00 ~ 2027-03-01 18:30 4小时',
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '请假 ›' }));
    expect(pushed).toHaveBeenCalledWith('ApprovalCompletePage', {
      title: '请假',
      formId: 6624980471342450001n,
      taskId: null,
      type: 'doTaskFinish',
    });
  });
});

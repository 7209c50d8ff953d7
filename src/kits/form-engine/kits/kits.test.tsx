/*
 * Drives the leave, out-of-office and make-up presenters directly, with a value store, a request
 * layer answered by hand and a faked clock. A test attaches a kit through setUp, stores a value
 * and announces it with pick, then takes the pending request by name and resolves or rejects it.
 * Between these steps flush lets the promise chains run, and the delayed loads move only when the
 * test advances the clock. Attached kits are kept in a shared list and detached after each test.
 * The last test renders the real views to see what their rows show.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { UpdateFormEvent } from '@/foundation/events/events';
import { LogicError } from '@/foundation/http/logic-error';
import { decode } from '@/foundation/json/decode';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { FormValueStore, type FormValues } from '@/kits/form-fields';
import { selectUserAnswers } from '@/kits/pickers';
import { renderNavigator } from '@/test/render-navigator';
import { LeaveApplyType } from '../models/leave-apply-type';
import { customFormAnswers } from '../presenters/custom-form-interface';
import type { FormRule } from '../utils/check-form-method';
import type { KitPresenter, KitRequests } from './kit-frame';
import { KitLeaveKit, KitMakeUpAttendanceKit } from './kit-views';
import { LeaveKitPresenter } from './leave-kit-presenter';
import { MakeUpKitPresenter } from './make-up-kit-presenter';
import { OutKitPresenter } from './out-kit-presenter';
import { registerKits } from './register-kits';

/**
 * One request that is still out, with the argument it was sent and the two ways to settle it.
 */
interface Pending {
  name: keyof KitRequests;
  arg: unknown;
  resolve: (data: unknown) => void;
  reject: (message: string) => void;
}

/**
 * The response readers of both interfaces under one roof, looked up by request name, so the fakes
 * decode raw answers as the live requests do.
 */
const kitAnswers = { ...selectUserAnswers, ...customFormAnswers };

/** A request layer whose answers the test gives, in any order, read as the live requests read them. */
function fakeRequests() {
  const calls: Pending[] = [];
  const make =
    <K extends keyof KitRequests>(name: K) =>
    (arg?: unknown): ReturnType<KitRequests[K]> =>
      new Promise((resolve, reject) => {
        // The promise stays open until the test settles it, which lets a test answer a later
        // request before an earlier one.
        calls.push({
          name,
          arg,
          resolve: (data) => resolve(decode(kitAnswers[name], data)),
          // Refusals come as a LogicError with a message, and the tests expect that message as the
          // toast.
          reject: (message) => reject(new LogicError(-1, message)),
        });
      }) as ReturnType<KitRequests[K]>;
  const requests: KitRequests = {
    leaveApplyType: make('leaveApplyType'),
    judgeTime: make('judgeTime'),
    getLeaveDuration: make('getLeaveDuration'),
    periodTime: make('periodTime'),
    getClockPunchingId: make('getClockPunchingId'),
  };
  /** The oldest unanswered call of that name. */
  const take = (name: keyof KitRequests) => {
    // Taking a call also removes it from the list, so an empty list means that nothing is waiting
    // for an answer. A name that is not out throws at once, naming the request the test expected.
    const index = calls.findIndex((c) => c.name === name);
    if (index < 0) throw new Error(`no ${name} request is out`);
    return calls.splice(index, 1)[0];
  };
  return { requests, calls, take };
}

/**
 * Promise callbacks do not depend on the faked clock, so waiting a number of turns is enough. A
 * chain needing more than 20 turns would not have finished when this returns.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/**
 * The given fields come last and win, so a case can replace the id 7, the name or the day type.
 */
function leaveType(json: Record<string, unknown>): LeaveApplyType {
  return LeaveApplyType.fromJson({ id: 7, name: '年假', dayType: 'WorkingDay', ...json });
}

/**
 * One day is left on this type: the balance cases accept a duration of 1.0 and refuse 1.5.
 */
const annual = leaveType({ minUnit: 'Day', balanceAddingType: 'AddingOneTimePerYear', amount: 1.0 });
const hourly = leaveType({
  id: 8,
  name: '调休',
  minUnit: 'Hour',
  balanceAddingType: 'OvertimeAutoAdding',
  amount: 8,
});
const halfDay = leaveType({ id: 9, name: '事假', minUnit: 'HalfDay', balanceAddingType: null });

let toasts: string[] = [];
const detaches: (() => void)[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
});
// The kits go before the real clock returns, so that their timers are cleared on the same faked
// clock that set them. splice(0) empties the list as it hands over its entries, so no detach runs
// again after the next test.
afterEach(() => {
  for (const detach of detaches.splice(0)) detach();
  ToastUtil._setPresenter(null);
  vi.useRealTimers();
});

/**
 * The kit is attached at once and its detach is remembered. The returned values come from the
 * store the kit writes to, so tests read its later changes through them.
 */
function setUp<T extends KitPresenter>(make: (o: ReturnType<typeof base>) => T, values: FormValues = {}) {
  const o = base(values);
  const kit = make(o);
  detaches.push(kit.attach());
  return { ...o, kit, values: o.store.values };
}

function base(values: FormValues) {
  const store = new FormValueStore(values);
  const fake = fakeRequests();
  return {
    store,
    data: store.root,
    parameter: {} as Record<string, unknown>,
    requiredList: [] as FormRule[],
    requests: fake.requests,
    fake,
  };
}

/** A row of the kit stores a value and announces it, as the date and type fields do. */
async function pick(store: FormValueStore, sName: string, key: string, value: unknown) {
  // The value must be stored before the event goes out: the event carries only the kit's name, and
  // the kit reads the new value from the map.
  store.root.set(key, value);
  eventBus.fire(new UpdateFormEvent(sName));
  await flush();
}

const leaveKit = (type: LeaveApplyType | null, values: FormValues = {}) =>
  setUp((o) => new LeaveKitPresenter({ ...o, leaveType: type }), values);

describe('leave kit', () => {
  it('opened with a type fills the type, its parameters and four rules before anything is touched, then loads the types once', async () => {
    const { values, parameter, requiredList, fake, kit } = leaveKit(annual);
    expect(values.leave_type).toBe(annual);
    expect(values.api__kit__leave_type).toBe('年假');
    expect(parameter).toEqual({ vocationRuleId: 7, durationUnit: 'Day' });
    expect(requiredList.map((r) => r.apiName)).toEqual([
      'api__kit__leave_type',
      'api__kit__start_time',
      'api__kit__end_time',
      'api__kit__duration',
    ]);
    // The values and rules above are there right after attaching, while the list of types waits
    // for the 500 ms delay.
    expect(fake.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(500);
    fake.take('leaveApplyType').resolve([annual.toJson(), hourly.toJson()]);
    await flush();
    expect(kit.types.map((t) => t.name)).toEqual(['年假', '调休']);
    // A second mount (StrictMode) neither adds rules nor loads again.
    detaches.pop()?.();
    // This attaches the same presenter again after its detach. The rules stay at four, and the
    // elapsed delay brings no second request because the types are already loaded.
    detaches.push(kit.attach());
    await vi.advanceTimersByTimeAsync(500);
    expect(requiredList).toHaveLength(4);
    expect(fake.calls).toHaveLength(0);
  });

  // Whole days may start and end on the same date, but an hourly period must end later than it
  // starts, so 09:00 to 09:00 is refused with the other message.
  it.each([
    { unit: annual, start: '2024-05-08', end: '2024-05-08', refusal: null },
    { unit: annual, start: '2024-05-08', end: '2024-05-06', refusal: '结束时间要大于等于开始时间' },
    { unit: hourly, start: '2024-05-06 09:00', end: '2024-05-06 09:00', refusal: '结束时间要大于开始时间' },
    { unit: hourly, start: '2024-05-06 09:00', end: '2024-05-06 11:30', refusal: null },
  ])('$unit.minUnit from $start to $end: $refusal', async ({ unit, start, end, refusal }) => {
    // The start is already stored, so picking the end completes the period and triggers the check.
    const { store, values, fake } = leaveKit(unit, { api__kit__start_time: start });
    await pick(store, 'KitLeaveKit', 'api__kit__end_time', end);
    if (refusal) {
      expect(toasts).toEqual([refusal]);
      expect(values.api__kit__end_time).toBeNull();
      // A refused order is settled in the kit: the end is cleared and the service is not asked.
      expect(fake.calls.filter((c) => c.name === 'judgeTime')).toHaveLength(0);
    } else {
      expect(toasts).toEqual([]);
      expect(fake.take('judgeTime').arg).toEqual({ type: 'LeaveKit', startTime: start, endTime: end });
    }
  });

  // A duration equal to the balance fits: 1.0 against 1.0 is stored, 1.5 is not. With the balance
  // type WorkingDay an amount of 0 does not stop three days, and a type without a balance type is
  // not limited either.
  it.each([
    { type: annual, duration: '1.0', stored: '1.0', toast: [] },
    { type: annual, duration: '1.5', stored: null, toast: ['假期余额不足'] },
    {
      type: leaveType({ minUnit: 'Day', balanceAddingType: 'WorkingDay', amount: 0 }),
      duration: '3',
      stored: '3',
      toast: [],
    },
    { type: leaveType({ minUnit: 'Day', balanceAddingType: null }), duration: '3', stored: '3', toast: [] },
  ])(
    'balance $type.balanceAddingType $type.amount against a duration of $duration',
    async ({ type, duration, stored, toast }) => {
      const { store, values, fake } = leaveKit(type, { api__kit__start_time: '2024-05-08' });
      await pick(store, 'KitLeaveKit', 'api__kit__end_time', '2024-05-09');
      // The duration is asked for only after the period has been accepted, so this answer has to
      // come before the next take.
      fake.take('judgeTime').resolve(null);
      await flush();
      const asked = fake.take('getLeaveDuration');
      expect(asked.arg).toEqual({
        leaveType: 'Day',
        startTime: '2024-05-08',
        endTime: '2024-05-09',
        dayType: 'WorkingDay',
      });
      expect(values.api__kit__duration).toBeUndefined();
      asked.resolve({ duration });
      await flush();
      expect(values.api__kit__duration).toBe(stored);
      expect(toasts).toEqual(toast);
    },
  );

  it('a refused period, or a duration that cannot be had, leaves no duration to submit', async () => {
    // A duration of 1 is stored from the start, so the test can see that an outdated value is
    // removed and not left for the submit.
    const { store, values, fake } = leaveKit(annual, {
      api__kit__start_time: '2024-05-08',
      api__kit__end_time: '2024-05-08',
      api__kit__duration: '1',
    });
    await pick(store, 'KitLeaveKit', 'api__kit__end_time', '2024-05-09');
    fake.take('judgeTime').reject('该时间段已有申请');
    await flush();
    expect(toasts).toEqual(['该时间段已有申请']);
    expect(values.api__kit__duration).toBeNull();
    // The refusal ends the run: no duration request follows it.
    expect(fake.calls).toHaveLength(0);

    // This time the period is accepted and the duration request itself fails, which must leave the
    // duration empty as well.
    await pick(store, 'KitLeaveKit', 'api__kit__end_time', '2024-05-08');
    fake.take('judgeTime').resolve(null);
    await flush();
    fake.take('getLeaveDuration').reject('网络异常，请重试');
    await flush();
    expect(values.api__kit__duration).toBeNull();
  });

  it('only the period picked last writes its duration, whatever order the answers come in', async () => {
    const { store, values, fake } = leaveKit(annual, { api__kit__start_time: '2024-05-08' });
    await pick(store, 'KitLeaveKit', 'api__kit__end_time', '2024-05-08');
    // The first check is held back unanswered while a second period is picked and accepted.
    const first = fake.take('judgeTime');
    await pick(store, 'KitLeaveKit', 'api__kit__end_time', '2024-05-09');
    fake.take('judgeTime').resolve(null);
    await flush();
    const second = fake.take('getLeaveDuration');
    expect(second.arg).toMatchObject({ endTime: '2024-05-09' });
    first.resolve(null);
    await flush();
    // The overtaken period asks for nothing more.
    expect(fake.calls).toHaveLength(0);
    // Annual leave has 1 day left, so the 1.5 days of the second period are refused and the
    // duration ends as null.
    second.resolve({ duration: '1.5' });
    await flush();
    expect([values.api__kit__duration, toasts]).toEqual([null, ['假期余额不足']]);
  });

  it('half days are resolved to the service times, both sides in one run, and the duration asks by date and half', async () => {
    // The end is stored as a half day beforehand, so picking the start completes the period and
    // both sides have to be turned into clock times.
    const { store, values, parameter, fake } = leaveKit(halfDay, { api__kit__end_time: '2024-05-07 下午' });
    expect(parameter.durationUnit).toBe('HalfDay');
    await pick(store, 'KitLeaveKit', 'api__kit__start_time', '2024-05-06 上午');
    // Each side is looked up by itself, with its own date and half as both start and end. The
    // second lookup goes out after the first is answered.
    const morning = fake.take('periodTime');
    expect(morning.arg).toEqual({
      leaveType: 'HalfDay',
      startTime: '2024-05-06',
      endTime: '2024-05-06',
      dayType: 'WorkingDay',
      startTimeType: 'AM',
      endTimeType: 'AM',
    });
    morning.resolve({ startTimeByHalfDay: '2024-05-06 09:00', endTimeByHalfDay: '2024-05-06 12:00' });
    await flush();
    const afternoon = fake.take('periodTime');
    expect(afternoon.arg).toMatchObject({ startTime: '2024-05-07', startTimeType: 'PM', endTimeType: 'PM' });
    afternoon.resolve({ startTimeByHalfDay: '2024-05-07 13:00', endTimeByHalfDay: '2024-05-07 18:00' });
    await flush();
    // The start takes the beginning of its half, 09:00, and the end takes the close of its half,
    // 18:00. The 12:00 and 13:00 in the answers are not used.
    expect([values.api__kit__start_time, values.api__kit__end_time]).toEqual([
      '2024-05-06 09:00',
      '2024-05-07 18:00',
    ]);
    // Once both sides are clock times, the unit sent with the submit changes from HalfDay to Day.
    expect(parameter.durationUnit).toBe('Day');
    fake.take('judgeTime').resolve(null);
    await flush();
    // The map now holds clock times, but the duration is still asked with plain dates plus AM and
    // PM, so the kit has to remember which halves were picked.
    expect(fake.take('getLeaveDuration').arg).toEqual({
      leaveType: 'HalfDay',
      startTime: '2024-05-06',
      endTime: '2024-05-07',
      dayType: 'WorkingDay',
      startTimeType: 'AM',
      endTimeType: 'PM',
    });
  });

  it('a failed half-day lookup keeps the text, says so, and orders the morning before the afternoon of a day', async () => {
    // The period runs from the afternoon to the morning of one day, so it is in the wrong order
    // even without any clock times.
    const { store, values, fake } = leaveKit(halfDay, { api__kit__start_time: '2024-05-06 下午' });
    await pick(store, 'KitLeaveKit', 'api__kit__end_time', '2024-05-06 上午');
    fake.take('periodTime').reject('考勤规则未设置');
    await flush();
    // A failed lookup of the start does not stop the one for the end, which explains the two equal
    // toasts. The order is then judged on the half-day texts, and only the end is cleared.
    fake.take('periodTime').reject('考勤规则未设置');
    await flush();
    expect(toasts).toEqual(['考勤规则未设置', '考勤规则未设置', '结束时间要大于等于开始时间']);
    expect([values.api__kit__start_time, values.api__kit__end_time]).toEqual(['2024-05-06 下午', null]);
  });

  it('a type of another unit clears the times and switches the rows; the same unit checks the period again', async () => {
    const { store, values, parameter, kit, fake } = leaveKit(annual, {
      api__kit__start_time: '2024-05-08',
      api__kit__end_time: '2024-05-09',
      api__kit__duration: '2',
    });
    // Dates stored for a type counted in days mean nothing to one counted in hours, so start, end
    // and duration are all cleared. With no period left there is nothing to ask the service.
    await pick(store, 'KitLeaveKit', 'leave_type', hourly);
    expect([values.api__kit__start_time, values.api__kit__end_time, values.api__kit__duration]).toEqual([
      null,
      null,
      null,
    ]);
    expect([kit.timeSelectType(), kit.durationTitle, values.api__kit__leave_type]).toEqual([
      'DateMinuteField',
      '时长(小时)',
      '调休',
    ]);
    expect(parameter).toEqual({ vocationRuleId: 8, durationUnit: 'Hour' });
    expect(fake.calls).toHaveLength(0);

    // These are stored without an event, so the kit does not react to them; the check below comes
    // from the change of type alone.
    store.root.set('api__kit__start_time', '2024-05-06 09:00');
    store.root.set('api__kit__end_time', '2024-05-06 10:00');
    const other = leaveType({ id: 10, name: '病假', minUnit: 'Hour', balanceAddingType: null });
    // The unit stays Hour, so the times are kept. The period is checked again and the rule id in
    // the parameters becomes 10.
    await pick(store, 'KitLeaveKit', 'leave_type', other);
    expect(fake.take('judgeTime').arg).toEqual({
      type: 'LeaveKit',
      startTime: '2024-05-06 09:00',
      endTime: '2024-05-06 10:00',
    });
    expect(parameter.vocationRuleId).toBe(10);
  });

  it('shown read-only, changes nothing when a form elsewhere picks a time', async () => {
    const { store, values, fake } = setUp(
      (o) => new LeaveKitPresenter({ ...o, leaveType: null, editPage: false }),
      { api__kit__start_time: '2024-05-08', leave_type: annual, api__kit__duration: '1' },
    );
    // The stored end now lies before the start, which an editable kit would refuse and clear. With
    // editPage false the kit does not listen on the bus, so the values and toasts stay as they
    // were.
    await pick(store, 'KitLeaveKit', 'api__kit__end_time', '2024-05-06');
    expect([values.api__kit__end_time, values.api__kit__duration, toasts]).toEqual(['2024-05-06', '1', []]);
    expect(fake.calls).toHaveLength(0);
  });

  it('hears only its own name, and nothing once it has gone', async () => {
    const { store, fake } = leaveKit(annual, { api__kit__start_time: '2024-05-08' });
    await pick(store, 'FormsPage', 'api__kit__end_time', '2024-05-09');
    // The out-of-office kit uses the same value keys, so the name in the event is what keeps the
    // kits apart.
    await pick(store, 'KitOutKit', 'api__kit__end_time', '2024-05-09');
    expect(fake.calls).toHaveLength(0);
    // The kit leaves before its 500 ms delay has passed. Going 1000 ms further shows that the
    // pending load was cancelled too, not just the listening.
    detaches.pop()?.();
    await pick(store, 'KitLeaveKit', 'api__kit__end_time', '2024-05-09');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.calls).toHaveLength(0);
  });
});

const outKit = (values: FormValues = {}) => setUp((o) => new OutKitPresenter(o), values);

describe('out-of-office kit', () => {
  it('counts in hours from the start, asks nothing for a start alone, and refuses an end not after the start', async () => {
    const { store, values, parameter, requiredList, fake } = outKit();
    // The submit parameter says ByHour here, while the duration request of this kit asks with
    // Hour; the two texts are not interchangeable.
    expect(parameter).toEqual({ durationUnit: 'ByHour' });
    expect(requiredList.map((r) => r.apiName)).toEqual([
      'api__kit__start_time',
      'api__kit__end_time',
      'api__kit__duration',
    ]);
    await pick(store, 'KitOutKit', 'api__kit__start_time', '2024-05-06 09:00');
    expect(fake.calls).toHaveLength(0);
    // An end equal to the start is refused as in the hourly leave case, so the end is cleared and
    // no request leaves.
    await pick(store, 'KitOutKit', 'api__kit__end_time', '2024-05-06 09:00');
    expect([toasts, values.api__kit__end_time, fake.calls.length]).toEqual([
      ['结束时间要大于开始时间'],
      null,
      0,
    ]);
  });

  it('asks the approval service first and stores the service duration; a refusal leaves none', async () => {
    const { store, values, fake } = outKit({ api__kit__start_time: '2024-05-06 09:00' });
    await pick(store, 'KitOutKit', 'api__kit__end_time', '2024-05-06 11:30');
    expect(fake.calls.map((c) => c.name)).toEqual(['judgeTime']);
    fake.take('judgeTime').resolve(null);
    await flush();
    const asked = fake.take('getLeaveDuration');
    expect(asked.arg).toEqual({
      leaveType: 'Hour',
      startTime: '2024-05-06 09:00',
      endTime: '2024-05-06 11:30',
      dayType: 'WorkingDay',
    });
    asked.resolve({ duration: 2.5 });
    await flush();
    // The service answered with the number 2.5, and the map holds it as text.
    expect(values.api__kit__duration).toBe('2.5');

    // The new period is refused, so the 2.5 of the earlier one must not remain.
    await pick(store, 'KitOutKit', 'api__kit__end_time', '2024-05-06 12:00');
    fake.take('judgeTime').reject('该时间段已有申请');
    await flush();
    expect([values.api__kit__duration, toasts]).toEqual([null, ['该时间段已有申请']]);
  });
});

const makeUpKit = (targetTime: string | null, values: FormValues = {}) =>
  setUp((o) => new MakeUpKitPresenter({ ...o, targetTime }), values);

describe('make-up clock-in kit', () => {
  // This id is larger than the greatest integer a JavaScript number holds exactly, so it has to
  // stay a bigint all the way into the parameters.
  const found = {
    clockPunchingId: 6624980471342305280n,
    dutTime: '2024-05-06 09:00:00',
    dutyType: 'OnDuty',
    state: 'MissingCard',
  };

  it('opened from a missed punch stores its minute and looks the punching up 500 ms later', async () => {
    const { values, parameter, kit, fake } = makeUpKit('2024-05-06 09:00:00');
    // The seconds are cut off: 09:00:00 is stored as 09:00, and the lookup is asked with that same
    // text.
    expect(values.api__kit__make_up_attendance_time).toBe('2024-05-06 09:00');
    expect(parameter).toEqual({ clockPunchingId: null });
    // Stopping at 499 ms and adding one more pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const asked = fake.take('getClockPunchingId');
    expect(asked.arg).toBe('2024-05-06 09:00');
    asked.resolve(found);
    await flush();
    expect(kit.line).toBe('上班 (2024-05-06 09:00:00)缺卡');
    expect(parameter).toEqual({ clockPunchingId: 6624980471342305280n, punchTime: '2024-05-06 09:00' });
  });

  it('a failed lookup clears the time and keeps the punching found before', async () => {
    const { store, values, parameter, kit, fake } = makeUpKit(null);
    // Without a target time the delayed load has nothing to look up, so no request goes out and
    // the punching id stays null.
    await vi.advanceTimersByTimeAsync(500);
    expect([fake.calls.length, parameter]).toEqual([0, { clockPunchingId: null }]);
    // The name has to match the presenter's sName letter for letter, or the kit would not hear the
    // pick.
    await pick(store, 'KitMakeUpPattendanceKit', 'api__kit__make_up_attendance_time', '2024-05-06 09:00');
    fake.take('getClockPunchingId').resolve(found);
    await flush();
    await pick(store, 'KitMakeUpPattendanceKit', 'api__kit__make_up_attendance_time', '2024-05-07 18:00');
    fake.take('getClockPunchingId').reject('未找到打卡记录');
    await flush();
    expect(toasts).toEqual(['未找到打卡记录']);
    // Only the chosen time is cleared. The line and the parameters still describe the punching
    // found for 09:00 on the day before, and the empty required time is what holds back a submit.
    expect(values.api__kit__make_up_attendance_time).toBeNull();
    expect(kit.line).toBe('上班 (2024-05-06 09:00:00)缺卡');
    expect(parameter.punchTime).toBe('2024-05-06 09:00');
  });

  it('an overtaken lookup is dropped', async () => {
    const { store, parameter, fake } = makeUpKit(null);
    await pick(store, 'KitMakeUpPattendanceKit', 'api__kit__make_up_attendance_time', '2024-05-06 09:00');
    const first = fake.take('getClockPunchingId');
    await pick(store, 'KitMakeUpPattendanceKit', 'api__kit__make_up_attendance_time', '2024-05-06 18:00');
    // The later pick is answered first, with id 2. The answer to the earlier one then arrives and
    // must change neither the id nor the punch time.
    fake.take('getClockPunchingId').resolve({ ...found, clockPunchingId: 2, dutTime: '2024-05-06 18:00:00' });
    await flush();
    first.resolve(found);
    await flush();
    expect(parameter).toEqual({ clockPunchingId: 2, punchTime: '2024-05-06 18:00' });
  });

  it('shown read-only, keeps its stored time and looks nothing up', async () => {
    const { values, fake } = setUp(
      (o) => new MakeUpKitPresenter({ ...o, targetTime: null, editPage: false }),
      { api__kit__make_up_attendance_time: '2024-05-06 09:00' },
    );
    // Twice the load delay passes, so a lookup that was merely waiting would have shown up.
    await vi.advanceTimersByTimeAsync(1000);
    expect([fake.calls.length, values.api__kit__make_up_attendance_time, toasts]).toEqual([
      0,
      '2024-05-06 09:00',
      [],
    ]);
  });

  it('a record date alone stores no time and opens the wheel on that day', () => {
    const { values, kit } = makeUpKit('2024-05-06');
    // The time is undefined and not null: the kit never wrote it, as a bare date has no minute to
    // submit. The day is kept only as the place where the wheel opens.
    expect([values.api__kit__make_up_attendance_time, kit.pickerStart]).toEqual([undefined, '2024-05-06']);
  });
});

describe('a kit while it looks up what the submit needs', () => {
  // Each case gives a name, how the kit is opened, what starts its lookup and how the answers come
  // in. The make-up case has an empty start step because attaching with a target time is enough.
  it.each([
    [
      'make-up, opened for a missed punch',
      () => makeUpKit('2024-05-06 09:00:00'),
      async () => {},
      async (fake: ReturnType<typeof fakeRequests>) => {
        // The form is already held before this delay is over, so the wait for the lookup counts as
        // filling and not just the request itself.
        await vi.advanceTimersByTimeAsync(500);
        fake.take('getClockPunchingId').resolve({ clockPunchingId: 5, dutTime: '2024-05-06 09:00:00' });
      },
    ],
    [
      'out of office, once its period is picked',
      () => outKit({ api__kit__start_time: '2024-05-06 09:00' }),
      (store: FormValueStore) => pick(store, 'KitOutKit', 'api__kit__end_time', '2024-05-06 11:30'),
      async (fake: ReturnType<typeof fakeRequests>) => {
        fake.take('judgeTime').resolve(null);
        // The duration request does not exist until the accepted check has been processed, so the
        // flush has to come between the two answers.
        await flush();
        fake.take('getLeaveDuration').resolve({ duration: 2.5 });
      },
    ],
    [
      'leave, once its period is picked',
      () => leaveKit(annual, { api__kit__start_time: '2024-05-08' }),
      (store: FormValueStore) => pick(store, 'KitLeaveKit', 'api__kit__end_time', '2024-05-08'),
      async (fake: ReturnType<typeof fakeRequests>) => {
        fake.take('judgeTime').resolve(null);
        await flush();
        fake.take('getLeaveDuration').resolve({ duration: 1 });
      },
    ],
  ])(
    '%s: holds the form as filling itself in until the answers are in',
    async (_case, open, start, answer) => {
      const { store, fake } = open();
      await start(store);
      expect(store.isFilling).toBe(true);
      await answer(fake);
      // The hold is released when the whole task settles, a few promise turns after the last
      // answer.
      await flush();
      expect(store.isFilling).toBe(false);
    },
  );

  it('lets the form go when it leaves before its lookup', async () => {
    const { store } = makeUpKit('2024-05-06 09:00:00');
    expect(store.isFilling).toBe(true);
    // Detaching clears the timer, so the lookup will not run and cannot end the hold. The kit has
    // to release it while leaving, or the form would wait for an answer that never comes.
    for (const detach of detaches.splice(0)) detach();
    expect(store.isFilling).toBe(false);
  });
});

describe('the kits in a form', () => {
  it('show what they put in the map as soon as they start', async () => {
    const store = new FormValueStore();
    const props = { data: store.root, parameter: {}, requiredList: [], apiName: null, pageName: 'FormsPage' };
    // The kits are registered before the render. The faked clock is not advanced here, so their
    // delayed loads do not go out and the rows show just what attaching stored.
    registerKits();
    renderNavigator(
      <>
        <KitLeaveKit {...props} editPage pageParams={annual} />
        <KitMakeUpAttendanceKit {...props} editPage pageParams="2024-05-06 09:00:00" />
      </>,
    );
    // The annual type has an amount of 1.0 counted in days, shown with two decimals after its
    // name.
    expect(screen.getByRole('button', { name: '请假类型' })).toHaveTextContent('年假剩余1.00天');
    expect(screen.getByRole('button', { name: '补卡时间' })).toHaveTextContent('2024-05-06 09:00');
  });
});

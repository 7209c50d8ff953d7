/*
 * Draws the leave, out-of-office and make-up clock-in parts of a form, either as editable rows or,
 * without editPage, as plain read-only ones. Each view makes one presenter over the live requests
 * and keeps it attached while mounted. An editable row stores its pick in the shared value map
 * under its field, and the sName it carries is the name the presenter listens for on the event
 * bus. The presenter then checks the pick or looks something up, writes the result to the same map
 * and notifies the view, which redraws.
 */
import { useLayoutEffect, useState } from 'react';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ReadOnlyWidget, SelectItemWidget } from '@/kits/form-fields';
import { SelectUserApiInterface } from '@/kits/pickers';
import { type NavContext, useNavContext } from '@/platform/navigator';
import { LeaveApplyType } from '../models/leave-apply-type';
import { CustomFormInterface } from '../presenters/custom-form-interface';
import type { FormKitProps } from '../presenters/form-list-presenter';
import type { KitPresenter, KitRequests } from './kit-frame';
import styles from './kits.module.css';
import { LeaveKeys, LeaveKitPresenter } from './leave-kit-presenter';
import { MAKE_UP_TIME, MakeUpKitPresenter } from './make-up-kit-presenter';
import { OutKeys, OutKitPresenter } from './out-kit-presenter';

/** The kits' requests, over the page that shows them. */
export function liveKitRequests(context: NavContext): KitRequests {
  return {
    leaveApplyType: () => CustomFormInterface.leaveApplyType(context),
    judgeTime: (body) => SelectUserApiInterface.judgeTime(context, body),
    getLeaveDuration: (query) => SelectUserApiInterface.getLeaveDuration(context, query),
    periodTime: (query) => SelectUserApiInterface.periodTime(context, query),
    getClockPunchingId: (time) => SelectUserApiInterface.getClockPunchingId(context, time),
  };
}

/** A kit's presenter, made once per view and there while the view is. */
function useKit<T extends KitPresenter>(make: (requests: KitRequests) => T): T {
  // The state initialiser runs make for the first render only, so later changes of the props or
  // the context do not reach an existing presenter.
  const context = useNavContext();
  const [kit] = useState(() => make(liveKitRequests(context)));
  useNotifier(kit);
  // A layout effect runs before the browser paints, so what attach puts in the map is there for
  // the first picture the user sees. attach returns its own detach function, which React calls on
  // unmount. StrictMode attaches twice in development, which the presenter allows for by adding
  // its rules once.
  useLayoutEffect(() => kit.attach(), [kit]);
  return kit;
}

/**
 * Numbers are shown as text; null, a missing value or an object such as a chosen leave type
 * becomes an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function ReadOnlyRows({ props, rows }: { props: FormKitProps; rows: [string, string][] }) {
  // The rows read the map while rendering, so they listen to its store to redraw when a value
  // arrives later.
  useNotifier(props.data.store);
  return (
    <>
      {rows.map(([title, key]) => (
        <ReadOnlyWidget key={key} type="TextField" title={title} value={text(props.data.get(key))} />
      ))}
    </>
  );
}

/** A leave request's type, start, end and duration. */
export function KitLeaveKit(props: FormKitProps) {
  const { data, parameter, requiredList, pageParams, editPage } = props;
  // Page parameters are unknown in shape. Only a real LeaveApplyType preselects a type; anything
  // else leaves leaveType null.
  const kit = useKit(
    (requests) =>
      new LeaveKitPresenter({
        data,
        parameter,
        requiredList,
        requests,
        editPage,
        leaveType: pageParams instanceof LeaveApplyType ? pageParams : null,
      }),
  );
  // This branch has to stay below useKit, since React needs the same hooks in the same order on
  // each render.
  if (!props.editPage) {
    return (
      <ReadOnlyRows
        props={props}
        rows={[
          ['请假类型', LeaveKeys.typeName],
          ['开始时间', LeaveKeys.start],
          ['结束时间', LeaveKeys.end],
          ['时长', LeaveKeys.duration],
        ]}
      />
    );
  }
  // The unit decides the picker of both time rows, for example DateMinuteField for a type counted
  // in hours. It is also part of their key, so a change from days to hours makes React build new
  // rows instead of reusing ones set up for the old unit. A stored half-day text such as
  // 2024-05-06 上午 contains 午 and is not handed on as currentTime, while 2024-05-06 09:00 is.
  const dateType = kit.timeSelectType();
  const start = data.get(LeaveKeys.start);
  const end = data.get(LeaveKeys.end);
  return (
    <>
      <SelectItemWidget
        require
        title="请假类型"
        type="LeaveType"
        data={data}
        field={LeaveKeys.type}
        value={data.get(LeaveKeys.type)}
        valueCandidates={kit.types}
        sName={LeaveKitPresenter.sName}
      />
      {[
        { title: '开始时间', field: LeaveKeys.start, value: start },
        { title: '结束时间', field: LeaveKeys.end, value: end },
      ].map((row) =>
        dateType === null ? (
          // Until a type is chosen the rows do not know in which unit to ask.
          <SelectItemWidget
            key={row.field}
            require
            title={row.title}
            type="DisableFiled"
            data={data}
            field={row.field}
            hintText="请先选择请假类型"
          />
        ) : (
          <SelectItemWidget
            key={`${row.field}:${dateType}`}
            require
            title={row.title}
            type={dateType}
            data={data}
            field={row.field}
            value={row.value}
            currentTime={typeof row.value === 'string' && !row.value.includes('午') ? row.value : null}
            sName={LeaveKitPresenter.sName}
          />
        ),
      )}
      <SelectItemWidget
        require
        title={kit.durationTitle}
        type="DisableFiled"
        data={data}
        field={LeaveKeys.duration}
      />
    </>
  );
}

/** An out-of-office request's start, end and hours. */
export function KitOutKit(props: FormKitProps) {
  const { data, parameter, requiredList, editPage } = props;
  // The presenter itself is not needed for drawing, but the hook must still run: it attaches the
  // presenter and redraws this view whenever the presenter notifies.
  useKit((requests) => new OutKitPresenter({ data, parameter, requiredList, requests, editPage }));
  if (!props.editPage) {
    return (
      <ReadOnlyRows
        props={props}
        rows={[
          ['开始时间', OutKeys.start],
          ['结束时间', OutKeys.end],
          ['时长', OutKeys.duration],
        ]}
      />
    );
  }
  // Both times are picked to the minute. The duration row is of the disabled type and carries no
  // sName, because its value comes from the presenter and not from the user.
  return (
    <>
      {[
        { title: '开始时间', field: OutKeys.start },
        { title: '结束时间', field: OutKeys.end },
      ].map((row) => (
        <SelectItemWidget
          key={row.field}
          require
          title={row.title}
          type="DateMinuteField"
          data={data}
          field={row.field}
          sName={OutKitPresenter.sName}
        />
      ))}
      <SelectItemWidget require title="时长(小时)" type="DisableFiled" data={data} field={OutKeys.duration} />
    </>
  );
}

/** A make-up clock-in's time, with the punching it makes up. */
export function KitMakeUpAttendanceKit(props: FormKitProps) {
  const { data, parameter, requiredList, pageParams, editPage } = props;
  // A string is taken as the time of the missed punch, either a full time or just a date; any
  // other page parameter counts as none.
  const kit = useKit(
    (requests) =>
      new MakeUpKitPresenter({
        data,
        parameter,
        requiredList,
        requests,
        editPage,
        targetTime: typeof pageParams === 'string' ? pageParams : null,
      }),
  );
  if (!props.editPage) return <ReadOnlyRows props={props} rows={[['补卡时间', MAKE_UP_TIME]]} />;
  // The line above the row comes from the presenter and describes the punching found for the
  // chosen time. pickerStart can hold a day even when no time is stored, so the wheel may open on
  // a date while the row is still empty.
  return (
    <>
      <div className={styles.line}>{kit.line}</div>
      <SelectItemWidget
        require
        title="补卡时间"
        type="DateTimeField"
        data={data}
        field={MAKE_UP_TIME}
        value={data.get(MAKE_UP_TIME)}
        currentTime={kit.pickerStart}
        sName={MakeUpKitPresenter.sName}
      />
    </>
  );
}

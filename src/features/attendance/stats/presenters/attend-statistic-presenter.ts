import { Latest } from '@/foundation/async/latest';
import type { Id } from '@/foundation/json/id';
import { PagedListPresenter } from '@/foundation/list/paged-list-presenter';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import {
  AttendApiInterface,
  type AttendDailyClock,
  type AttendStatMine,
  type AttendStatOrg,
  type AttendStatPerson,
} from '../../presenters/attend-api-interface';

/** 0 by day, 1 by month. */
export type StatMode = 0 | 1;

/** The pages keep dates with points (2024.03.05); the service reads them with dashes. */
export const dashed = (date: string) => date.replaceAll('.', '-');

/** The query of the group statistics, its keys in the order they are sent. */
export function statOrgQuery(mode: StatMode, date: string, groupId: string): Record<string, string> {
  return mode === 0
    ? { attendanceGroupId: groupId, dateType: 'ByDay', date: dashed(date) }
    : { attendanceGroupId: groupId, dateType: 'ByMonth', yearMonth: dashed(date) };
}

/** The figures a people list belongs to: by day or month, their date ("2024.03.05", "2024.03") and group. */
export interface StatFigures {
  mode: StatMode;
  date: string;
  groupId: string;
}

/**
 * The people one figure counts, a page at a time as the list scrolls; a failure is toasted and
 * told by the list.
 */
export function statPeopleList(context: PageContext, figures: StatFigures, type: string) {
  return new PagedListPresenter<AttendStatPerson>(async ({ page, pageSize, cancelToken }) => {
    const query = {
      ...statOrgQuery(figures.mode, figures.date, figures.groupId),
      type,
      pageNo: String(page),
      pageSize: String(pageSize),
    };
    try {
      return await AttendApiInterface.getStatPeople(context, query, cancelToken);
    } catch (error) {
      if (!cancelToken.signal.aborted) void ToastUtil.toast(error);
      throw error;
    }
  });
}

/**
 * The statistics requests of one page. Each kind keeps only the answer to its latest request, so
 * a date or group changed twice in a row shows the figures of the last change; nothing is handed
 * on once the page is gone.
 */
export class AttendStatisticPresenter {
  private readonly group = new Latest();
  private readonly clock = new Latest();
  private readonly mine = new Latest();

  /** A failure is toasted and, when `onError` is given, told to the page, which shows it there. */
  private run<T>(
    latest: Latest,
    request: Promise<T>,
    callback: (value: T) => void,
    onError?: (error: unknown) => void,
  ): void {
    const call = latest.start();
    request.then(
      (value) => {
        if (!call.current) return;
        latest.finish(call);
        callback(value);
      },
      (error) => {
        if (!call.current) return;
        latest.finish(call);
        void ToastUtil.toast(error);
        onError?.(error);
      },
    );
  }

  requestStatGroup(
    context: PageContext,
    mode: StatMode,
    date: string,
    groupId: string,
    callback: (data: AttendStatOrg) => void,
    onError?: (error: unknown) => void,
  ): void {
    const request = AttendApiInterface.getStatOrg(context, statOrgQuery(mode, date, groupId));
    this.run(this.group, request, callback, onError);
  }

  /** A day's people; a month has none, so nothing is sent in month mode. */
  requestStatClock(
    context: PageContext,
    mode: StatMode,
    day: string,
    groupId: string,
    callback: (data: AttendDailyClock) => void,
    onError?: (error: unknown) => void,
  ): void {
    if (mode !== 0) return;
    const query = { date: dashed(day), attendanceGroupId: groupId };
    this.run(this.clock, AttendApiInterface.getStatClock(context, query), callback, onError);
  }

  requestStatMine(
    context: PageContext,
    userId: Id,
    month: string,
    callback: (data: AttendStatMine) => void,
    onError?: (error: unknown) => void,
  ): void {
    const query = { userId: String(userId), dateType: 'ByMonth', yearMonth: dashed(month) };
    this.run(this.mine, AttendApiInterface.getStatMine(context, query), callback, onError);
  }

  dispose(): void {
    this.group.abandon();
    this.clock.abandon();
    this.mine.abandon();
  }
}

/** A decimal as the statistics show it: at least one digit after the point (8.0, 7.5). */
export function decimalText(value: number | null | undefined): string {
  const n = value ?? 0;
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The ring's fill: punched over due, 0 when nobody punched. */
export function clockFraction(punched: number, missing: number): number {
  return punched > 0 ? punched / (punched + missing) : 0;
}

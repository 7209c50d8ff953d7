import type { Id } from '@/foundation/json/id';
import { isEmptyValue, isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { CommModel, CommType } from '@/foundation/models/comm-model';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { sessionKey, sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import {
  AttendApiInterface,
  type AttendGroupBody,
  type AttendGroupRecord,
  type AttendGroupRowValues,
  type AttendTargetRef,
  type ValidDate,
} from '../../presenters/attend-api-interface';
import { toldChange } from './told-change';

const targetRefs = (picks: readonly JsonMap[]): AttendTargetRef[] =>
  picks.map((pick) => ({ targetType: pick.type, targetId: pick.id }));

type Named = { name?: unknown };
const nameOf = (item: Named) => (typeof item.name === 'string' ? item.name : '');

/** The names of a pick: two at most, set apart, then "等n人" when there are more. */
export function showName(list: readonly Named[]): string {
  const names = list.slice(0, 2).map(nameOf).join('、');
  return list.length >= 3 ? `${names}等${list.length}人` : names;
}

const row = (fields: ConstructorParameters<typeof CommModel>[0]) => new CommModel(fields);

function groupRows(): CommModel[] {
  return [
    row({}),
    row({ key: 'name', type: CommType.Fld, name: '考勤组名称', placeholder: '最多15个字', maxLength: 15 }),
    row({}),
    row({
      key: 'attendanceType',
      type: CommType.Tx,
      name: '排班方式',
      input: '固定时间上下班',
      value: 'SchedulingFixed',
    }),
    row({ key: 'targets', type: CommType.Btn, name: '参与考勤人员' }),
    row({ type: CommType.Tip, name: '(新员工自动适用于所在部门规则)' }),
    row({ key: 'workingDaySettings', type: CommType.Btn, name: '考勤时间' }),
    row({ key: 'attendanceLocation', type: CommType.Btn, name: '考勤地点' }),
    row({ key: 'attendanceWifi', type: CommType.Btn, name: '考勤WI-FI' }),
    row({ key: 'fullAttendanceRule', type: CommType.Btn, name: '满勤规则', value: {} }),
    row({
      key: 'outWorkNeedTakePhoto',
      type: CommType.Sw,
      name: '外勤打卡需实时拍照',
      required: false,
      value: false,
    }),
    row({ key: 'allowOutWork', type: CommType.Sw, name: '是否允许外勤', required: false, value: false }),
  ];
}

/** The text a list row shows: its count with the unit, or nothing for an empty list. */
export const countText = (list: unknown, unit: string) =>
  Array.isArray(list) && list.length > 0 ? `${list.length}${unit}` : '';

/**
 * The attendance group being created or edited, as the editor's rows, and every group request.
 * One per session and enterprise, so that nothing of another member or company is shown.
 */
export class AttendGroupPresenter {
  private static readonly key = sessionKey('AttendGroupPresenter', () => new AttendGroupPresenter());

  static _getInstance(): AttendGroupPresenter {
    let presenter = sessionScope.get(AttendGroupPresenter.key);
    const tenant = GlobalManager.instance.tenantId;
    if (presenter.tenantId !== null && tenant !== null && String(presenter.tenantId) !== String(tenant)) {
      presenter = new AttendGroupPresenter();
      sessionScope.set(AttendGroupPresenter.key, presenter);
    }
    presenter.tenantId = tenant;
    return presenter;
  }

  private tenantId: Id | null = null;
  /** 0 while a new group is made, 1 while a saved one is edited. */
  mode: 0 | 1 = 0;
  groupId: Id | -1 = -1;
  readonly rows: CommModel[] = groupRows();

  row(key: string): CommModel {
    return this.rows.find((r) => r.key === key) as CommModel;
  }

  resetData(): void {
    this.groupId = -1;
    for (const r of this.rows) {
      if (!r.key || r.key === 'attendanceType' || r.key === 'allowOutWork') continue;
      r.input = '';
      r.value = null;
    }
    this.row('allowOutWork').value = false;
  }

  /** The server's group into the rows. */
  _dealWithData(data: JsonMap | null): void {
    if (!data) return;
    this.groupId = (data.id as Id | null | undefined) ?? -1;
    for (const r of this.rows) {
      const key = r.key;
      if (!key || key === 'attendanceType') continue;
      const given = data[key];
      switch (key) {
        case 'name':
          r.input = typeof given === 'string' ? given : '';
          r.value = given ?? null;
          break;
        case 'targets': {
          const list = Array.isArray(given) ? (given as JsonMap[]) : [];
          const first = list.length > 0 ? nameOf(list[0]) : '';
          r.input = list.length > 1 ? `${first}等${list.length}人` : first;
          r.value = list;
          break;
        }
        case 'attendanceLocation':
        case 'attendanceWifi':
          if (Array.isArray(given) && given.length > 0) {
            r.input = countText(given, key === 'attendanceLocation' ? '个地点' : '个WI-FI');
            r.value = given;
          }
          break;
        case 'workingDaySettings':
          if (isJsonMap(given) && Object.keys(given).length > 0) {
            r.input = '已设置';
            r.value = given;
          }
          break;
        default: {
          const isSwitch = key === 'outWorkNeedTakePhoto' || key === 'allowOutWork';
          if (given !== undefined && given !== null) r.input = '已设置';
          r.value = given ?? (isSwitch ? false : null);
        }
      }
    }
  }

  /** The rows' check before a save; shows the first failure. */
  _validate(rows: readonly CommModel[] = this.rows): boolean {
    let places: unknown = null;
    let wifis: unknown = null;
    for (const r of rows) {
      if (!r.key || r.isRequired === false) continue;
      if (r.key === 'attendanceLocation') places = r.value;
      else if (r.key === 'attendanceWifi') wifis = r.value;
      else if (isEmptyValue(typeof r.value === 'string' ? r.value.trim() : r.value)) {
        void ToastUtil.toast(`${r.name}不能为空`);
        return false;
      }
    }
    if (!isEmptyValue(places) || !isEmptyValue(wifis)) return true;
    void ToastUtil.toast('考勤地点、考勤WIFI至少填写一个');
    return false;
  }

  /** The group body: places and Wi-Fi inside "attendanceMode", targets as {targetType, targetId}. */
  _param(): AttendGroupBody {
    const rows: AttendGroupRowValues = {};
    for (const r of this.rows) {
      if (!r.key || r.value === null || r.value === undefined) continue;
      rows[r.key] = r.key === 'targets' ? targetRefs(r.value as JsonMap[]) : r.value;
    }
    const { attendanceLocation: _places, attendanceWifi: _wifis, ...kept } = rows;
    return {
      ...kept,
      attendanceMode: {
        attendanceLocation: (this.row('attendanceLocation').value ?? null) as JsonMap[] | null,
        attendanceWifi: (this.row('attendanceWifi').value ?? null) as JsonMap[] | null,
      },
    };
  }

  /** Loads every group; false when the list could not be had (its message shown). */
  async requestGroupList(
    context: PageContext,
    callback: (list: AttendGroupRecord[]) => void,
  ): Promise<boolean> {
    try {
      const data = await AttendApiInterface.getGroups(context, { pageNo: 1, pageSize: 9999 });
      callback(data.page.content);
      return true;
    } catch (error) {
      void ToastUtil.toast(error);
      return false;
    }
  }

  /** Loads a group into the rows; a group without an id cannot be edited, so it counts as a failure. */
  async requestGroupDetail(context: PageContext, id: Id, callback: () => void): Promise<void> {
    try {
      const data = await AttendApiInterface.getGroupWithId(context, id, {});
      if (!data || data.id === null || data.id === undefined) {
        void ToastUtil.toast('考勤组数据有误，请稍后重试');
        return;
      }
      this._dealWithData(data);
      callback();
    } catch (error) {
      void ToastUtil.toast(error);
    }
  }

  /** Creates the group; false when the rows did not pass or the request failed. */
  async requestGroupCreate(context: PageContext): Promise<boolean> {
    if (!this._validate()) return false;
    return toldChange(() => AttendApiInterface.postGroup(context, this._param()), '创建成功');
  }

  async requestGroupUpdate(context: PageContext, validDate: ValidDate): Promise<boolean> {
    if (!this._validate() || this.groupId === -1) return false;
    const id = this.groupId;
    return toldChange(
      () => AttendApiInterface.putGroupWithId(context, id, validDate, { ...this._param(), id, validDate }),
      '修改成功',
    );
  }

  async requestGroupDelete(context: PageContext): Promise<boolean> {
    if (this.groupId === -1) return false;
    const id = this.groupId;
    return toldChange(() => AttendApiInterface.deleteGroupWithId(context, id), '删除成功');
  }

  /** Of the picks, those another group holds; null when the check failed (its message shown). */
  async requestGroupVerify(context: PageContext, list: readonly JsonMap[]): Promise<JsonMap[] | null> {
    const targets = targetRefs(list);
    const id = this.groupId === -1 || Number(this.groupId) < 1 ? '' : String(this.groupId);
    try {
      return await AttendApiInterface.postGroupVerify(context, targets, id);
    } catch (error) {
      void ToastUtil.toast(error);
      return null;
    }
  }
}

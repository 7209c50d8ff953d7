import { latest } from '@/foundation/async/latest';
import { singleFlight } from '@/foundation/async/single-flight';
import { RegExpUtil } from '@/foundation/format/regexp-util';
import { type Id, parseId } from '@/foundation/json/id';
import { isEmptyValue, isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { CommModel, CommType } from '@/foundation/models/comm-model';
import { TextInputType } from '@/foundation/models/text-input-type';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { sessionKey, sessionScope } from '@/foundation/session/session-scope';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import {
  AddressBookApiInterface,
  type MemberChangeBody,
  type MemberFormValues,
  readMemberRecord,
  UserFormKey,
} from '@/kits/people';

/** What the member form's pickers hand back: the text to show and the value to send. */
export { readMemberRecord, UserFormKey };

export interface UserChoice {
  input: string | null;
  value: unknown;
}

/** The server's limit on each text row of the form; the field takes no more. */
export const USER_TEXT_MAX = 50;

const OPTIONAL_TEXT = '请输入(选填)';
const OPTIONAL_CHOICE = '请选择(选填)';

/** A mainland mobile number at the start of the text (a longer text that begins so passes). */
const MOBILE_PATTERN = /^1(3|4|5|6|7|8|9)\d{9}/;
const NAME_PATTERN = /^[ 0-9A-Za-z\u4e00-\u9fa5]{1,999}$/;

/** The item every dictionary list starts with; it has no id, so choosing it clears the row. */
const NONE_ITEM_NAME = '无';

function buildRows(): CommModel[] {
  const K = UserFormKey;
  return [
    new CommModel({
      key: K.name,
      name: '姓名',
      type: CommType.Fld,
      required: true,
      maxLength: USER_TEXT_MAX,
    }),
    new CommModel({
      key: K.mobile,
      name: '手机号',
      type: CommType.Fld,
      required: true,
      maxLength: 11,
      keyboardType: TextInputType.number,
      inputPattern: RegExpUtil.number,
    }),
    new CommModel({ name: '手机号用于登陆，修改密码', type: CommType.Tip }),
    new CommModel({
      key: K.wechat,
      name: '微信号',
      type: CommType.Fld,
      placeholder: OPTIONAL_TEXT,
      maxLength: USER_TEXT_MAX,
    }),
    new CommModel({ key: K.orgnization, name: '主部门', type: CommType.Btn, required: true }),
    new CommModel({ key: K.roles, name: '角色', type: CommType.Btn, required: true }),
    new CommModel({
      key: K.position,
      name: '职位',
      type: CommType.Fld,
      placeholder: OPTIONAL_TEXT,
      maxLength: USER_TEXT_MAX,
    }),
    new CommModel({ key: K.manager, name: '上级经理', type: CommType.Btn, required: true }),
    new CommModel({ key: K.positionTitle, name: '职称', type: CommType.Btn, placeholder: OPTIONAL_CHOICE }),
    new CommModel({ key: K.entryDate, name: '入职时间', type: CommType.Btn, placeholder: OPTIONAL_CHOICE }),
    new CommModel({
      key: K.schoolingRecord,
      name: '学历',
      type: CommType.Btn,
      placeholder: OPTIONAL_CHOICE,
    }),
    new CommModel({ key: K.birthday, name: '出生日期', type: CommType.Btn, placeholder: OPTIONAL_CHOICE }),
    new CommModel({
      key: K.externalPosition,
      name: '对外职位',
      type: CommType.Fld,
      placeholder: OPTIONAL_TEXT,
      maxLength: USER_TEXT_MAX,
    }),
    new CommModel({ key: K.cellphoneHidden, name: '号码隐藏', type: CommType.Sw, value: false }),
    new CommModel({ name: '号码隐藏后，仅管理员和员工自己可以看到手机号', type: CommType.Tip }),
  ];
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** A role id in the server's own form: an integer (64-bit ids keep their digits); other values as given. */
function roleId(raw: unknown): unknown {
  return parseId(raw) ?? raw;
}

/** The date part of a date-time text as "yyyy-MM-dd"; null when the text holds no date. */
export function datePart(text: string): string | null {
  const match = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!match) return null;
  const [, year, month, day] = match;
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

/**
 * The member form of the organization administration: its rows, the lists its pickers offer
 * (position titles, schooling levels, roles) and the requests that load, check and save a member.
 * One instance for the app; the edit page and the pickers share its rows.
 */
export class UserPresenter extends ChangeNotifier {
  /** The rows and lists are the signed-in member's: the session scope holds the presenter. */
  private static readonly key = sessionKey('UserPresenter', () => new UserPresenter());

  static _getInstance(): UserPresenter {
    return sessionScope.get(UserPresenter.key);
  }

  static get instance(): UserPresenter {
    return UserPresenter._getInstance();
  }

  /** Tests: start again from a new instance. */
  static _resetInstance(): void {
    sessionScope.set(UserPresenter.key, null);
  }

  readonly rows: CommModel[] = buildRows();
  /** Items of the professional-title dictionary, "无" first; unset until the first load. */
  positionTitles: JsonMap[] | null = null;
  /** Items of the education-level dictionary, "无" first. */
  schoolings: JsonMap[] | null = null;
  /** The enterprise's roles; a chosen one carries "check": true. */
  roles: JsonMap[] | null = null;
  /** A save in flight: a second tap sends nothing. */
  private readonly saving = singleFlight();
  /** A member that arrives after the form was opened again is dropped. */
  private readonly detail = latest();

  row(key: string): CommModel {
    const found = this.rows.find((r) => r.key === key);
    if (!found) throw new Error(`没有这一行：${key}`);
    return found;
  }

  /** Every row empty and the phone typed in again. */
  reset(): void {
    for (const r of this.rows) {
      r.input = '';
      r.value = null;
    }
    this.row(UserFormKey.mobile).type = CommType.Fld;
    this.detail.abandon();
    this.notifyListeners();
  }

  /** Writes a picker's result into the row. */
  setChoice(row: CommModel, choice: UserChoice): void {
    row.input = choice.input ?? '';
    row.value = choice.value ?? null;
    this.notifyListeners();
  }

  /** Marks a role as chosen or not (the role picker's tap). */
  toggleRole(role: JsonMap): void {
    role.check = role.check !== true;
    this.notifyListeners();
  }

  /** Loads the two dictionaries and the roles together; the lists change only when all three arrived. */
  async requestUserInformation(context: PageContext, { callback }: { callback?: () => void } = {}) {
    let lists: [JsonMap[], JsonMap[], JsonMap[]];
    try {
      lists = await Promise.all([
        AddressBookApiInterface.getPositionTitle(context),
        AddressBookApiInterface.getSchoolRecord(context),
        AddressBookApiInterface.getRoles(context),
      ]);
    } catch (error) {
      void ToastUtil.toast(error);
      return;
    }
    const [titles, schoolings, roles] = lists;
    this.positionTitles = [{ id: null, name: NONE_ITEM_NAME }, ...titles];
    this.schoolings = [{ id: null, name: NONE_ITEM_NAME }, ...schoolings];
    this.roles = roles;
    this.notifyListeners();
    callback?.();
  }

  /**
   * Loads the member into the rows; the phone becomes read-only. A member that cannot be had or
   * read shows why and calls `onFailure`, and the rows stay empty: a form without the member
   * must not be taken for the member.
   */
  async requestUserDetail(
    context: PageContext,
    userId: Id,
    callback: () => void,
    onFailure: () => void = () => {},
  ): Promise<void> {
    const call = this.detail.start();
    try {
      const answer = await AddressBookApiInterface.getUser(context, userId);
      if (!call.current) return;
      this.detail.finish(call);
      this._parserDetail(answer);
    } catch (error) {
      if (!call.current) return;
      void ToastUtil.toast(error);
      onFailure();
      return;
    }
    this.notifyListeners();
    callback();
  }

  async requestUserCreate(context: PageContext, callback: () => void): Promise<void> {
    if (this.saving.busy || !this._validate()) return;
    await this.save(async () => {
      await AddressBookApiInterface.postUser(context, this._param());
      void ToastUtil.toast('创建成功');
    }, callback);
  }

  async requestUserUpdate(context: PageContext, userId: Id, callback: () => void): Promise<void> {
    if (this.saving.busy || !this._validate()) return;
    await this.save(async () => {
      await AddressBookApiInterface.putUser(context, userId, this._updateParam(userId));
      // The administrator sees that the change was stored before the form closes.
      void ToastUtil.toast('修改成功');
    }, callback);
  }

  private async save(send: () => Promise<unknown>, callback: () => void): Promise<void> {
    const sent = await this.saving.run(async () => {
      try {
        await send();
        return true;
      } catch (error) {
        void ToastUtil.toast(error);
        return false;
      }
    });
    if (sent) callback();
  }

  /** Fills the rows from a member record. */
  _parserDetail(record: JsonMap): void {
    const roleIds = record.roleIds;
    const roles = isEmptyValue(roleIds) ? record.roles : roleIds;
    for (const r of this.rows) {
      switch (r.key) {
        case UserFormKey.orgnization:
          r.input = textOf(record.orgnizationName);
          r.value = record.orgnization ?? null;
          break;
        case UserFormKey.manager:
          r.input = textOf(record.managerName);
          r.value = record.manager ?? null;
          break;
        case UserFormKey.roles:
          this._handleRoles(r, Array.isArray(roles) ? roles : []);
          break;
        case UserFormKey.positionTitle:
          this._handleDictionary(r, record.positionTitle, this.positionTitles);
          break;
        case UserFormKey.schoolingRecord:
          this._handleDictionary(r, record.schoolingRecord, this.schoolings);
          break;
        case UserFormKey.entryDate:
          this._handleDate(r, record.entryDate);
          break;
        default: {
          const value = r.key === null ? undefined : record[r.key];
          r.value = value ?? null;
          r.input = textOf(value);
        }
      }
    }
    this.row(UserFormKey.mobile).type = CommType.Tx;
  }

  private _handleRoles(r: CommModel, entries: unknown[]): void {
    const ids: string[] = [];
    const names: string[] = [];
    for (const entry of entries) {
      const map = isJsonMap(entry) ? entry : {};
      const id = textOf(map.id);
      ids.push(id);
      names.push(textOf(map.name));
      const role = this.roles?.find((candidate) => textOf(candidate.id) === id);
      if (role) role.check = true;
    }
    r.input = names.join(',');
    r.value = ids;
  }

  private _handleDictionary(r: CommModel, stored: unknown, items: JsonMap[] | null): void {
    if (isEmptyValue(stored)) {
      r.input = NONE_ITEM_NAME;
      r.value = null;
      return;
    }
    const id = textOf(stored);
    const item = items?.find((candidate) => textOf(candidate.id) === id);
    r.input = textOf(item?.name);
    r.value = id;
  }

  private _handleDate(r: CommModel, stored: unknown): void {
    const day = isEmptyValue(stored) ? null : datePart(textOf(stored));
    r.input = day ?? '';
    r.value = day;
  }

  /** The form's check, row by row; the first failing row shows its toast. */
  _validate(): boolean {
    for (const r of this.rows) {
      const label = r.name ?? '';
      if (r.required && isEmptyValue(r.value)) return this.refuse(`${label}不能为空`);
      const shown = r.input ?? '';
      if (r.key === UserFormKey.mobile && !MOBILE_PATTERN.test(shown)) return this.refuse('手机号格式不正确');
      if (r.key === UserFormKey.name && (!NAME_PATTERN.test(shown) || shown.trim() === '')) {
        return this.refuse('姓名仅支持中英文、数字和空格');
      }
      // A stored value longer than the field takes is named before the server refuses it.
      if (r.maxLength !== null && shown.trim().length > r.maxLength) {
        return this.refuse(`${label}不能超过${r.maxLength}个字`);
      }
    }
    return true;
  }

  private refuse(message: string): false {
    void ToastUtil.toast(message);
    return false;
  }

  /** The create body: the rows that hold a value, in row order. */
  _param(): MemberFormValues {
    const body: MemberFormValues = {};
    for (const r of this.rows) {
      if (r.key === null || isEmptyValue(r.value)) continue;
      body[r.key] = this.sent(r);
    }
    return body;
  }

  /** The update body: as for creation, the two dictionary rows cleared with null, the id last. */
  _updateParam(userId: Id): MemberChangeBody {
    const values: MemberFormValues = {};
    for (const r of this.rows) {
      if (r.key === null) continue;
      if (!isEmptyValue(r.value)) values[r.key] = this.sent(r);
      else if (r.key === UserFormKey.positionTitle || r.key === UserFormKey.schoolingRecord)
        values[r.key] = null;
    }
    return { ...values, id: userId.toString() };
  }

  private sent(r: CommModel): unknown {
    if (r.key === UserFormKey.name) return textOf(r.value).trim();
    // Role ids go out as the server keeps them, integers, whether the row got them from the
    // role list (integers) or from a loaded member (texts).
    if (r.key === UserFormKey.roles) return (r.value as unknown[]).map((id) => ({ id: roleId(id) }));
    return r.value;
  }
}

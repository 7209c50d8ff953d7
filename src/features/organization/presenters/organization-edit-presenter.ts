import { singleFlight } from '@/foundation/async/single-flight';
import { isEmptyValue, isJsonMap, keyText } from '@/foundation/json/json-read';
import { CommModel, CommType } from '@/foundation/models/comm-model';
import { UserModel } from '@/foundation/models/user-model';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { sessionKey, sessionScope } from '@/foundation/session/session-scope';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { AddressBookApiInterface, type DepartmentChangeBody, type NewDepartmentBody } from '@/kits/people';

/** The server's limit on a department's name; the field takes no more. */
export const DEPARTMENT_NAME_MAX = 50;

export enum OrganizationEditType {
  Add = 'Add',
  Edit = 'Edit',
}

/**
 * The department form's values: "id", "name", "parentId", "parentName", "manager" (the head's id,
 * or "" for none) and "managerName".
 */
export type OrganizationValues = Record<string, unknown>;

/** A light person model of the member lists: id, type, name and picture only. */
function lightPerson(read: UserModel): UserModel {
  return new UserModel({ id: read.id, type: 'User', name: read.name, headImages: read.headImages });
}

/**
 * The one object behind the department form: its mode, its values and its three rows, the checks
 * and the create, modify and delete requests. It also offers the organization tree, the active
 * members and the member search to the pickers. The values change only through its methods, which
 * tell the open form.
 */
export class OrganizationEditPresenter extends ChangeNotifier {
  /** The last form's values belong to the signed-in member: the session scope holds the presenter. */
  private static readonly key = sessionKey(
    'OrganizationEditPresenter',
    () => new OrganizationEditPresenter(),
  );

  static _getInstance(): OrganizationEditPresenter {
    return sessionScope.get(OrganizationEditPresenter.key);
  }

  static get instance(): OrganizationEditPresenter {
    return OrganizationEditPresenter._getInstance();
  }

  /** Tests: start again from a fresh presenter. */
  static _resetInstance(): void {
    sessionScope.set(OrganizationEditPresenter.key, null);
  }

  editType: OrganizationEditType = OrganizationEditType.Add;
  private values: OrganizationValues = {};
  /** A create, modify or delete on its way: a second tap sends nothing. */
  private readonly sending = singleFlight();

  readonly rows: readonly CommModel[] = [
    new CommModel({
      type: CommType.Fld,
      key: 'name',
      name: '部门名称',
      placeholder: '请输入',
      maxLength: DEPARTMENT_NAME_MAX,
    }),
    new CommModel({ type: CommType.Btn, key: 'parentName', name: '上级部门', placeholder: '请选择' }),
    new CommModel({ type: CommType.Btn, key: 'managerName', name: '部门主管', placeholder: '请选择(选填)' }),
  ];

  get valueMap(): Readonly<OrganizationValues> {
    return this.values;
  }

  /** The session ended: the last form's values go, for a page still holding this presenter too. */
  dispose(): void {
    this.startAdd();
  }

  /** A new department: nothing preset. */
  startAdd(): void {
    this.editType = OrganizationEditType.Add;
    this.values = {};
    this.changed();
  }

  /** An existing department, from the chart level that shows it. */
  startEdit(model: UserModel): void {
    this.editType = OrganizationEditType.Edit;
    this.initModel(model);
  }

  initModel(model: UserModel): void {
    const values: OrganizationValues = {
      id: model.id,
      name: model.name,
      parentId: model.parentId,
      parentName: model.parentName,
    };
    const head = model.manager && model.manager.length > 0 ? model.manager[0] : null;
    if (isJsonMap(head)) {
      values.manager = head.id;
      values.managerName = head.name;
    } else {
      values.manager = '';
      values.managerName = '';
    }
    this.values = values;
    this.changed();
  }

  /** Typing: the text is kept without redrawing the form. */
  setText(key: string, text: string): void {
    this.values = { ...this.values, [key]: text };
    this.getData();
  }

  /** A picker's choice: the shown text under one key, the sent value under another. */
  setChoice(inputKey: string, input: unknown, valueKey: string, value: unknown): void {
    this.values = { ...this.values, [inputKey]: input, [valueKey]: value };
    this.changed();
  }

  /** The rows follow the values; the open form redraws. */
  private changed(): void {
    this.getData();
    this.notifyListeners();
  }

  /** The rows, each refreshed from the values. */
  getData(): readonly CommModel[] {
    for (const row of this.rows) {
      const value = row.key ? this.values[row.key] : undefined;
      if (typeof value === 'string' && value !== '') {
        row.input = value;
        row.value = value;
      } else {
        row.input = '';
        row.value = null;
      }
    }
    return this.rows;
  }

  /** Whether the form may be sent; at most one toast. */
  _validateOrg(): boolean {
    const name = this.values.name;
    if (typeof name !== 'string' || name.trim() === '') {
      void ToastUtil.toast('请输入部门名称');
      return false;
    }
    if (name.trim().length > DEPARTMENT_NAME_MAX) {
      void ToastUtil.toast(`部门名称不能超过${DEPARTMENT_NAME_MAX}个字`);
      return false;
    }
    // Only a parent stored as empty text fails: none at all falls back to the enterprise.
    if (keyText(this.values.parentId) === '') {
      void ToastUtil.toast('请选择上级部门');
      return false;
    }
    return true;
  }

  private managerIds(): unknown[] | null {
    const manager = this.values.manager;
    return isEmptyValue(manager) ? null : [manager];
  }

  /** Runs one submission at a time; a failure is shown and the callback is not called. */
  private async submit<T>(request: () => Promise<T>, onAnswer: (answer: T) => boolean) {
    const done = await this.sending.run(async () => {
      try {
        return onAnswer(await request());
      } catch (error) {
        void ToastUtil.toast(error);
        return false;
      }
    });
    return done === true;
  }

  async requestCreate(context: PageContext, callback: () => void): Promise<void> {
    if (this.sending.busy || !this._validateOrg()) return;
    const parentId = this.values.parentId;
    const body: NewDepartmentBody = {
      name: this.values.name,
      parentId: parentId === undefined || parentId === null ? GlobalManager.instance.tenantId : parentId,
      managerIds: this.managerIds(),
      type: 'Org',
    };
    const done = await this.submit(
      () => AddressBookApiInterface.postOrganizations(context, body),
      () => true,
    );
    if (!done) return;
    void ToastUtil.toast('创建成功');
    callback();
  }

  async requestModify(context: PageContext, callback: () => void): Promise<void> {
    if (this.sending.busy || !this._validateOrg()) return;
    const id = keyText(this.values.id);
    const body: DepartmentChangeBody = {
      name: this.values.name,
      parentId: this.values.parentId ?? null,
      managerIds: this.managerIds(),
    };
    const done = await this.submit(
      () => AddressBookApiInterface.putOrganizations(context, id, body),
      () => true,
    );
    if (!done) return;
    void ToastUtil.toast('修改成功');
    callback();
  }

  /** A deletion the service refuses shows its reason and keeps the form. */
  async requestDelete(context: PageContext, callback: () => void): Promise<void> {
    const id = this.values.id;
    const done = await this.submit(
      () => AddressBookApiInterface.deleteOrganizations(context, { orgId: keyText(id) }),
      (refusal) => {
        if (refusal === null) return true;
        void ToastUtil.toast(refusal);
        return false;
      },
    );
    if (!done) return;
    void ToastUtil.toast('删除成功');
    callback();
  }

  /** The whole tree: a list of exactly one element, the root with its descendants in `children`. */
  async requestOrganizations(context: PageContext, callback: (tree: UserModel[]) => void): Promise<void> {
    let root: UserModel;
    try {
      root = await AddressBookApiInterface.getOrganizations(context, { all: true });
    } catch (error) {
      void ToastUtil.toast(error);
      return;
    }
    callback([root]);
  }

  /** Every active member, in the server's order. */
  async requestUsers(context: PageContext, callback: (users: UserModel[]) => void): Promise<void> {
    let users: UserModel[];
    try {
      const members = await AddressBookApiInterface.getUsersActivity(context, {});
      if (members === null) {
        void ToastUtil.toast('无用户数据');
        return;
      }
      users = members.map(lightPerson);
    } catch (error) {
      void ToastUtil.toast(error);
      return;
    }
    callback(users);
  }

  /** Members by a keyword, without the overlay; the token cancels the request. */
  async requestSearchUser(
    _context: PageContext,
    keyword: string,
    cancelToken: AbortController | null,
    callback: (users: UserModel[]) => void,
  ): Promise<void> {
    let users: UserModel[];
    try {
      users = (await AddressBookApiInterface.getSearch(keyword, cancelToken)).users.map(lightPerson);
    } catch (error) {
      void ToastUtil.toast(error);
      return;
    }
    callback(users);
  }
}

import type { Id } from '@/foundation/json/id';
import { parseJson, stringifyJson } from '@/foundation/json/lossless';
import { CommModel, CommType } from '@/foundation/models/comm-model';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { sessionKey, sessionScope } from '@/foundation/session/session-scope';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { TemplateDetail, TemplateField, TemplateListItem } from '../models/journal-template';
import { JournalApiInterface, type TemplateBody } from './journal-api-interface';

/** The enterprise's own templates: their names stay and they are never deleted. */
export const BUILT_IN_TEMPLATE_NAMES: readonly string[] = ['日报', '周报', '月报'];

const MANAGEMENT = 'TemplateManagement' as const;
const WRITING = 'WriteWorkReport';

const blank = (text: unknown) => typeof text !== 'string' || text.trim() === '';

/** A new field of the list: a text field, not required, at the end. */
export function newField(position: number): TemplateField {
  return { fieldName: '', fieldTypeName: '文本型', fieldType: 'Text', seq: position, required: false };
}

/** Each field's "seq" becomes its 1-based place, so that no two fields share one. */
export function renumber(fields: TemplateField[]): TemplateField[] {
  fields.forEach((field, index) => {
    field.seq = index + 1;
  });
  return fields;
}

/** The field list of a template's "define" text; anything but a list of objects reads as none. */
function fieldsOf(define: unknown): TemplateField[] {
  if (typeof define !== 'string' || define === '') return [];
  try {
    const list = parseJson(define);
    return Array.isArray(list)
      ? list.filter((f): f is TemplateField => f !== null && typeof f === 'object')
      : [];
  } catch {
    return [];
  }
}

/**
 * The one template form of the app: the rows of the template page for the template `id` (-1 for a
 * new one), loaded from and saved to the template requests. The management tab and the template
 * chooser set `id` and call `resetData` before they open the page.
 */
export class JournalTemplatePresenter extends ChangeNotifier {
  private static readonly key = sessionKey('JournalTemplatePresenter', () => new JournalTemplatePresenter());

  /** The signed-in member's one, from the session scope. */
  static get instance(): JournalTemplatePresenter {
    return sessionScope.get(JournalTemplatePresenter.key);
  }

  id: Id = -1;

  readonly baseRows: readonly CommModel[] = [
    new CommModel({ key: 'name', type: CommType.Fld, name: '模板名称', required: true }),
    new CommModel({ key: 'define', name: '', required: true, value: [] }),
    new CommModel({ key: '', type: CommType.Tip, name: '每个模板默认带图片，无需自己添加' }),
    new CommModel({ key: 'realtimeShot', type: CommType.Sw, name: '图片只能实时拍摄', value: false }),
    new CommModel({ key: '', type: CommType.Tip, name: '开启开关后，仅能使用实时照片' }),
    new CommModel({ key: 'setLocation', type: CommType.Sw, name: '可添加地理位置', value: false }),
  ];

  rows: CommModel[] = [...this.baseRows];

  private row(key: string): CommModel {
    return this.baseRows.find((row) => row.key === key) as CommModel;
  }

  /** The template's field list, the define row's value. */
  get fields(): TemplateField[] {
    const row = this.row('define');
    if (!Array.isArray(row.value)) row.value = [];
    return row.value as TemplateField[];
  }

  /** A built-in template keeps its name: its name row is shown as no input at all. */
  get builtIn(): boolean {
    return this.row('name').type === CommType.Tx;
  }

  /** The rows for the current `id`: all emptied, and a delete row for an existing template. */
  resetData(): void {
    for (const row of this.baseRows) {
      row.input = '';
      row.value = null;
    }
    this.rows = [...this.baseRows];
    if (this.id !== -1) this.rows.push(new CommModel({ key: 'delete', name: '删除模板' }));
    this.row('name').type = CommType.Fld;
    this.notifyListeners();
  }

  /** Lays a template detail over the rows; a built-in one locks its name and cannot be deleted. */
  dealWithData(data: TemplateDetail | null): void {
    if (!data) return;
    for (const [key, value] of Object.entries(data)) {
      for (const row of this.rows) {
        if (row.key !== key) continue;
        if (key === 'define') row.value = fieldsOf(value);
        else {
          row.value = value;
          if (key === 'name') row.input = typeof value === 'string' ? value : '';
        }
      }
    }
    if (typeof data.name === 'string' && BUILT_IN_TEMPLATE_NAMES.includes(data.name)) {
      this.row('name').type = CommType.Tx;
      this.rows = this.rows.filter((row) => row.key !== 'delete');
    }
    this.notifyListeners();
  }

  addField(): void {
    this.fields.push(newField(this.fields.length + 1));
    this.notifyListeners();
  }

  /** Removes a field; the others are numbered again from 1. */
  removeField(index: number): void {
    this.fields.splice(index, 1);
    renumber(this.fields);
    this.notifyListeners();
  }

  /** The order page's list becomes the template's. */
  setFields(fields: TemplateField[]): void {
    this.row('define').value = fields;
    this.notifyListeners();
  }

  /** The field type editor's result goes into the field. */
  mergeField(index: number, result: object): void {
    const field = this.fields[index];
    if (!field) return;
    Object.assign(field, result);
    this.notifyListeners();
  }

  /** A switch was turned, or a label typed: the page draws again. */
  changed(): void {
    this.notifyListeners();
  }

  /**
   * Why the template cannot be saved yet, or null: the name first, then the field list. A name,
   * a label or an option of blanks is as good as none.
   */
  refusal(): string | null {
    for (const row of this.rows) {
      if (!row.required) continue;
      if (row.key === 'define') {
        const fields = this.fields;
        if (fields.length === 0) return '请至少添加一个内容项';
        if (fields.some((f) => blank(f.fieldName))) return '请检查内容项内容是否填写完整';
        continue;
      }
      const shown = typeof row.value === 'string' && row.value !== '' ? row.value : row.input;
      if (blank(shown)) return `${row.name}不能为空`;
    }
    return null;
  }

  /** The template body: the type, the name, the field list as JSON text and the two switches. */
  param(): TemplateBody {
    const name = this.row('name');
    return {
      type: MANAGEMENT,
      name: name.value ?? name.input,
      define: stringifyJson(this.fields),
      realtimeShot: this.row('realtimeShot').value === true,
      setLocation: this.row('setLocation').value === true,
    };
  }

  /** The templates one manages, or with a type those one may write; null after a failure, which was shown. */
  async requestTemplateList(context: PageContext, type?: string | null): Promise<TemplateListItem[] | null> {
    try {
      return await JournalApiInterface.getTemplate(context, { type: type == null ? MANAGEMENT : WRITING });
    } catch (error) {
      void ToastUtil.toast(error);
      return null;
    }
  }

  /** Loads the template `id` into the rows; false after a failure, which was shown. */
  async requestTemplateDetail(context: PageContext, id: Id): Promise<boolean> {
    try {
      const detail = await JournalApiInterface.getTemplateWithId(context, id, { type: MANAGEMENT });
      this.dealWithData(detail);
      return true;
    } catch (error) {
      void ToastUtil.toast(error);
      return false;
    }
  }

  /** Creates the template, or saves the one loaded; answers the toast of its success. */
  async send(context: PageContext): Promise<string> {
    if (this.id === -1) {
      await JournalApiInterface.postTemplate(context, this.param());
      return '创建成功';
    }
    await JournalApiInterface.putTemplate(context, this.id, { ...this.param(), id: this.id });
    return '修改成功';
  }

  delete(context: PageContext): Promise<void> {
    return JournalApiInterface.deleteTemplateWithId(context, this.id, { type: MANAGEMENT });
  }
}

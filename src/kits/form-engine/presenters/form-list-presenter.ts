import { isJsonMap } from '@/foundation/json/json-read';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import type {
  FormValueMap,
  FormValueStore,
  ReadOnlyWidgetProps,
  SelectItemWidgetProps,
} from '@/kits/form-fields';
import type {
  FieldsDefineEntity,
  FormItemPermision,
  UiDefinechild,
  UiDefineEntity,
} from '../models/form-item-entity';
import type { FormRule } from '../utils/check-form-method';

/** What a form kit (leave, out of office, make-up clock-in) is handed by the renderer. */
export interface FormKitProps {
  /** The value map of the walk that met the kit: the form's, or a sub-table row's. */
  data: FormValueMap;
  /** The request parameters the kit fills; sent with the submit. */
  parameter: Record<string, unknown>;
  /**
   * The rule list of the walk that met the kit; a kit appends its own rules once when it starts,
   * not once per mount (StrictMode mounts twice).
   */
  requiredList: FormRule[];
  apiName: string | null;
  pageName: string;
  editPage: boolean;
  /** The hosting page's parameters: a leave type for the leave kit, a time text for the make-up kit. */
  pageParams: unknown;
}

export type FormListItem =
  | { kind: 'input'; key: string; row: SelectItemWidgetProps }
  | { kind: 'readOnly'; key: string; row: ReadOnlyWidgetProps }
  | {
      kind: 'detailHeader';
      key: string;
      title: string;
      index: number;
      count: number;
      onDelete: (() => void) | null;
    }
  | { kind: 'detailAdd'; key: string; label: string; onAdd: () => void }
  | { kind: 'kit'; key: string; kitType: string; props: FormKitProps };

export interface FormListOptions {
  uiDefine: UiDefineEntity | null;
  fieldsDefine: readonly FieldsDefineEntity[];
  permisions: readonly FormItemPermision[] | null;
  /** The form's value map, shared with every row and with the hosting page. */
  params: FormValueStore;
  /** Receives the rules of the first build; the hosting page checks the map against them. */
  requiredList: FormRule[];
  pageName: string;
  editPage: boolean;
  parameter?: Record<string, unknown> | null;
  pageParams?: unknown;
  /** Told "OutKit" or "MakeUpAttendanceKit" when the layout holds such a kit. */
  callback?: ((kind: string) => void) | null;
}

const KITS = new Set(['LeaveKit', 'OutKit', 'MakeUpAttendanceKit']);
const DEFAULT_ADD_LABEL = '添加';

interface Walk {
  map: FormValueMap;
  rules: FormRule[];
  path: string;
}

/**
 * Turns a form definition and the user's field permissions into the form's rows. Building puts
 * the fields' defaults into the value map and the rules into the hosting page's list; it happens
 * once, outside rendering, however often the view mounts. Adding or deleting a sub-table row
 * rebuilds the rows with the values already entered; every row keeps its key, so the views of a
 * deleted row go with it and never show its values in the next one.
 */
export class FormListPresenter extends ChangeNotifier {
  items: readonly FormListItem[] = [];
  private started = false;
  private readonly parameter: Record<string, unknown>;

  constructor(private readonly options: FormListOptions) {
    super();
    this.parameter = options.parameter ?? {};
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Builds the rows and hands the rules to the hosting page; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // Built straight into the page's list: the kits append their own to it when they start.
    this.build(this.options.requiredList);
    this.options.params.changed();
    this.notifyListeners();
  }

  /** Appends an empty row to a sub-table; it starts with the definitions' defaults. */
  addRow(rows: Record<string, unknown>[]): void {
    rows.push({});
    this.rebuild();
  }

  /** Removes one row of a sub-table, found by itself rather than by its place. */
  deleteRow(rows: Record<string, unknown>[], row: Record<string, unknown>): void {
    const index = rows.indexOf(row);
    if (index < 0) return;
    rows.splice(index, 1);
    this.rebuild();
  }

  private rebuild(): void {
    // The hosting page keeps the rules of the first build; they name the row fields by key.
    this.build([]);
    this.options.params.changed();
    this.notifyListeners();
  }

  private build(rules: FormRule[]): void {
    const items: FormListItem[] = [];
    this.walk(
      this.options.uiDefine?.children ?? [],
      { map: this.options.params.root, rules, path: '' },
      items,
    );
    this.items = items;
  }

  private walk(nodes: readonly UiDefinechild[], walk: Walk, items: FormListItem[]): void {
    nodes.forEach((node, index) => {
      const path = `${walk.path}.${index}`;
      if (node.children === null) this.addFormItem(node, { ...walk, path }, items);
      else this.determineType(node, { ...walk, path }, items);
    });
  }

  /** The definition that governs a field node: the last one of its api name with layout settings. */
  private definitionOf(apiName: string | null): FieldsDefineEntity | null {
    if (apiName === null) return null;
    let found: FieldsDefineEntity | null = null;
    for (const definition of this.options.fieldsDefine) {
      if (definition.apiName === apiName && (definition.layoutUiConfig?.length ?? 0) > 0) found = definition;
    }
    return found;
  }

  private permissionOf(apiName: string | null): { readOnly: boolean; shown: boolean } {
    let readOnly = false;
    let shown = true;
    for (const permission of this.options.permisions ?? []) {
      if (permission.fieldApiName !== apiName) continue;
      if (permission.readonly === true) readOnly = true;
      if (permission.hidden === true) shown = false;
    }
    return { readOnly, shown };
  }

  private addFormItem(node: UiDefinechild, walk: Walk, items: FormListItem[]): void {
    const definition = this.definitionOf(node.apiName);
    const { readOnly, shown } = this.permissionOf(node.apiName);
    if (definition === null || definition.apiName === null) return;
    const apiName = definition.apiName;
    const isAutoNumber = definition.dataType === 'AutoNumberField';
    if (!isAutoNumber) {
      // A field the user can neither see nor change cannot be made to hold a value, so it is
      // never required of them; its value is still collected and checked.
      walk.rules.push({
        required: definition.required && shown && !readOnly,
        apiName,
        type: definition.dataType,
      });
    }
    if (!shown) return;

    const current = walk.map.get(apiName);
    if (current === null || current === undefined) {
      const fallback = definition.defaultValue === '' ? null : definition.defaultValue;
      if (fallback !== null && fallback !== undefined) walk.map.values[apiName] = fallback;
    }
    const value = walk.map.get(apiName);
    const key = `${walk.path}:${apiName}`;

    if (readOnly) {
      items.push({
        kind: 'readOnly',
        key,
        row: { type: definition.dataType, title: definition.name, value, data: walk.map, field: apiName },
      });
      return;
    }
    if (isAutoNumber) return;
    items.push({
      kind: 'input',
      key,
      row: {
        title: definition.name,
        value,
        valueCandidates: definition.valueCandidates?.map((candidate) => candidate.v ?? '') ?? null,
        data: walk.map,
        multiple: definition.multiple,
        require: definition.required,
        field: apiName,
        hintText: definition.tooltip,
        type: definition.dataType,
        sName: this.options.pageName,
        length: definition.maxLength,
        limitNumber: definition.limitNumber,
        decimalDigit: definition.decimalDigit,
        integerDigit: definition.integerDigit,
      },
    });
  }

  private determineType(node: UiDefinechild, walk: Walk, items: FormListItem[]): void {
    const type = node.type ?? '';
    if (type === 'Detailed') {
      this.addFormDetail(node, walk, items);
      return;
    }
    if (KITS.has(type)) {
      if (type !== 'LeaveKit') this.options.callback?.(type);
      items.push({
        kind: 'kit',
        key: `${walk.path}:${type}`,
        kitType: type,
        props: {
          data: walk.map,
          parameter: this.parameter,
          requiredList: walk.rules,
          apiName: node.apiName,
          pageName: this.options.pageName,
          editPage: this.options.editPage,
          pageParams: this.options.pageParams,
        },
      });
      return;
    }
    this.walk(node.children ?? [], walk, items);
  }

  private addFormDetail(node: UiDefinechild, walk: Walk, items: FormListItem[]): void {
    const template = node.children?.[0];
    // A sub-table without a row template or a key has nothing to show or keep.
    if (template === undefined || node.apiName === null) return;
    const apiName = node.apiName;
    const rule: FormRule & { formsCheck: FormRule[] } = {
      required: true,
      apiName,
      type: 'Detailed',
      formsCheck: [],
    };
    walk.rules.push(rule);

    const stored = walk.map.get(apiName);
    const rows: Record<string, unknown>[] = Array.isArray(stored) && stored.length > 0 ? stored : [{}];
    if (rows !== stored) walk.map.values[apiName] = rows;
    for (let i = 0; i < rows.length; i += 1) if (!isJsonMap(rows[i])) rows[i] = {};

    const store = this.options.params;
    const title = node.name ?? '';
    const count = rows.length;
    rows.forEach((row, index) => {
      const rowPath = `${walk.path}/${store.rowKey(row)}`;
      items.push({
        kind: 'detailHeader',
        key: `${rowPath}:header`,
        title,
        index,
        count,
        // Only where an application is being made: a shown application keeps its rows.
        onDelete: count > 1 && this.options.editPage ? () => this.deleteRow(rows, row) : null,
      });
      // Every row has the same fields, so the rules of the first row stand for all of them.
      const rowRules = index === 0 ? rule.formsCheck : [];
      this.walk(template.children ?? [], { map: store.mapOf(row), rules: rowRules, path: rowPath }, items);
    });
    if (this.options.editPage) {
      items.push({
        kind: 'detailAdd',
        key: `${walk.path}:add`,
        label: node.attrs?.actionName || DEFAULT_ADD_LABEL,
        onAdd: () => this.addRow(rows),
      });
    }
  }
}

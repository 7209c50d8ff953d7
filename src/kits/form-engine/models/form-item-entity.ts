import type { Id } from '@/foundation/json/id';
import {
  asMap,
  isJsonMap,
  type JsonMap,
  JsonShapeError,
  readBool,
  readCount,
  readInt,
  readText,
} from '@/foundation/json/json-read';
import { parseJson } from '@/foundation/json/lossless';
import { FormItemApproval, FormItemWorkflow } from './form-item-workflow';
import { readAny, readRecord, readRecords } from './form-json';

/** One choice of a choice field. */
export class FieldsDefineValuecandidate {
  v: string | null = null;

  static fromJson(json: unknown): FieldsDefineValuecandidate {
    const model = new FieldsDefineValuecandidate();
    model.v = readText(asMap(json), 'v');
    return model;
  }
}

/** Layout settings of a field; of the first entry only "required" takes effect. */
export class FieldsDefineLayoutuiconfig {
  layoutUiId: Id | null = null;
  show: boolean | null = null;
  /** "readOnly" here, while the permissions spell it "readonly". */
  readOnly: boolean | null = null;
  required: boolean | null = null;

  static fromJson(json: unknown): FieldsDefineLayoutuiconfig {
    const map = asMap(json);
    const model = new FieldsDefineLayoutuiconfig();
    model.layoutUiId = readInt(map, 'layoutUiId');
    model.show = readBool(map, 'show');
    model.readOnly = readBool(map, 'readOnly');
    model.required = readBool(map, 'required');
    return model;
  }
}

export class FieldsDefineAutonumberconfig {
  prefix: string | null = null;
  beginNumber: Id | null = null;

  static fromJson(json: unknown): FieldsDefineAutonumberconfig {
    const map = asMap(json);
    const model = new FieldsDefineAutonumberconfig();
    model.prefix = readText(map, 'prefix');
    model.beginNumber = readInt(map, 'beginNumber');
    return model;
  }
}

export class LookupConfig {
  moduleId: unknown = null;
  lookupObjectId: unknown = null;
  relatedListTitle: unknown = null;
  canCreateRelatedObject: boolean | null = null;

  static fromJson(json: unknown): LookupConfig {
    const map = asMap(json);
    const model = new LookupConfig();
    model.moduleId = readAny(map, 'moduleId');
    model.lookupObjectId = readAny(map, 'lookupObjectId');
    model.relatedListTitle = readAny(map, 'relatedListTitle');
    model.canCreateRelatedObject = readBool(map, 'canCreateRelatedObject');
    return model;
  }
}

/** The definition of one field; `apiName` keys its value in the value map and in the rules. */
export class FieldsDefineEntity {
  valueCandidates: FieldsDefineValuecandidate[] | null = null;
  layoutUiConfig: FieldsDefineLayoutuiconfig[] | null = null;
  autoNumberConfig: FieldsDefineAutonumberconfig | null = null;
  apiName: string | null = null;
  /** The initial value when the value map has none; "" counts as no default. */
  defaultValue: unknown = null;
  /** The field type key that picks the field view. */
  dataType: string | null = null;
  name: string | null = null;
  tooltip: string | null = null;
  description: unknown = null;
  id: unknown = null;
  maxLength: number | null = null;
  multiple: boolean | null = null;
  limitNumber: number | null = null;
  decimalDigit: number | null = null;
  integerDigit: number | null = null;
  lookupConfig: LookupConfig | null = null;

  static fromJson(json: unknown): FieldsDefineEntity {
    const map = asMap(json);
    const model = new FieldsDefineEntity();
    model.valueCandidates = readRecords(map, 'valueCandidates', FieldsDefineValuecandidate.fromJson);
    model.layoutUiConfig = readRecords(map, 'layoutUiConfig', FieldsDefineLayoutuiconfig.fromJson);
    model.autoNumberConfig = readRecord(map, 'autoNumberConfig', FieldsDefineAutonumberconfig.fromJson);
    model.apiName = readText(map, 'apiName');
    model.defaultValue = readAny(map, 'defaultValue');
    model.dataType = readText(map, 'dataType');
    model.name = readText(map, 'name');
    model.tooltip = readText(map, 'tooltip');
    model.description = readAny(map, 'description');
    model.id = readAny(map, 'id');
    model.maxLength = readCount(map, 'maxLength');
    model.multiple = readBool(map, 'multiple');
    model.limitNumber = readCount(map, 'limitNumber');
    model.decimalDigit = readCount(map, 'decimalDigit');
    model.integerDigit = readCount(map, 'integerDigit');
    model.lookupConfig = readRecord(map, 'lookupConfig', LookupConfig.fromJson);
    return model;
  }

  /** Whether the first layout entry marks the field required (absent counts as false). */
  get required(): boolean {
    return this.layoutUiConfig?.[0]?.required === true;
  }
}

export class UiDefineAttrs {
  direction: string | null = null;
  /** The label of the button that adds a row to a sub-table. */
  actionName: string | null = null;

  static fromJson(json: unknown): UiDefineAttrs {
    const map = asMap(json);
    const model = new UiDefineAttrs();
    model.direction = readText(map, 'direction');
    model.actionName = readText(map, 'actionName');
    return model;
  }
}

/**
 * One layout node. Without "children" (absent or null) it references the field of its `apiName`;
 * with children, even an empty list, it is a block: "Detailed" (a sub-table), "LeaveKit",
 * "OutKit", "MakeUpAttendanceKit", or a group of any other type.
 */
export class UiDefinechild {
  children: UiDefinechild[] | null = null;
  type: string | null = null;
  apiName: string | null = null;
  name: string | null = null;
  attrs: UiDefineAttrs | null = null;

  static fromJson(json: unknown): UiDefinechild {
    const map = asMap(json);
    const model = new UiDefinechild();
    model.children = readRecords(map, 'children', UiDefinechild.fromJson);
    model.type = readText(map, 'type');
    model.apiName = readText(map, 'apiName');
    model.name = readText(map, 'name');
    model.attrs = readRecord(map, 'attrs', UiDefineAttrs.fromJson);
    return model;
  }

  get isFieldReference(): boolean {
    return this.children === null;
  }
}

/** The layout root; only its children are drawn. */
export class UiDefineEntity {
  draggable: string | null = null;
  children: UiDefinechild[] | null = null;
  name: string | null = null;
  type: string | null = null;
  version: string | null = null;
  attrs: UiDefineAttrs | null = null;

  static fromJson(json: unknown): UiDefineEntity {
    const map = asMap(json);
    const model = new UiDefineEntity();
    model.draggable = readText(map, 'draggable');
    model.children = readRecords(map, 'children', UiDefinechild.fromJson);
    model.name = readText(map, 'name');
    model.type = readText(map, 'type');
    model.version = readText(map, 'version');
    model.attrs = readRecord(map, 'attrs', UiDefineAttrs.fromJson);
    return model;
  }
}

/** The current user's permission on one field ("readonly" with a lower-case o). */
export class FormItemPermision {
  readonly: boolean | null = null;
  hidden: boolean | null = null;
  editable: boolean | null = null;
  fieldApiName: string | null = null;

  static fromJson(json: unknown): FormItemPermision {
    const map = asMap(json);
    const model = new FormItemPermision();
    model.readonly = readBool(map, 'readonly');
    model.hidden = readBool(map, 'hidden');
    model.editable = readBool(map, 'editable');
    model.fieldApiName = readText(map, 'fieldApiName');
    return model;
  }
}

/** The form definition; its fields and layout travel as JSON text ("fieldsDefine", "uiDefine"). */
export class FormItemForm {
  standard: boolean | null = null;
  creator: unknown = null;
  lastModifiedTime: string | null = null;
  visible: unknown = null;
  creatorName: unknown = null;
  lastModifier: unknown = null;
  description: string | null = null;
  lastModifierName: unknown = null;
  fieldsDefine: string | null = null;
  uuid: unknown = null;
  uiDefine: string | null = null;
  enable: boolean | null = null;
  approvalFlowId: unknown = null;
  tenantId: unknown = null;
  name: string | null = null;
  createdTime: string | null = null;
  id: unknown = null;
  iconUrl: string | null = null;
  categoryId: unknown = null;
  /** "ApprovalFlow" and "Custom": a custom form; "ScoreFlow", "AppealFlow": score requests. */
  bizType: string | null = null;

  static fromJson(json: unknown): FormItemForm {
    const map = asMap(json);
    const model = new FormItemForm();
    model.standard = readBool(map, 'standard');
    model.creator = readAny(map, 'creator');
    model.lastModifiedTime = readText(map, 'lastModifiedTime');
    model.visible = readAny(map, 'visible');
    model.creatorName = readAny(map, 'creatorName');
    model.lastModifier = readAny(map, 'lastModifier');
    model.description = readText(map, 'description');
    model.lastModifierName = readAny(map, 'lastModifierName');
    model.fieldsDefine = readText(map, 'fieldsDefine');
    model.uuid = readAny(map, 'uuid');
    model.uiDefine = readText(map, 'uiDefine');
    model.enable = readBool(map, 'enable');
    model.approvalFlowId = readAny(map, 'approvalFlowId');
    model.tenantId = readAny(map, 'tenantId');
    model.name = readText(map, 'name');
    model.createdTime = readText(map, 'createdTime');
    model.id = readAny(map, 'id');
    model.iconUrl = readText(map, 'iconUrl');
    model.categoryId = readAny(map, 'categoryId');
    model.bizType = readText(map, 'bizType');
    return model;
  }
}

/** A form record: definition, field permissions ("permisions", one s), flow, history and values. */
export class FormItemEntity {
  id: unknown = null;
  form: FormItemForm | null = null;
  permisions: FormItemPermision[] | null = null;
  workflow: FormItemWorkflow[] | null = null;
  approvals: FormItemApproval[] | null = null;
  /** The values already held, keyed by field `apiName`; null for a new application. */
  values: unknown = null;
  name: string | null = null;

  static fromJson(json: unknown): FormItemEntity {
    const map = asMap(json);
    const model = new FormItemEntity();
    model.id = readAny(map, 'id');
    model.form = readRecord(map, 'form', FormItemForm.fromJson);
    model.permisions = readRecords(map, 'permisions', FormItemPermision.fromJson);
    model.workflow = readRecords(map, 'workflow', FormItemWorkflow.fromJson);
    model.approvals = readRecords(map, 'approvals', FormItemApproval.fromJson);
    model.values = readAny(map, 'values');
    model.name = readText(map, 'name');
    return model;
  }
}

/** A form record's definition, decoded for rendering. */
export interface DecodedForm {
  /** The field definitions in the order of the "fieldsDefine" array. */
  fieldsDefine: FieldsDefineEntity[];
  /** The layout root; null when the record carries none. */
  uiDefine: UiDefineEntity | null;
  /** The value map to fill the form from: the record's "values", or null to start empty. */
  values: JsonMap | null;
}

function decodeText(text: string, what: string): unknown {
  try {
    return parseJson(text);
  } catch {
    throw new JsonShapeError(`数据格式错误：“${what}”不是有效的 JSON`);
  }
}

/**
 * Decodes the definition a record carries as JSON text: "fieldsDefine" is an array of field
 * definitions (null elements left out), "uiDefine" one layout object. A missing text gives no
 * fields or no layout; text that is not the JSON it should be fails the read.
 */
export function decodeFormDefinition(record: FormItemEntity): DecodedForm {
  const fieldsDefine: FieldsDefineEntity[] = [];
  const fieldsText = record.form?.fieldsDefine ?? null;
  if (fieldsText !== null) {
    const decoded = decodeText(fieldsText, 'fieldsDefine');
    if (!Array.isArray(decoded)) throw new JsonShapeError('数据格式错误：“fieldsDefine”应为列表');
    for (const item of decoded) if (item !== null) fieldsDefine.push(FieldsDefineEntity.fromJson(item));
  }
  const uiText = record.form?.uiDefine ?? null;
  const uiDefine = uiText === null ? null : UiDefineEntity.fromJson(decodeText(uiText, 'uiDefine'));
  if (record.values !== null && !isJsonMap(record.values)) {
    throw new JsonShapeError('数据格式错误：“values”应为对象');
  }
  return { fieldsDefine, uiDefine, values: record.values as JsonMap | null };
}

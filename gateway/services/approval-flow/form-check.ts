import { refuse } from '../../envelope.ts';
import { parseJson } from '../../json.ts';

/** What the gateway needs of a field definition. */
export interface FieldDefinition {
  apiName?: string | null;
  dataType?: string | null;
  name?: string | null;
  layoutUiConfig?: { required?: boolean | null }[] | null;
  valueCandidates?: { v?: string | null }[] | null;
  autoNumberConfig?: { prefix?: string | null; beginNumber?: number | null } | null;
}

interface LayoutNode {
  type?: string | null;
  apiName?: string | null;
  name?: string | null;
  children?: LayoutNode[] | null;
}

interface Permission {
  fieldApiName?: string | null;
  readonly?: boolean | null;
  hidden?: boolean | null;
}

/** A rule as the app's form check has it, with the field's title and choices for the messages. */
export interface Rule {
  apiName: string;
  required: boolean;
  type: string;
  name: string;
  candidates?: string[];
  formsCheck?: Rule[];
}

export interface FormShape {
  rules: Rule[];
  /** The kit blocks of the layout, by type. */
  kits: Set<string>;
  /** The automatic numbers the gateway fills in, by key. */
  autoNumbers: { apiName: string; prefix: string; beginNumber: number }[];
}

/** The value keys each kit fills and requires. */
export const KIT_KEYS: Record<string, { apiName: string; name: string }[]> = {
  LeaveKit: [
    { apiName: 'api__kit__leave_type', name: '请假类型' },
    { apiName: 'api__kit__start_time', name: '开始时间' },
    { apiName: 'api__kit__end_time', name: '结束时间' },
    { apiName: 'api__kit__duration', name: '时长' },
  ],
  OutKit: [
    { apiName: 'api__kit__start_time', name: '开始时间' },
    { apiName: 'api__kit__end_time', name: '结束时间' },
    { apiName: 'api__kit__duration', name: '时长' },
  ],
  MakeUpAttendanceKit: [{ apiName: 'api__kit__make_up_attendance_time', name: '补卡时间' }],
};

/**
 * The rules of a form as the app's renderer makes them, walking the layout: one per field (none
 * for automatic numbers), one per sub-table with the rules of its row, the kits' own. A field the
 * member can neither see nor change is never required of them.
 */
export function formShape(fieldsText: string, layoutText: string, permissionsText: string): FormShape {
  const fields = (parseJson(fieldsText) as (FieldDefinition | null)[]).filter((f) => f !== null);
  const root = parseJson(layoutText) as LayoutNode;
  const permissions = parseJson(permissionsText) as Permission[];
  const shape: FormShape = { rules: [], kits: new Set(), autoNumbers: [] };

  const definitionOf = (apiName: string | null | undefined) => {
    let found: FieldDefinition | undefined;
    for (const f of fields) if (f.apiName === apiName && (f.layoutUiConfig?.length ?? 0) > 0) found = f;
    return found;
  };
  const blocked = (apiName: string) =>
    permissions.some((p) => p.fieldApiName === apiName && (p.hidden === true || p.readonly === true));

  const walk = (nodes: LayoutNode[], rules: Rule[]) => {
    for (const node of nodes) {
      if (node.children === null || node.children === undefined) {
        const definition = definitionOf(node.apiName);
        if (!definition?.apiName) continue;
        const apiName = definition.apiName;
        if (definition.dataType === 'AutoNumberField') {
          const config = definition.autoNumberConfig;
          shape.autoNumbers.push({
            apiName,
            prefix: config?.prefix ?? '',
            beginNumber: config?.beginNumber ?? 1,
          });
          continue;
        }
        rules.push({
          apiName,
          required: definition.layoutUiConfig?.[0]?.required === true && !blocked(apiName),
          type: definition.dataType ?? '',
          name: definition.name ?? apiName,
          ...(definition.valueCandidates && {
            candidates: definition.valueCandidates.map((c) => c?.v ?? '').filter((v) => v !== ''),
          }),
        });
      } else if (node.type === 'Detailed') {
        const template = node.children[0];
        if (!template || !node.apiName) continue;
        const row: Rule[] = [];
        walk(template.children ?? [], row);
        rules.push({
          apiName: node.apiName,
          required: true,
          type: 'Detailed',
          name: node.name ?? '',
          formsCheck: row,
        });
      } else if (node.type && Object.hasOwn(KIT_KEYS, node.type)) {
        if (shape.kits.has(node.type)) continue;
        shape.kits.add(node.type);
        for (const key of KIT_KEYS[node.type]) rules.push({ ...key, required: true, type: '' });
      } else {
        walk(node.children, rules);
      }
    }
  };
  walk(root?.children ?? [], shape.rules);
  return shape;
}

// The app's own patterns, so that what the form accepts the service accepts.
const EMAIL = /^[A-Za-z0-9_+-]+(\.[A-Za-z0-9_+-]+)*@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/;
const PHONE = /^1[3-9]\d{9}$/;
const DECIMAL = /^-?(0|[1-9]\d*)(\.\d+)?$/;
const DIGITS = /^\d+$/;

const PATTERNS: Record<string, [RegExp, string]> = {
  EmailField: [EMAIL, '邮箱格式不正确'],
  PhoneField: [PHONE, '电话号码格式不正确'],
  MoneyField: [DECIMAL, '金额格式不正确'],
  NumberField: [DECIMAL, '数字格式不正确'],
  IntNumField: [DIGITS, '请输入整数'],
};

const present = (v: unknown) => v !== null && v !== undefined && v !== '';
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function checkValue(rule: Rule, value: unknown, where: string): unknown {
  const pattern = Object.hasOwn(PATTERNS, rule.type) ? PATTERNS[rule.type] : undefined;
  if (pattern) {
    const text = typeof value === 'number' || typeof value === 'bigint' ? String(value) : value;
    if (typeof text !== 'string' || !pattern[0].test(text)) refuse(`${where}${rule.name}：${pattern[1]}`);
    return value;
  }
  if (rule.type === 'OptionListField' && rule.candidates) {
    if (typeof value !== 'string' || !rule.candidates.includes(value))
      refuse(`${where}${rule.name}：请从选项中选择`);
  }
  if (rule.type === 'MultiOptionListField' && rule.candidates) {
    const list = rule.candidates;
    if (!Array.isArray(value) || value.some((v) => typeof v !== 'string' || !list.includes(v)))
      refuse(`${where}${rule.name}：请从选项中选择`);
  }
  return value;
}

/**
 * Checks submitted values against the rules the way the app does and answers only what the
 * rules collect; the first failure refuses the submit with the field's name in the message. A
 * required list with nothing in it is as missing as an empty text.
 */
export function checkValues(
  rules: Rule[],
  values: Record<string, unknown>,
  where = '',
): Record<string, unknown> {
  const collected: Record<string, unknown> = {};
  for (const rule of rules) {
    const value = values[rule.apiName];
    const missing = !present(value) || (Array.isArray(value) && value.length === 0);
    if (missing) {
      if (rule.required) refuse(`缺少必填字段：${where}${rule.name}`);
      continue;
    }
    if (rule.type === 'Detailed') {
      if (!Array.isArray(value) || !value.every(isMap)) refuse(`${rule.name}的数据格式不正确`);
      const rows = value as Record<string, unknown>[];
      collected[rule.apiName] = rows.map((row, i) =>
        checkValues(
          rule.formsCheck ?? [],
          row,
          rows.length > 1 ? `${rule.name}(${i + 1}/${rows.length})的` : `${rule.name}的`,
        ),
      );
      continue;
    }
    collected[rule.apiName] = checkValue(rule, value, where);
  }
  return collected;
}

import type { Id } from '../../core/ids.ts';
import type { Queryable } from '../../db/database.ts';
import { refuse } from '../../envelope.ts';
import { parseJson, toJson } from '../../json.ts';

/** The kinds a template field may have, with the name the template editor shows for each. */
export const FIELD_KINDS: Readonly<Record<string, string>> = {
  Text: '文本型',
  Digital: '数字型',
  List: '下拉选择项',
  DateTime: '日期型',
  Date: '日期型',
  Time: '日期型',
};

const MAX_FIELDS = 50;
const MAX_LABEL = 50;

type Field = { fieldName: string; fieldType: string; required?: boolean; ListValues?: string[] | null };

const field = (fieldName: string, required = false): Field => ({ fieldName, fieldType: 'Text', required });

/** The three templates every enterprise starts with, by name, with their fields. */
export const BUILT_IN_TEMPLATES: readonly { name: string; fields: Field[] }[] = [
  { name: '日报', fields: [field('今日完成工作', true), field('未完成工作'), field('需协调工作')] },
  {
    name: '周报',
    fields: [
      field('本周完成工作', true),
      field('本周工作总结'),
      field('下周工作计划', true),
      field('需协调与帮助'),
    ],
  },
  {
    name: '月报',
    fields: [
      field('本月工作内容', true),
      field('本月工作总结'),
      field('下月工作计划', true),
      field('需帮助与支持'),
    ],
  },
];

/** A field list as the app writes it: each field with its kind's name and its 1-based position. */
export function defineText(fields: readonly Field[]): string {
  return toJson(
    fields.map((f, i) => ({
      fieldName: f.fieldName,
      fieldTypeName: FIELD_KINDS[f.fieldType],
      fieldType: f.fieldType,
      seq: i + 1,
      required: f.required ?? false,
      ListValues: f.ListValues ?? null,
    })),
  );
}

/** Writes the built-in templates of a new enterprise. */
export async function addBuiltInTemplates(db: Queryable, tenantId: Id): Promise<void> {
  await db
    .insertInto('workReportTemplates')
    .values(
      BUILT_IN_TEMPLATES.map((t) => ({
        tenantId,
        name: t.name,
        define: defineText(t.fields),
        builtIn: true,
        ownerId: null,
      })),
    )
    .execute();
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

/**
 * Checks a template's field list, sent as JSON text: at least one field, each with a label, a
 * known kind and, for a list, options that are all filled in. Answers the text as it came.
 */
export function checkDefine(define: string | null): string {
  if (define === null || define.trim() === '') return refuse('请至少添加一个内容项');
  let fields: unknown;
  try {
    fields = parseJson(define);
  } catch {
    return refuse('内容项格式不正确');
  }
  if (!Array.isArray(fields)) return refuse('内容项格式不正确');
  if (fields.length === 0) return refuse('请至少添加一个内容项');
  if (fields.length > MAX_FIELDS) return refuse(`内容项不能超过${MAX_FIELDS}个`);
  for (const [index, item] of fields.entries()) {
    const at = `第${index + 1}个内容项`;
    if (!isMap(item)) return refuse('内容项格式不正确');
    if (blank(item.fieldName)) refuse(`${at}的名称不能为空`);
    if (Array.from(item.fieldName as string).length > MAX_LABEL)
      refuse(`${at}的名称不能超过${MAX_LABEL}个字`);
    const kind = item.fieldType;
    if (typeof kind !== 'string' || !(kind in FIELD_KINDS)) refuse(`${at}的类型不正确`);
    if (item.required !== undefined && item.required !== null && typeof item.required !== 'boolean')
      refuse(`${at}的是否必填不正确`);
    const options = item.ListValues;
    if (kind === 'List') {
      if (!Array.isArray(options) || options.length === 0) refuse(`${at}请至少添加一个备选项`);
      if ((options as unknown[]).some(blank)) refuse(`${at}的备选项不能为空`);
    } else if (
      options !== undefined &&
      options !== null &&
      !(Array.isArray(options) && options.length === 0)
    ) {
      refuse(`${at}不是下拉选择项，不能有备选项`);
    }
  }
  return define;
}

export function templateIn(db: Queryable, tenantId: Id, id: Id) {
  return db
    .selectFrom('workReportTemplates')
    .selectAll()
    .where('tenantId', '=', tenantId)
    .where('id', '=', id)
    .executeTakeFirst();
}

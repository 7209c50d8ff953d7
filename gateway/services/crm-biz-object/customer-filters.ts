/*
 * Turns the text of a customer list's filters into one SQL condition. parseConditions checks the
 * shape of the text; customerFilter then checks each condition against the enterprise's customer
 * fields, options and tags, with periodOf giving the date ranges. The parts it builds are
 * functions that write their SQL once the caller hands in value, so ids, options and dates pass
 * through value and not straight into the text. A failed check goes to refuse, which has to throw,
 * as the code after it counts on the check.
 */
import type { Id } from '../../core/ids.ts';
import { toId } from '../../core/ids.ts';
import {
  addDays,
  enterpriseDate,
  enterpriseFields,
  formatDate,
  parseLocalDateTime,
  weekdayOf,
} from '../../dates.ts';
import type { Queryable } from '../../db/database.ts';
import { refuse } from '../../envelope.ts';
import type { StatementValue, CustomerWhere as Where } from '../object-op/customer-repository.ts';

export const MAX_CONDITIONS = 20;

/** One condition of the customer list's "filters", as the filter drawer sends it. */
export interface CustomerCondition {
  fieldApiName: string;
  operator?: string;
  /**
   * Ids come as text too, since JSON.parse would round a number above 2^53; customerFilter turns
   * them into ids with toId.
   */
  values: string[];
}

const BAD = '筛选条件格式不正确';
export const FILTERS_FAULT = BAD;
/** Room for the most conditions with long lists of tags. */
export const FILTERS_MAX = 16_000;

/** The conditions of a "filters" text: a list of at most 20, each a field, maybe an operator and texts. */
export function parseConditions(raw: string | undefined): CustomerCondition[] {
  if (raw === undefined || raw === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return refuse(BAD);
  }
  if (!Array.isArray(parsed)) return refuse(BAD);
  if (parsed.length > MAX_CONDITIONS) refuse(`筛选条件不能超过${MAX_CONDITIONS}个`);
  return parsed.map((c) => {
    // A null entry becomes {} and is refused for its missing fieldApiName, where destructuring
    // null itself would throw a TypeError.
    const { fieldApiName, operator, values } = (c ?? {}) as Record<string, unknown>;
    if (typeof fieldApiName !== 'string' || !Array.isArray(values) || values.length === 0) return refuse(BAD);
    if (!values.every((v) => typeof v === 'string')) return refuse(BAD);
    if (operator !== undefined && operator !== 'IN' && operator !== 'EQ')
      refuse(`不支持的筛选方式：${String(operator)}`);
    return { fieldApiName, operator: operator as string | undefined, values: values as string[] };
  });
}

/** The start and end (exclusive) of a named period on the enterprise's calendar, around `now`. */
export function periodOf(name: string, now: Date): [Date, Date] | null {
  const today = formatDate(now);
  const { year, monthIndex } = enterpriseFields(now);
  const day = (text: string) => parseLocalDateTime(text) as Date;
  switch (name) {
    case 'TODAY':
      return [day(today), day(addDays(today, 1))];
    case 'YESTERDAY':
      return [day(addDays(today, -1)), day(today)];
    // A weekday of 3 gives (3 + 6) % 7 = 2 days back to Monday, 1 gives 0 and 0 gives 6.
    case 'THIS_WEEK': {
      // Weeks run Monday to Sunday.
      const monday = addDays(today, -((weekdayOf(today) + 6) % 7));
      return [day(monday), day(addDays(monday, 7))];
    }
    case 'THIS_MONTH':
      // In December the end is month index 12, so this relies on enterpriseDate carrying it into
      // January of the next year.
      return [enterpriseDate(year, monthIndex, 1), enterpriseDate(year, monthIndex + 1, 1)];
    case 'THIS_QUARTER': {
      // Month indexes start at 0: August is 7, so first is 7 - 1 = 6 and the quarter runs from 1
      // July up to 1 October.
      const first = monthIndex - (monthIndex % 3);
      return [enterpriseDate(year, first, 1), enterpriseDate(year, first + 3, 1)];
    }
    case 'THIS_YEAR':
      return [enterpriseDate(year, 0, 1), enterpriseDate(year + 1, 0, 1)];
    default:
      return null;
  }
}

/**
 * The conditions as one SQL condition on the customers (as `c`), each checked against the
 * customer object's fields: a known field, one of its options or tags, a known period.
 */
export async function customerFilter(
  db: Queryable,
  tenantId: Id,
  memberId: Id,
  conditions: readonly CustomerCondition[],
  now: Date,
): Promise<Where | null> {
  if (conditions.length === 0) return null;
  // The rows belong to this enterprise's customer object alone, so the option and tag lookups by
  // field.id below stay inside the enterprise too.
  const fields = await db
    .selectFrom('crmFields as f')
    .innerJoin('crmObjects as o', 'o.id', 'f.objectId')
    .select(['f.id', 'f.apiName', 'f.dataType'])
    .where('o.tenantId', '=', tenantId)
    .where('o.apiName', '=', 'customer')
    .execute();
  const parts: Where[] = [];
  for (const condition of conditions) {
    const { fieldApiName, values } = condition;
    // This comes before the field lookup, so owner needs no row in crmFields; its one accepted
    // value, mine, stands for the member given as memberId.
    if (fieldApiName === 'owner') {
      if (values.length !== 1 || values[0] !== 'mine') refuse('客户类型的筛选值不正确');
      parts.push((value) => `c.owner_id = ${value(memberId)}`);
      continue;
    }
    const field =
      fields.find((f) => f.apiName === fieldApiName) ?? refuse(`没有可筛选的字段：${fieldApiName}`);
    const ids = () => values.map((v) => toId(v) ?? refuse(`${fieldApiName} 的筛选值不正确`));
    switch (field.dataType) {
      case 'OptionListField': {
        const wanted = ids();
        const options = await db
          .selectFrom('crmFieldOptions')
          .select(['id', 'v'])
          .where('fieldId', '=', field.id)
          .where('id', 'in', wanted)
          .execute();
        // The query gives one row per known id, so the count is held against the distinct ids: 5,
        // 5 and 7 need two rows, and a single row means one of them is no option of this field.
        if (options.length !== new Set(wanted.map(String)).size) refuse(`${fieldApiName} 的筛选值不正确`);
        if (fieldApiName === 'gender')
          parts.push(
            (value) =>
              `c.gender_id in (${listOf(
                value,
                options.map((o) => o.id),
              )})`,
          );
        else if (fieldApiName === 'source')
          parts.push(
            (value) =>
              `c.source in (${listOf(
                value,
                options.map((o) => o.v),
              )})`,
          );
        else refuse(`没有可筛选的字段：${fieldApiName}`);
        break;
      }
      case 'TagField': {
        const wanted = ids();
        const tags = await db
          .selectFrom('crmTags')
          .select('id')
          .where('fieldId', '=', field.id)
          .where('id', 'in', wanted)
          .execute();
        if (tags.length !== new Set(wanted.map(String)).size) refuse(`${fieldApiName} 的筛选值不正确`);
        const tagIds = tags.map((t) => t.id);
        parts.push(
          (value) =>
            `exists (select 1 from customer_labels cl where cl.customer_id = c.id and cl.tag_id in (${listOf(value, tagIds)}))`,
        );
        break;
      }
      case 'CheckBoxField': {
        if (fieldApiName !== 'is_member' || !values.every((v) => v === '0' || v === '1'))
          refuse(`${fieldApiName} 的筛选值不正确`);
        const flags = values.map(Number);
        parts.push((value) => `c.is_member in (${listOf(value, flags)})`);
        break;
      }
      case 'DateTimeField': {
        if (fieldApiName !== 'created_time') refuse(`没有可筛选的字段：${fieldApiName}`);
        const ranges = values.map((v) => periodOf(v, now) ?? refuse(`不支持的时间范围：${v}`));
        // A range holds its start but not its end, so a customer created at midnight falls in one
        // day only. The outer brackets keep the or-joined ranges together when the parts are
        // joined with and.
        parts.push(
          (value) =>
            `(${ranges.map(([from, to]) => `(c.created_at >= ${value(from)} and c.created_at < ${value(to)})`).join(' or ')})`,
        );
        break;
      }
      default:
        refuse(`没有可筛选的字段：${fieldApiName}`);
    }
  }
  return (value) => parts.map((part) => part(value)).join(' and ');
}

/**
 * Needs at least one value, as "in ()" is not valid SQL; parseConditions refuses an empty values
 * list.
 */
const listOf = (value: StatementValue, values: readonly unknown[]) => values.map(value).join(', ');

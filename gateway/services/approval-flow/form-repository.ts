import { type Insertable, sql } from 'kysely';
import type { Id } from '../../core/ids.ts';
import type { Db, Queryable, Trx } from '../../db/database.ts';
import type { ApprovalStepTable } from '../../db/schema.ts';
import { toJson } from '../../json.ts';
import type { Form, VacationType } from '../../model.ts';

/** The enterprise's catalogue: categories in order, each with its enabled forms in order. */
export async function catalogue(db: Queryable, tenantId: Id) {
  const rows = await db
    .selectFrom('formCategories as c')
    .innerJoin('forms as f', 'f.categoryId', 'c.id')
    .select(['c.id as categoryId', 'c.name as categoryName', 'f.id', 'f.name', 'f.iconUrl'])
    .where('c.tenantId', '=', tenantId)
    .where('f.enable', '=', true)
    .orderBy('c.seq')
    .orderBy('c.id')
    .orderBy('f.seq')
    .orderBy('f.id')
    .execute();
  const categories: {
    categoryName: string;
    forms: { name: string; iconUrl: string | null; id: Id | null }[];
  }[] = [];
  let last: Id | null = null;
  for (const row of rows) {
    if (row.categoryId !== last) {
      categories.push({ categoryName: row.categoryName, forms: [] });
      last = row.categoryId;
    }
    categories[categories.length - 1].forms.push({ name: row.name, iconUrl: row.iconUrl, id: row.id });
  }
  return categories;
}

export function formById(db: Queryable, tenantId: Id, id: Id): Promise<Form | undefined> {
  return db
    .selectFrom('forms')
    .selectAll()
    .where('tenantId', '=', tenantId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export function formByCode(db: Queryable, tenantId: Id, code: string): Promise<Form | undefined> {
  return db
    .selectFrom('forms')
    .selectAll()
    .where('tenantId', '=', tenantId)
    .where('code', '=', code)
    .executeTakeFirst();
}

export type VacationWithBalance = VacationType & { amount: number | null };

/** The leave types that are in use, with the member's balance (null for a type without one). */
export async function vacationTypes(
  db: Queryable,
  tenantId: Id,
  memberId: Id,
): Promise<VacationWithBalance[]> {
  return db
    .selectFrom('vacationTypes as t')
    .leftJoin('vacationBalances as b', (join) =>
      join.onRef('b.typeId', '=', 't.id').on('b.memberId', '=', memberId),
    )
    .selectAll('t')
    .select('b.amount')
    .where('t.tenantId', '=', tenantId)
    .where('t.stopped', '=', false)
    .orderBy('t.seq')
    .orderBy('t.id')
    .execute();
}

/** The member's open or approved application of this kit whose period overlaps the given one. */
export function overlapping(
  db: Queryable,
  tenantId: Id,
  applicantId: Id,
  kitType: string,
  period: { from: string; to: string },
) {
  return db
    .selectFrom('approvalInstances')
    .select(['id', 'startTime', 'endTime'])
    .where('tenantId', '=', tenantId)
    .where('applicantId', '=', applicantId)
    .where('kitType', '=', kitType)
    .where('state', 'in', ['Pending', 'Approved'])
    .where('startTime', '<', period.to)
    .where('endTime', '>', period.from)
    .limit(1)
    .executeTakeFirst();
}

export interface NewApplication {
  tenantId: Id;
  formId: Id;
  applicantId: Id;
  name: string;
  kitType: string | null;
  formValues: Record<string, unknown>;
  /** The automatic numbers to fill in: prefix and first number by key. */
  autoNumbers: { apiName: string; prefix: string; beginNumber: number }[];
  parameter: Record<string, unknown>;
  startTime: string | null;
  endTime: string | null;
  steps: Omit<Insertable<ApprovalStepTable>, 'instanceId'>[];
}

/**
 * Stores an application with the people of its path in one transaction, numbering it after the
 * form's earlier applications; answers its id and the values as stored, and what `announce`
 * stored in the same transaction (the message to its approvers).
 */
export async function storeApplication<T>(
  db: Db,
  application: NewApplication,
  announce: (trx: Trx, stored: { id: Id; values: Record<string, unknown> }) => Promise<T>,
): Promise<{ id: Id; values: Record<string, unknown>; announced: T }> {
  const { steps, autoNumbers, formValues, parameter, ...instance } = application;
  return db.transaction().execute(async (trx) => {
    // One form's applications are numbered one after another, also when two arrive at once.
    await sql`select pg_advisory_xact_lock(${instance.formId})`.execute(trx);
    const { n } = await trx
      .selectFrom('approvalInstances')
      .select(sql<string>`count(*)`.as('n'))
      .where('formId', '=', instance.formId)
      .executeTakeFirstOrThrow();
    const values = { ...formValues };
    for (const auto of autoNumbers) {
      values[auto.apiName] = `${auto.prefix}${String(auto.beginNumber + Number(n)).padStart(4, '0')}`;
    }
    const { id } = await trx
      .insertInto('approvalInstances')
      .values({
        ...instance,
        formValues: toJson(values),
        parameter: toJson(parameter),
        // A path on which nobody has to decide (every node passed) is approved as it starts.
        state: steps.some((step) => step.state === 'Waiting') ? 'Pending' : 'Approved',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (steps.length) {
      await trx
        .insertInto('approvalSteps')
        .values(steps.map((step) => ({ ...step, instanceId: id })))
        .execute();
    }
    return { id, values, announced: await announce(trx, { id, values }) };
  });
}

/*
 * Reads and writes the rows behind score applications and appeals. Both store functions work the
 * same way inside one transaction: take an advisory lock, look for a request still pending, insert
 * the approval instance and its steps through a shared helper, add their own rows, then run the
 * caller's `announce` and hand back its result. The exported reads filter by tenant, so an id
 * belonging to another tenant finds nothing.
 */
import type { Insertable, Selectable } from 'kysely';
import { sql } from 'kysely';
import type { Id } from '../../../core/ids.ts';
import type { Db, Queryable } from '../../../db/database.ts';
import type { ApprovalStepTable, ScoreEntryTable } from '../../../db/schema.ts';
import { refuse } from '../../../envelope.ts';
import { parseJson, toJson } from '../../../json.ts';
import type { Form } from '../../../model.ts';

export type ScoreEntryRow = Selectable<ScoreEntryTable>;

export function scoreEntry(db: Queryable, tenantId: Id, id: Id): Promise<ScoreEntryRow | undefined> {
  return db
    .selectFrom('scoreEntries')
    .selectAll()
    .where('tenantId', '=', tenantId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The approval form appeals go through: the enterprise's enabled appeal form. */
export function appealForm(db: Queryable, tenantId: Id): Promise<Form | undefined> {
  // Several enabled forms may exist; ordering by `seq` and then `id` makes the pick the same on
  // each call. The result is undefined when there is none.
  return db
    .selectFrom('forms')
    .selectAll()
    .where('tenantId', '=', tenantId)
    .where('bizType', '=', 'AppealFlow')
    .where('enable', '=', true)
    .orderBy('seq')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
}

/** What the application behind an entry adds to it: its pictures. */
export async function entryDetail(
  db: Queryable,
  tenantId: Id,
  entry: ScoreEntryRow,
): Promise<{ photo: string[] }> {
  // Only a 'GeneralApply' entry with a `bizId` points at an application, so other entries answer
  // without a query.
  if (entry.bizId === null || entry.type !== 'GeneralApply') return { photo: [] };
  const instance = await db
    .selectFrom('approvalInstances')
    .select('formValues')
    .where('tenantId', '=', tenantId)
    .where('id', '=', entry.bizId)
    .executeTakeFirst();
  // `typeof null` is 'object', so the next line needs its own null test, both for a missing
  // instance and for stored JSON that is null.
  const values = instance ? parseJson(instance.formValues) : null;
  const photo = typeof values === 'object' && values !== null ? (values as { photo?: unknown }).photo : null;
  return { photo: Array.isArray(photo) ? photo.filter((p): p is string => typeof p === 'string') : [] };
}

/**
 * The steps come without `instanceId`, because that id exists only once the instance row is
 * inserted.
 */
interface NewRequest {
  tenantId: Id;
  formId: Id;
  applicantId: Id;
  name: string;
  values: Record<string, unknown>;
  steps: Omit<Insertable<ApprovalStepTable>, 'instanceId'>[];
}

async function insertInstance(trx: Queryable, request: NewRequest): Promise<Id> {
  const { steps, values, ...instance } = request;
  const { id } = await trx
    .insertInto('approvalInstances')
    .values({
      ...instance,
      kitType: null,
      formValues: toJson(values),
      parameter: '{}',
      startTime: null,
      endTime: null,
      state: 'Pending',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // An insert without rows is not valid SQL, hence the guard; the same holds for the entries
  // below.
  if (steps.length) {
    await trx
      .insertInto('approvalSteps')
      .values(steps.map((step) => ({ ...step, instanceId: id })))
      .execute();
  }
  return id;
}

/** What the stored request causes, written in its transaction: the messages to its approvers. */
type Announce<T> = (trx: Queryable, id: Id) => Promise<T>;

type NewEntry = Omit<Insertable<ScoreEntryTable>, 'bizId'>;

/**
 * Stores a score application with its people and, for each member applied for, the entry that
 * waits for the decision. The same applicant's identical application still waiting is refused, so
 * a submit sent again (a lost answer, a second tap) starts nothing.
 */
export function storeApplication<T>(
  db: Db,
  request: NewRequest & { entries: NewEntry[] },
  announce: Announce<T>,
): Promise<{ id: Id; announced: T }> {
  // `entries` is split off so that it does not reach the instance insert, which spreads the
  // remaining fields as columns.
  const { entries, ...application } = request;
  return db.transaction().execute(async (trx) => {
    // Held until commit or rollback. Without it, two identical submits at once would both find
    // nothing pending and both insert. Applications on the same form wait for each other here.
    await sql`select pg_advisory_xact_lock(${application.formId})`.execute(trx);
    // Compares the serialized values as a whole, so a different reason alone makes a different
    // application. Once decided, an application no longer blocks its repetition.
    const same = await trx
      .selectFrom('approvalInstances')
      .select('id')
      .where('tenantId', '=', application.tenantId)
      .where('formId', '=', application.formId)
      .where('applicantId', '=', application.applicantId)
      .where('state', '=', 'Pending')
      .where('formValues', '=', toJson(application.values))
      .executeTakeFirst();
    if (same) refuse('相同的积分申请正在审批中，请勿重复提交');
    const id = await insertInstance(trx, application);
    if (entries.length) {
      await trx
        .insertInto('scoreEntries')
        .values(entries.map((entry) => ({ ...entry, bizId: id })))
        .execute();
    }
    // Still inside the transaction: if `announce` fails, the instance, steps and entries are
    // rolled back with it.
    return { id, announced: await announce(trx, id) };
  });
}

/** Stores an appeal against one entry; an entry has at most one appeal waiting. */
export function storeAppeal<T>(
  db: Db,
  request: NewRequest & { entryId: Id },
  announce: Announce<T>,
): Promise<{ id: Id; announced: T }> {
  const { entryId, ...appeal } = request;
  return db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(${entryId})`.execute(trx);
    // Whether an appeal is waiting is known only from the state of its approval instance, hence
    // the join. A decided appeal does not block a new one.
    const waiting = await trx
      .selectFrom('scoreAppeals as a')
      .innerJoin('approvalInstances as i', 'i.id', 'a.instanceId')
      .select('i.id')
      .where('a.entryId', '=', entryId)
      .where('i.state', '=', 'Pending')
      .executeTakeFirst();
    if (waiting) refuse('该积分记录的申诉正在审批中，请勿重复提交');
    const id = await insertInstance(trx, appeal);
    await trx
      .insertInto('scoreAppeals')
      .values({ instanceId: id, tenantId: appeal.tenantId, entryId })
      .execute();
    return { id, announced: await announce(trx, id) };
  });
}

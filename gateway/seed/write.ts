/*
 * Fills the database from a seed and stores the published release beside it. A reset runs on one
 * transaction handle that is passed down through each step: the tables are emptied, the seed's
 * rows go in with parents first, then the release row is written, and statistics are refreshed
 * after the commit. Ordinary rows travel as batches of bound values, score entries as column
 * arrays in a single statement, and bulk work reports are generated inside the database from rows
 * already written. A separate check for an empty database lets a caller seed only a new one.
 */
import { sql } from 'kysely';
import { type Db, type Queryable, refreshStatistics } from '../db/database.ts';
import { TABLES } from '../db/schema.ts';
import { toJson } from '../json.ts';
import type { Release } from '../model.ts';
import type { AwardPlanSeed } from './award-plans.ts';
import { writeBulkApprovals, writeBulkPunches } from './large-company.ts';
import { writeLotteries } from './lottery.ts';
import type { ScoreEntrySeed } from './score-entries.ts';
import type { Seed } from './seed.ts';
import { writeBulkWorkReports } from './work-reports.ts';

/** Writes the published release: the one row the version service reads. */
export async function publishRelease(db: Queryable, release: Release): Promise<void> {
  // The id is fixed at 1, so the first write inserts the row and a later one hits the conflict and
  // overwrites the release's columns in place. The table therefore never gains a second row from
  // here.
  await db
    .insertInto('releases')
    .values({ id: 1, ...release })
    .onConflict((oc) => oc.column('id').doUpdateSet(release))
    .execute();
}

/**
 * Rows per insert: one statement carries at most 65,535 parameters, and a membership has about
 * twenty columns; a thousand rows a statement keeps a company of 5,000 to a dozen round trips.
 */
export const SEED_BATCH = 1000;

/**
 * Batches are awaited one after another in list order, so a row may refer to a parent in an
 * earlier batch. With 2,500 rows the slices start at 0, 1000 and 2000, and the last holds 500. An
 * empty list never calls `insert`, which matters because an insert without any values is not valid
 * SQL.
 */
async function inBatches<T>(rows: readonly T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let at = 0; at < rows.length; at += SEED_BATCH) await insert(rows.slice(at, at + SEED_BATCH));
}

/**
 * Expects to run inside the caller's transaction. Sections a seed may leave out fall back to empty
 * lists, for which no statement is sent. A new table belongs after the tables its rows refer to.
 */
async function writeSeed(trx: Queryable, seed: Seed): Promise<void> {
  // Parents before children: the constraints hold after every statement.
  await inBatches(seed.members, (rows) => trx.insertInto('members').values(rows).execute());
  await inBatches(seed.tenants, (rows) => trx.insertInto('tenants').values(rows).execute());
  await inBatches(seed.roles, (rows) => trx.insertInto('roles').values(rows).execute());
  await inBatches(seed.departments, (rows) => trx.insertInto('departments').values(rows).execute());
  await inBatches(seed.memberships, (rows) => trx.insertInto('memberships').values(rows).execute());
  await inBatches(seed.messages ?? [], (rows) => trx.insertInto('messages').values(rows).execute());
  await inBatches(seed.scoreSettings ?? [], (rows) => trx.insertInto('scoreSettings').values(rows).execute());
  const {
    formCategories = [],
    forms = [],
    vacationTypes = [],
    vacationBalances = [],
    projectGroups = [],
    scoreMeasures = [],
  } = seed;
  await inBatches(formCategories, (rows) => trx.insertInto('formCategories').values(rows).execute());
  await inBatches(forms, (rows) => trx.insertInto('forms').values(rows).execute());
  await inBatches(vacationTypes, (rows) => trx.insertInto('vacationTypes').values(rows).execute());
  await inBatches(vacationBalances, (rows) => trx.insertInto('vacationBalances').values(rows).execute());
  // Instances precede both their steps and the score appeals further down, which store an instance
  // id.
  await inBatches(seed.approvalInstances ?? [], (rows) =>
    trx.insertInto('approvalInstances').values(rows).execute(),
  );
  await inBatches(seed.approvalSteps ?? [], (rows) => trx.insertInto('approvalSteps').values(rows).execute());
  await inBatches(seed.joinApplications ?? [], (rows) =>
    trx.insertInto('joinApplications').values(rows).execute(),
  );
  await inBatches(projectGroups, (rows) => trx.insertInto('projectGroups').values(rows).execute());
  // Categories come before the nodes under them, so each batch's parents are already there.
  await inBatches(scoreMeasures, (rows) => trx.insertInto('scoreMeasures').values(rows).execute());
  await insertScoreEntries(trx, seed.scoreEntries ?? []);
  // An appeal names the entry its application booked for the member; entries take their ids here.
  for (const appeal of seed.scoreAppeals ?? []) {
    // The entry's id is not known to the seed, so it is looked up by the application that booked
    // it and the member. This needs the entries to be in the table already; an appeal that matches
    // no entry writes no row and raises no error.
    await sql`
      insert into score_appeals (instance_id, tenant_id, entry_id)
      select ${appeal.instanceId}, ${appeal.tenantId}, id from score_entries
      where biz_id = ${appeal.bookedBy} and member_id = ${appeal.memberId}
    `.execute(trx);
  }
  const { settings: quotas = [], records: awardRecords = [] } = seed.awardDeduction ?? {};
  await inBatches(quotas, (rows) => trx.insertInto('awardDeductionSettings').values(rows).execute());
  await inBatches(awardRecords, (rows) => trx.insertInto('awardDeductionRecords').values(rows).execute());
  const { tasks = [], targets = [], claims = [], files = [], settings = [] } = seed.bounty ?? {};
  await inBatches(tasks, (rows) => trx.insertInto('bountyTasks').values(rows).execute());
  await inBatches(targets, (rows) => trx.insertInto('bountyTaskTargets').values(rows).execute());
  await inBatches(claims, (rows) => trx.insertInto('bountyTaskClaims').values(rows).execute());
  await inBatches(files, (rows) => trx.insertInto('bountyTaskFiles').values(rows).execute());
  await inBatches(settings, (rows) => trx.insertInto('bountyTaskSettings').values(rows).execute());
  // Tags and posts each go in as one statement without batching, so when this section is present
  // both lists must hold at least one row and stay within the parameter limit.
  if (seed.college) {
    await trx.insertInto('collegeTags').values(seed.college.tags).execute();
    await trx.insertInto('collegePosts').values(seed.college.posts).execute();
  }
  await inBatches(seed.places ?? [], (rows) => trx.insertInto('places').values(rows).execute());
  await writeLotteries(trx, seed.lottery);
  await inBatches(seed.awardPlans ?? [], (rows) => insertAwardPlans(trx, rows));
  await inBatches(seed.workMoments ?? [], (rows) => trx.insertInto('workMoments').values(rows).execute());
  // Top-level comments before the replies that point at them.
  const comments = [...(seed.workMomentComments ?? [])].sort(
    (a, b) => Number(a.parentId !== null) - Number(b.parentId !== null),
  );
  // The sort key is 0 for a null `parentId` and 1 otherwise, and the sort is stable, so replies
  // keep their order from the seed. A reply to another reply must therefore come after it in the
  // seed.
  await inBatches(comments, (rows) => trx.insertInto('workMomentComments').values(rows).execute());
  await inBatches(seed.workMomentLikes ?? [], (rows) =>
    trx.insertInto('workMomentLikes').values(rows).execute(),
  );
  const attendance = seed.attendance;
  const { workCalendars = [], calendarDays = [], clockPunchings = [] } = attendance ?? {};
  await inBatches(workCalendars, (rows) => trx.insertInto('workCalendars').values(rows).execute());
  await inBatches(calendarDays, (rows) => trx.insertInto('calendarDays').values(rows).execute());
  await inBatches(attendance?.shifts ?? [], (rows) => trx.insertInto('shifts').values(rows).execute());
  await inBatches(attendance?.shiftDutyTimes ?? [], (rows) =>
    trx.insertInto('shiftDutyTimes').values(rows).execute(),
  );
  await inBatches(attendance?.attendanceGroups ?? [], (rows) =>
    trx.insertInto('attendanceGroups').values(rows).execute(),
  );
  await inBatches(attendance?.attendanceGroupDays ?? [], (rows) =>
    trx.insertInto('attendanceGroupDays').values(rows).execute(),
  );
  await inBatches(attendance?.attendanceGroupTargets ?? [], (rows) =>
    trx.insertInto('attendanceGroupTargets').values(rows).execute(),
  );
  await inBatches(attendance?.attendancePlaces ?? [], (rows) =>
    trx.insertInto('attendancePlaces').values(rows).execute(),
  );
  await inBatches(attendance?.attendanceWifis ?? [], (rows) =>
    trx.insertInto('attendanceWifis').values(rows).execute(),
  );
  await inBatches(clockPunchings, (rows) => trx.insertInto('clockPunchings').values(rows).execute());
  const { backgrounds = [], lastUse = [] } = seed.scoreBoard ?? {};
  await inBatches(backgrounds, (rows) => trx.insertInto('scoreBoardBackgrounds').values(rows).execute());
  await inBatches(lastUse, (rows) => trx.insertInto('scoreBoardLastUse').values(rows).execute());
  // Templates go in ahead of the work reports and rules below, whose rows carry a template id.
  await inBatches(seed.workReportTemplates ?? [], (rows) =>
    trx.insertInto('workReportTemplates').values(rows).execute(),
  );
  await writeCrm(trx, seed.crm);
  if (seed.bulkApprovals) await writeBulkApprovals(trx, seed.bulkApprovals);
  const {
    reports = [],
    receivers = [],
    likes = [],
    comments: reportComments = [],
    rules: reportRules = [],
  } = seed.workReports ?? {};
  // Receivers, likes and comments name a report by an id the seed has already chosen, so nothing
  // is read back here, but all reports must be in first. Their order within the list is free: the
  // demo's draft has the lowest id and comes last.
  await inBatches(reports, (rows) => trx.insertInto('workReports').values(rows).execute());
  await inBatches(receivers, (rows) => trx.insertInto('workReportReceivers').values(rows).execute());
  await inBatches(likes, (rows) => trx.insertInto('workReportLikes').values(rows).execute());
  await inBatches(reportComments, (rows) => trx.insertInto('workReportComments').values(rows).execute());
  await inBatches(reportRules, (rows) => trx.insertInto('workReportRules').values(rows).execute());
  // Reads the memberships written above to find writers and receivers, so it cannot move ahead of
  // them. Its temporary table is dropped on commit, which is why the whole write has to share one
  // transaction. Its report ids start far above the seeded ones, and its follow-up statements
  // select by that range, leaving the seeded reports alone.
  if (seed.bulkWorkReports) await writeBulkWorkReports(trx, seed.bulkWorkReports);
  if (seed.bulkPunches) await writeBulkPunches(trx, seed.bulkPunches);
}

/** The customer module's rows, parents before children. */
async function writeCrm(trx: Queryable, crm: Seed['crm']): Promise<void> {
  if (!crm) return;
  await inBatches(crm.objects, (rows) => trx.insertInto('crmObjects').values(rows).execute());
  await inBatches(crm.recordTypes, (rows) => trx.insertInto('crmRecordTypes').values(rows).execute());
  await inBatches(crm.fields, (rows) => trx.insertInto('crmFields').values(rows).execute());
  await inBatches(crm.fieldOptions, (rows) => trx.insertInto('crmFieldOptions').values(rows).execute());
  await inBatches(crm.tags, (rows) => trx.insertInto('crmTags').values(rows).execute());
  await inBatches(crm.customers, (rows) => trx.insertInto('customers').values(rows).execute());
  await inBatches(crm.customerLabels, (rows) => trx.insertInto('customerLabels').values(rows).execute());
  await inBatches(crm.followUps, (rows) => trx.insertInto('followUps').values(rows).execute());
  await inBatches(crm.customerMoments, (rows) => trx.insertInto('customerMoments').values(rows).execute());
  await inBatches(crm.chatRecords, (rows) => trx.insertInto('chatRecords').values(rows).execute());
}

/** The plan documents go in as JSON text, so that 64-bit ids in them keep their digits. */
function insertAwardPlans(trx: Queryable, plans: AwardPlanSeed[]) {
  // `document` is taken out of the spread and put back as a cast of bound text. The database
  // parses the digits itself, whereas a JavaScript number would round an id beyond 2^53.
  return trx
    .insertInto('awardProjects')
    .values(
      plans.map(({ document, ...plan }) => ({
        ...plan,
        document: sql`cast(${toJson(document)}::text as jsonb)`,
      })),
    )
    .execute();
}

/**
 * Thousands of entries go in as one statement over column arrays: row by row, or as many rows of
 * bound values, the embedded database spends most of a reset parsing them.
 */
async function insertScoreEntries(trx: Queryable, entries: ScoreEntrySeed[]): Promise<void> {
  if (entries.length === 0) return;
  // Builds one array per column, each with one element per entry in the same order. Missing values
  // stay as nulls rather than being dropped, because a shorter array would shift values onto the
  // wrong entries.
  const column = (read: (entry: ScoreEntrySeed) => unknown) =>
    entries.map((entry) => {
      const value = read(entry);
      // Text carries a bigint's digits exactly and turns booleans into `true` or `false`, which
      // the casts below read back. Without the null check, a missing value would arrive as the
      // word "undefined" and fail its cast.
      return value === null || value === undefined ? null : String(value);
    });
  // Thirteen arrays are bound however many entries there are, so the parameter limit is not a
  // concern. `unnest` pairs them by position: the arrays and the alias list must stay in the same
  // order. Missing reasons, measure names and flags get a default here; other missing values are
  // inserted as null.
  await sql`
    insert into score_entries (tenant_id, member_id, reason, score_measure_id, score_measure_name, score,
      valid_time, completed_time, type, biz_id, state, can_appeal, imported)
    select t::bigint, m::bigint, coalesce(r, ''), smi::bigint, coalesce(smn, ''), s::integer,
      vt::timestamp, ct::timestamp, ty, b::bigint, st, coalesce(ca::boolean, false), coalesce(im::boolean, false)
    from unnest(
      ${column((e) => e.tenantId)}::text[], ${column((e) => e.memberId)}::text[], ${column((e) => e.reason)}::text[],
      ${column((e) => e.scoreMeasureId)}::text[], ${column((e) => e.scoreMeasureName)}::text[],
      ${column((e) => e.score)}::text[], ${column((e) => e.validTime)}::text[],
      ${column((e) => e.completedTime)}::text[], ${column((e) => e.type)}::text[], ${column((e) => e.bizId)}::text[],
      ${column((e) => e.state)}::text[], ${column((e) => e.canAppeal)}::text[], ${column((e) => e.imported)}::text[]
    ) as entry (t, m, r, smi, smn, s, vt, ct, ty, b, st, ca, im)
  `.execute(trx);
}

/** True when nothing has been written yet: a new database gets the seed, a used one keeps its data. */
export async function isEmpty(db: Db): Promise<boolean> {
  // One row is enough to decide, so nothing is counted. Members are the first rows a reset writes,
  // and they are committed together with the rest, so a reset that failed on a new database still
  // leaves it empty.
  const row = await db.selectFrom('members').select(sql<number>`1`.as('one')).limit(1).executeTakeFirst();
  return row === undefined;
}

/**
 * Replaces everything with the seed and the release, in one transaction, then has the database
 * count what it holds now. `statistics: false` leaves the counts of an earlier write of the same
 * seed as they are (a test's reset writes the same seed again and again).
 */
export async function resetToSeed(
  db: Db,
  seed: Seed,
  release: Release,
  { statistics = true } = {},
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // All tables are named in one statement because PostgreSQL refuses to truncate a table that
    // another one references unless both are listed. Restarting the identities makes ids handed
    // out by the database begin again on each reset. A failure later in the transaction also
    // undoes the truncation.
    await sql.raw(`truncate ${TABLES.map(snake).join(', ')} restart identity`).execute(trx);
    await writeSeed(trx, seed);
    await publishRelease(trx, release);
  });
  // Runs on `db` after the commit, so a failure here does not undo the seed.
  if (statistics) await refreshStatistics(db);
}

/**
 * Turns a schema name into the table's SQL name for the raw truncate, for example
 * `scoreBoardLastUse` into `score_board_last_use`.
 */
const snake = (name: string) => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

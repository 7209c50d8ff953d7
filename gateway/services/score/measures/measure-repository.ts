import { sql } from 'kysely';
import type { Id } from '../../../core/ids.ts';
import type { Queryable } from '../../../db/database.ts';
import type { MeasureRuleSource } from '../../../db/schema.ts';

/** One node of the measure tree as the app reads it (`MeasureEntity`), with its children. */
export interface MeasureNode {
  measure: boolean;
  children?: MeasureNode[];
  name: string;
  id: Id;
  type: number;
  seq: number;
  available: boolean;
}

interface NodeRow {
  id: Id;
  parentId: Id | null;
  measure: boolean;
  name: string;
  type: number;
  seq: number;
  available: boolean;
}

/**
 * The enterprise's measure tree, roots first and each level in `seq` order. A node is available
 * when neither it nor a category above it is switched off; with `source`, a measure also needs that
 * rule source, and a category at least one such measure below it. Categories always carry their
 * `children` list (empty when they have none); measures carry none.
 */
export async function measureTree(
  db: Queryable,
  tenantId: Id,
  source: MeasureRuleSource | null,
): Promise<MeasureNode[]> {
  const { rows } = await sql<NodeRow>`
    with recursive nodes as (
      select id, parent_id, measure, name, type, seq, enabled, rule_source
      from score_measures where tenant_id = ${tenantId}
    ), lineage (node_id, ancestor_id) as (
      select id, id from nodes
      union all
      select l.node_id, n.parent_id from lineage l join nodes n on n.id = l.ancestor_id
      where n.parent_id is not null
    ), switched_on as (
      select n.*, not exists (
        select 1 from lineage l join nodes a on a.id = l.ancestor_id
        where l.node_id = n.id and not a.enabled
      ) as on_path
      from nodes n
    ), usable as (
      select id from switched_on
      where measure and on_path and (${source}::text is null or rule_source = ${source}::text)
    )
    select s.id, s.parent_id as "parentId", s.measure, s.name, s.type, s.seq,
      case
        when s.measure then s.id in (select id from usable)
        when ${source}::text is null then s.on_path
        else s.on_path and exists (
          select 1 from lineage l join usable u on u.id = l.node_id where l.ancestor_id = s.id
        )
      end as available
    from switched_on s
    order by s.seq, s.id
  `.execute(db);

  const byId = new Map<Id, MeasureNode>();
  for (const row of rows) {
    byId.set(row.id, {
      measure: row.measure,
      ...(row.measure ? {} : { children: [] }),
      name: row.name,
      id: row.id,
      type: Number(row.type),
      seq: Number(row.seq),
      available: row.available,
    });
  }
  const roots: MeasureNode[] = [];
  for (const row of rows) {
    const node = byId.get(row.id)!;
    if (row.parentId === null) roots.push(node);
    else byId.get(row.parentId)?.children?.push(node);
  }
  return roots;
}

/** The rule points are given under for one measure, as the app reads it; none for a category or another enterprise's id. */
export interface MeasureRule {
  id: Id;
  name: string;
  description: string;
  ruleSource: MeasureRuleSource;
  enabled: boolean;
  score: {
    scoreType: 'Fixed' | 'Range' | 'Free';
    fixedScore: number | null;
    rangeScoreFrom: number | null;
    rangeScoreTo: number | null;
  };
  direction: 'add' | 'deduct';
  reason: { required: boolean };
  photo: { required: boolean };
  workflowCode: string | null;
}

/**
 * One measure of the enterprise with its rule, or undefined. `enabled` is false when the measure
 * or a category above it is switched off.
 */
export async function measureRule(db: Queryable, tenantId: Id, id: Id): Promise<MeasureRule | undefined> {
  const row = await db
    .selectFrom('scoreMeasures')
    .selectAll()
    .where('tenantId', '=', tenantId)
    .where('id', '=', id)
    .where('measure', '=', true)
    .executeTakeFirst();
  if (!row?.ruleSource || !row.direction || !row.scoreType) return undefined;
  const { rows } = await sql<{ off: boolean }>`
    with recursive up (id, parent_id, enabled) as (
      select id, parent_id, enabled from score_measures where id = ${id} and tenant_id = ${tenantId}
      union all
      select m.id, m.parent_id, m.enabled from score_measures m join up on m.id = up.parent_id
    )
    select exists (select 1 from up where not enabled) as off
  `.execute(db);
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    ruleSource: row.ruleSource,
    enabled: rows[0]?.off !== true,
    score: {
      scoreType: row.scoreType,
      fixedScore: row.fixedScore,
      rangeScoreFrom: row.rangeScoreFrom,
      rangeScoreTo: row.rangeScoreTo,
    },
    direction: row.direction,
    reason: { required: row.reasonRequired },
    photo: { required: row.photoRequired },
    workflowCode: row.workflowCode,
  };
}

import { sql } from 'kysely';
import type { InTenant } from '../../core/context.ts';
import type { Id } from '../../core/ids.ts';
import { hasRight } from '../../core/rights.ts';
import { isAdministrator } from '../../core/visibility.ts';
import type { Queryable } from '../../db/database.ts';

/** The right that lets a member define report templates of their own. */
export const TEMPLATE_RIGHT = 'AppWorkWorkReportTemplate';
/** The right that lets a member set submission rules of their own. */
export const ADD_RULES_RIGHT = 'AppWorkWorkReportAddRules';

/** How far a member manages rules or templates: every one, their own, or none. */
export type Managed = 'all' | 'own' | null;

/** Who manages one kind of thing besides the administrators. */
export interface Managers {
  /** The right that lets its holders manage their own. */
  right: string;
  /** The settings' list of members who manage their own. */
  chosen: 'templateCreatorIds' | 'ruleCreatorIds';
  /** Whether department heads manage their own too. */
  heads: boolean;
}

export const RULE_MANAGERS: Managers = { right: ADD_RULES_RIGHT, chosen: 'ruleCreatorIds', heads: false };
export const TEMPLATE_MANAGERS: Managers = {
  right: TEMPLATE_RIGHT,
  chosen: 'templateCreatorIds',
  heads: true,
};

/** Whether the member heads a department of the enterprise. */
async function leadsDepartment(db: Queryable, tenantId: Id, memberId: Id): Promise<boolean> {
  const led = await db
    .selectFrom('departments')
    .select('id')
    .where('tenantId', '=', tenantId)
    .where(sql<boolean>`${memberId} = any(manager_ids)`)
    .limit(1)
    .executeTakeFirst();
  return led !== undefined;
}

/** Whether the enterprise's settings name the member in one of their lists. */
async function chosenInSettings(
  db: Queryable,
  tenantId: Id,
  memberId: Id,
  list: Managers['chosen'],
): Promise<boolean> {
  const row = await db
    .selectFrom('workReportSettings')
    .select('id')
    .where('tenantId', '=', tenantId)
    .where(
      sql<boolean>`${memberId} = any(${sql.ref(list === 'templateCreatorIds' ? 'template_creator_ids' : 'rule_creator_ids')})`,
    )
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * How far the member manages what `managers` describes. Creating asks it, and so do the limits the
 * app is told, so that nobody is offered what they would then be refused.
 */
export async function managedBy(context: InTenant, managers: Managers): Promise<Managed> {
  const { db, membership, tenant, member, tenantId } = context;
  if (await isAdministrator(db, membership, tenant.ownerId)) return 'all';
  if (await hasRight(db, membership, managers.right)) return 'own';
  if (await chosenInSettings(db, tenantId, member.id, managers.chosen)) return 'own';
  if (managers.heads && (await leadsDepartment(db, tenantId, member.id))) return 'own';
  return null;
}

/** Whether a member managing as far as `managed` manages one that `ownerId` made. */
export const manages = (managed: Managed, ownerId: Id | null, memberId: Id): boolean =>
  managed === 'all' || (managed === 'own' && ownerId === memberId);

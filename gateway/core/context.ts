import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { refuse } from '../envelope.ts';
import type { Member, Membership, Tenant } from '../model.ts';
import type { Clock } from './clock.ts';
import type { Id } from './ids.ts';

/** What a route inside an enterprise works with, all checked by the access hook. */
export interface InTenant {
  db: Db;
  member: Member;
  tenant: Tenant;
  tenantId: Id;
  membership: Membership;
  /** The gateway's one clock; its days are the enterprise's. */
  clock: Clock;
}

/** What a route of a signed-in member works with; the enterprise only when the header named one. */
export interface AsMember {
  db: Db;
  member: Member;
  tenant: Tenant | null;
  membership: Membership | null;
  clock: Clock;
}

type Handler<Q extends FastifyRequest, C> = (request: Q, context: C, reply: FastifyReply) => Promise<unknown>;

/** The access check's findings for a route inside an enterprise. */
export function tenantContext(request: FastifyRequest): InTenant {
  const { member, tenant, membership } = request;
  if (!member) return refuse('登陆状态已过期，请重新登录', 401);
  if (!tenant || !membership) return refuse('请先选择企业', 403);
  return {
    db: request.server.db,
    member,
    tenant,
    tenantId: tenant.id,
    membership,
    clock: request.server.clock,
  };
}

export function memberContext(request: FastifyRequest): AsMember {
  const { member } = request;
  if (!member) return refuse('登陆状态已过期，请重新登录', 401);
  return {
    db: request.server.db,
    member,
    tenant: request.tenant,
    membership: request.membership,
    clock: request.server.clock,
  };
}

/**
 * A handler for a route inside one of the caller's enterprises (access 'tenant'); the request has
 * the types of the route's schema.
 */
export function inTenant<Q extends FastifyRequest>(handler: Handler<Q, InTenant>) {
  return (request: Q, reply: FastifyReply) => handler(request, tenantContext(request), reply);
}

/** A handler for a route of any signed-in member (access 'member'). */
export function asMember<Q extends FastifyRequest>(handler: Handler<Q, AsMember>) {
  return (request: Q, reply: FastifyReply) => handler(request, memberContext(request), reply);
}

import type { FastifyRequest } from 'fastify';
import { refuse } from './envelope.ts';
import { toId } from './ids.ts';
import type { Store } from './store.ts';

/**
 * Who may call a route: anyone, a signed-in member (the enterprise header optional), or a
 * member working inside one of their enterprises (the default).
 */
export type Access = 'public' | 'member' | 'tenant';

/**
 * Checks the bearer token and the enterprise header and fills in `request.member`,
 * `request.tenantId` and `request.membership`; refuses with 401 or 403 otherwise. Routes whose
 * access depends on their body (one path for signed-out and signed-in callers) call it themselves.
 */
export function authorize(store: Store, request: FastifyRequest, access: Access): void {
  if (access === 'public') return;
  const header = request.headers.authorization ?? '';
  const token = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
  const member = token ? store.memberOfToken(token) : undefined;
  if (!member) refuse('登陆状态已过期，请重新登录', 401);
  request.member = member!;
  const rawTenant = request.headers['x-tenant-id'];
  if (rawTenant === undefined || rawTenant === '') {
    if (access === 'tenant') refuse('请先选择企业', 403);
    return;
  }
  const tenantId = toId(Array.isArray(rawTenant) ? rawTenant[0] : rawTenant);
  const membership = tenantId === null ? undefined : store.membership(member!.id, tenantId);
  if (!membership) refuse('您不属于该企业，请重新选择企业', 403);
  request.tenantId = tenantId;
  request.membership = membership!;
}

import type { FastifyRequest } from 'fastify';
import { refuse } from '../envelope.ts';
import { type Id, toId } from './ids.ts';
import { sessionOf } from './sessions.ts';
import { showPhotoOf } from './shown-photo.ts';

/**
 * Who may call a route: anyone, a signed-in member (the enterprise header optional), or a
 * member working inside one of their enterprises (the default).
 */
export type Access = 'public' | 'member' | 'tenant';

/** The bearer token of a request, or '' without one. */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice(7).trim() : '';
}

/**
 * Checks the bearer token and the enterprise header and fills in `request.member`,
 * `request.tenant` and `request.membership`; refuses with 401 or 403 otherwise. Routes whose
 * access depends on their body (one path for signed-out and signed-in callers) call it themselves.
 */
export async function authorize(request: FastifyRequest, access: Access): Promise<void> {
  if (access === 'public') return;
  const token = tokenOf(request);
  const rawTenant = request.headers['x-tenant-id'];
  const hasTenant = rawTenant !== undefined && rawTenant !== '';
  const tenantId: Id | null = hasTenant ? toId(Array.isArray(rawTenant) ? rawTenant[0] : rawTenant) : null;
  const app = request.server;
  const view = token ? await sessionOf(app.db, token, tenantId, app.clock.now().getTime()) : undefined;
  if (!view) return refuse('登陆状态已过期，请重新登录', 401);
  request.member = view.member;
  if (!hasTenant) {
    if (access === 'tenant') refuse('请先选择企业', 403);
    return;
  }
  if (!view.membership || !view.tenant) return refuse('您不属于该企业，请重新选择企业', 403);
  request.tenant = view.tenant;
  request.membership = view.membership;
  if (!view.membership.photoShown) {
    await showPhotoOf(app.db, view.tenant.id, view.member.id);
    view.membership.photoShown = true;
  }
}

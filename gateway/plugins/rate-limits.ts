import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { GatewayError } from '../envelope.ts';

/** How many requests one client address may make to one route in a window. */
export interface Limit {
  max: number;
  windowMs: number;
}

export interface RateLimits {
  /** Asking for an SMS code, of any purpose. */
  sendCode: Limit;
  /** Anything that checks a code or a password: sign-in, code checks, registration, password reset. */
  signIn: Limit;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  sendCode: { max: 20, windowMs: 10 * 60 * 1000 },
  signIn: { max: 120, windowMs: 60 * 1000 },
};

const PORTAL = '/kovra-portal/api/v1';

/** The limited routes by method and path, and the limit each of them has. */
const LIMITED: Record<string, keyof RateLimits> = {
  [`POST ${PORTAL}/login/verify-code`]: 'sendCode',
  [`POST ${PORTAL}/register/verify-code`]: 'sendCode',
  [`POST ${PORTAL}/password/verify-code`]: 'sendCode',
  [`POST ${PORTAL}/dismiss/verify-code`]: 'sendCode',
  [`POST ${PORTAL}/login`]: 'signIn',
  [`PUT ${PORTAL}/code-verify`]: 'signIn',
  [`POST ${PORTAL}/register`]: 'signIn',
  [`PUT ${PORTAL}/password`]: 'signIn',
};

function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}

/**
 * Per-address limits on the routes that send or check codes and passwords. The address is the
 * socket's: the gateway trusts no forwarding header, so a client cannot pick a fresh one.
 * Register before the routes; `false` leaves every route unlimited.
 */
export async function registerRateLimits(
  app: FastifyInstance,
  limits: Partial<RateLimits> | false = {},
): Promise<void> {
  if (limits === false) return;
  const settings = { ...DEFAULT_RATE_LIMITS, ...limits };
  // Runs before the plugin's own route hook, so the plugin finds the limit in the route's config.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      const group = LIMITED[`${method} ${route.url}`];
      if (!group) continue;
      const { max, windowMs } = settings[group];
      route.config = { ...route.config, rateLimit: { max, timeWindow: windowMs } };
    }
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new GatewayError(`操作过于频繁，请${waitText(context.ttl)}后再试`, context.statusCode),
  });
}

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { GatewayError } from '../envelope.ts';

/** How many requests one client address may make to one route in a window. */
export interface Limit {
  max: number;
  windowMs: number;
}

export interface RateLimits {
  /** Asking for an SMS code, of any purpose. */
  sendCode: Limit;
  /**
   * Anything that checks a code or a password (sign-in, code checks, registration, password
   * reset), for one account from one address.
   */
  signIn: Limit;
  /** The same routes from one address, whatever the account: many people may share an address. */
  signInPerAddress: Limit;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  sendCode: { max: 20, windowMs: 10 * 60 * 1000 },
  signIn: { max: 120, windowMs: 60 * 1000 },
  signInPerAddress: { max: 1200, windowMs: 60 * 1000 },
};

const PORTAL = '/kovra-portal/api/v1';

/** The limited routes by method and path, and the limit each of them has. */
const LIMITED: Record<string, 'sendCode' | 'signIn'> = {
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

/** The account a sign-in, code check, registration or reset names, as its body gives it. */
function accountOf(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const { username, account } = body as Record<string, unknown>;
  const named = typeof username === 'string' && username ? username : account;
  return typeof named === 'string' ? named.trim().slice(0, 20) : '';
}

/**
 * Per-address limits on the routes that send or check codes and passwords; those that check
 * count per address and account as well, with a higher ceiling for the address alone, so one
 * person's tries do not shut out everyone behind the same address. The address is the socket's:
 * the gateway trusts no forwarding header, so a client cannot pick a fresh one.
 * Register before the routes; `false` leaves every route unlimited.
 */
export async function registerRateLimits(
  app: FastifyInstance,
  limits: Partial<RateLimits> | false = {},
): Promise<void> {
  if (limits === false) return;
  const settings = { ...DEFAULT_RATE_LIMITS, ...limits };
  const tooOften = (ttl: number) => new GatewayError(`操作过于频繁，请${waitText(ttl)}后再试`, 429);
  // Runs before the plugin's own route hook, so the plugin finds the limit in the route's config.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      const group = LIMITED[`${method} ${route.url}`];
      if (!group) continue;
      const { max, windowMs } = group === 'signIn' ? settings.signInPerAddress : settings[group];
      route.config = { ...route.config, rateLimit: { max, timeWindow: windowMs } };
      if (group !== 'signIn') continue;
      // The account is in the body, so this count waits until the body is read.
      const perAccount = app.createRateLimit({
        max: settings.signIn.max,
        timeWindow: settings.signIn.windowMs,
        keyGenerator: (request) => `${request.ip}|${route.url}|${accountOf(request.body)}`,
      });
      const hooks = route.preValidation;
      const check = async (request: FastifyRequest) => {
        const count = await perAccount(request);
        if (!count.isAllowed && count.isExceeded) throw tooOften(count.ttl);
      };
      route.preValidation = [...(Array.isArray(hooks) ? hooks : hooks ? [hooks] : []), check];
    }
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => tooOften(context.ttl),
  });
}

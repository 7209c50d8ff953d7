/*
 * Checks that putting off schema compilation until first use changes nothing a caller can see. One
 * suite drives the wrapper alone, with a factory that counts its runs. The other starts two
 * gateways whose options differ only in `compileOnFirstUse`, sends both the same request and
 * compares status and raw body. Sessions are kept in the same order as the gateways, so one index
 * pairs a request with the gateway that signed it in.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SetClock } from './core/clock.ts';
import { madeOnFirstUse } from './first-use.ts';
import { call, type Session, signIn, testGateway } from './testing.ts';

describe('a function made on first use', () => {
  it('is made once, when first called or read, and answers as the one made', () => {
    let made = 0;
    const check = madeOnFirstUse(() => {
      made++;
      // As a compiled validator does: the faults of the last call on the function itself.
      const validate = Object.assign(
        (value: unknown) => {
          validate.errors = typeof value === 'number' ? null : [{ message: '应为数字' }];
          return validate.errors === null;
        },
        { errors: null as unknown },
      );
      return validate as never;
    });
    // Wrapping alone must not run the factory; the count reaches 1 at the first call and stays
    // there through the second call and both reads of `errors`.
    expect(made).toBe(0);
    expect(check('x')).toBe(false);
    // `errors` is a getter on the wrapper that reads the made function each time, so it follows
    // the latest call: a list after 'x', null after 1.
    expect(check.errors).toEqual([{ message: '应为数字' }]);
    expect(check(1)).toBe(true);
    expect(check.errors).toBeNull();
    expect(made).toBe(1);
  });
});

// The same requests answered by a gateway that compiled its schemas at the start and by one that
// compiles each on first use: the same status and the same bytes, refusals in the same words.
describe('schemas compiled on first use', () => {
  const clock = new SetClock(new Date('2026-06-15T02:00:00Z'));
  let eager: FastifyInstance;
  let lazy: FastifyInstance;
  let sessions: Session[];
  beforeAll(async () => {
    [eager, lazy] = await Promise.all([
      testGateway({ clock }),
      testGateway({ clock, compileOnFirstUse: true }),
    ]);
    sessions = await Promise.all([eager, lazy].map((app) => signIn(app, '13800000001')));
  });
  // The optional calls matter when `beforeAll` fails before assigning the gateways, since this
  // hook would otherwise throw an error of its own.
  afterAll(() => Promise.all([eager?.close(), lazy?.close()]));

  const both = (request: (session: Session) => Parameters<typeof call>[1]) =>
    Promise.all([eager, lazy].map((app, i) => call(app, request(sessions[i]))));

  it.each([
    ['a number for the phone', { username: 13800000001, password: 'x', type: 'Password' }],
    ['a field the body does not have', { username: '13800000001', password: 'x', type: 'Password', x: 1 }],
    ['a wrong password', { username: '13800000001', password: 'nope', type: 'Password' }],
  ])('refuses a sign-in with %s alike', async (_, payload) => {
    const [a, b] = await both(() => ({ method: 'POST', url: '/kovra-portal/api/v1/login', payload }));
    expect(b.status).toBe(a.status);
    expect(b.raw).toBe(a.raw);
  });

  it('answers every plain read by its answer schema alike, and refuses a query key alike', async () => {
    // Only routes that can be requested as they stand: no path parameter to fill in, and an auth
    // kind the signed-in session's headers are meant to satisfy.
    const reads = eager.serviceRoutes.filter(
      (route) =>
        route.method === 'GET' &&
        route.answer === 'compiled' &&
        !route.websocket &&
        !route.url.includes(':') &&
        route.auth === 'tenant',
    );
    // Without this an empty list would let the loop below pass having compared nothing.
    expect(reads.length).toBeGreaterThan(0);
    for (const { url } of reads) {
      for (const query of ['', '?notAKey=1']) {
        const [a, b] = await both((session) => ({
          method: 'GET',
          url: url + query,
          headers: session.headers(),
        }));
        // The url stands on both sides so that a failure shows which route and query differed.
        expect({ url: url + query, status: b.status, raw: b.raw }).toEqual({
          url: url + query,
          status: a.status,
          raw: a.raw,
        });
      }
    }
  });
});

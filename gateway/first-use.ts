// Compiling every route's request and answer schemas took a third of the gateway's start. Compiled
// on a route's first request instead, by the same compilers Fastify builds by default (resolved
// from Fastify's own folder, as it resolves them), each costs a millisecond or two once.
import { createRequire } from 'node:module';
import type { FastifyServerOptions } from 'fastify';

type Factories = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>;
type Compiled = ((...args: unknown[]) => unknown) & Record<string, unknown>;

const fromFastify = createRequire(createRequire(import.meta.url).resolve('fastify'));

/**
 * A function standing for the one `make` answers, made when first called or read: Fastify reads a
 * validator's `errors` after a failed call and its `schemaEnv` before one.
 */
export function madeOnFirstUse(make: () => Compiled): Compiled {
  let made: Compiled | undefined;
  const get = () => {
    made ??= make();
    return made;
  };
  const first = function (this: unknown, ...args: unknown[]) {
    return get().apply(this, args);
  } as Compiled;
  for (const key of ['errors', 'schemaEnv', 'schema'])
    Object.defineProperty(first, key, { get: () => get()[key], configurable: true });
  return first;
}

/** Fastify's default validator and serialiser compilers, each compiling a schema on first use. */
export function firstUseCompilers(): Required<Factories> {
  const validators = fromFastify('@fastify/ajv-compiler')() as NonNullable<Factories['buildValidator']>;
  const serializers = fromFastify('@fastify/fast-json-stringify-compiler')() as NonNullable<
    Factories['buildSerializer']
  >;
  return {
    buildValidator: (external, options) => {
      const compile = validators(external, options);
      return (route) =>
        madeOnFirstUse(() => compile(route) as unknown as Compiled) as unknown as ReturnType<typeof compile>;
    },
    buildSerializer: (external, options) => {
      const compile = serializers(external, options);
      return (route) => madeOnFirstUse(() => compile(route) as Compiled) as ReturnType<typeof compile>;
    },
  };
}

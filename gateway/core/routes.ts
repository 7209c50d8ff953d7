import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TObject, TSchema } from '@sinclair/typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawServerDefault,
  RouteGenericInterface,
  RouteShorthandOptions,
} from 'fastify';

/** What a route may take from a request, each part checked before its handler runs. */
export interface RequestSchema {
  params?: TObject;
  querystring?: TSchema;
  body?: TSchema;
  /** The answers by status, as `S.Answer` gives them. */
  response?: Record<string, TSchema>;
}

/** A path with a ":name" in it names its params in the schema. */
type SchemaFor<P extends string> = P extends `${string}:${string}`
  ? RequestSchema & { params: TObject }
  : RequestSchema & { params?: never };

type TypedInstance = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** A request whose params, query and body have the types of the route's schema. */
export type TypedRequest<S extends RequestSchema> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  IncomingMessage,
  S,
  TypeBoxTypeProvider
>;

type RouteOptions<S extends RequestSchema> = Omit<RouteShorthandOptions, 'schema'> & { schema: S };

/**
 * Declares a route: every route has a request schema, and its handler gets the request typed by
 * it. One signature without overloads, so that `inTenant(async (request, context) => …)` takes
 * the request's type from the schema beside it.
 */
type Route = <P extends string, S extends SchemaFor<P>>(
  path: P,
  options: RouteOptions<S>,
  handler: (request: TypedRequest<S>, reply: FastifyReply) => Promise<unknown>,
) => void;

/** A scope of the gateway whose routes are declared with a schema each. */
export type App = Omit<TypedInstance, 'get' | 'post' | 'put' | 'delete'> & {
  get: Route;
  post: Route;
  put: Route;
  delete: Route;
};

/** What the services' own work (messages, dissolutions) needs of the gateway, whatever scope they run in. */
export type Gateway = Pick<FastifyInstance, 'db' | 'database' | 'im' | 'log' | 'clock'>;

// Request bodies and queries are checked by a JSON schema per route before the handler runs. A
// failure is answered with the same Chinese message the field readers in fields.ts give, so a
// schema and a reader never disagree about what is wrong.
import {
  type Static,
  type TObject,
  type TProperties,
  type TSchema,
  type TString,
  Type,
} from '@sinclair/typebox';
import type { Ajv } from 'ajv';
import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { type Id as IdValue, toId } from './core/ids.ts';
import { GatewayError } from './envelope.ts';

interface Annotations {
  /** The message for any failure of this value, where the route has its own words for it. */
  message?: string;
  /** The field's Chinese name on the form, so a refusal names it as the person knows it. */
  label?: string;
}

const annotate = (schema: Record<string, unknown>, { message, label }: Annotations) => ({
  ...schema,
  ...(message && { message }),
  ...(label && { label }),
});

/** A JSON body: an object, or nothing at all (the readers take both "null" and no body as {}). */
export const Body = <P extends TProperties>(properties: P) =>
  Type.Unsafe<Static<TObject<P>> | null>({ ...Type.Object(properties), type: ['object', 'null'] });

/** A JSON body of exactly these fields: one the app does not send is refused by name. */
export const Exact = <P extends TProperties>(properties: P) =>
  Type.Unsafe<Static<TObject<P>> | null>({
    ...Type.Object(properties, { additionalProperties: false }),
    type: ['object', 'null'],
  });

/** A query of exactly these keys, each once as text: one the app does not send is refused by name. */
export const Query = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** The query of a route that reads none: any key is refused by name. */
export const NO_QUERY = Query({});

/** Text; null and '' count as not given, as `text()` takes them. */
export const Text = (options: Annotations & { max?: number } = {}) =>
  Type.Unsafe<string | null>(
    annotate(
      { type: ['string', 'null'], ...(options.max !== undefined && { maxText: options.max }) },
      options,
    ),
  );

/**
 * A 64-bit id: a JSON integer (read as bigint beyond 2^53) or its digits as text; with `blank`,
 * null and '' stand for none.
 */
export const Id = (options: Annotations & { blank?: boolean } = {}) =>
  Type.Unsafe<IdValue | number | string | null>(
    annotate({ zelvoId: options.blank ? 'blank' : true }, options),
  );

/** A list of values of one kind; null counts as not given. */
export const List = <T extends TSchema>(item: T, options: Annotations = {}) =>
  Type.Unsafe<Static<T>[] | null>(annotate({ type: ['array', 'null'], items: item }, options));

/** One of the given texts; null counts as not given. */
export const OneOf = <const V extends string>(values: readonly V[], options: Annotations = {}) =>
  Type.Unsafe<V | null>(annotate({ enum: [...values, null] }, options));

/** A number; null counts as not given. */
export const Num = (options: Annotations = {}) =>
  Type.Unsafe<number | null>(annotate({ type: ['number', 'null'] }, options));

/** true or false; null counts as not given. */
export const Flag = (options: Annotations = {}) =>
  Type.Unsafe<boolean | null>(annotate({ type: ['boolean', 'null'] }, options));

/** The params a path names, each as the text in its place; the handler reads what it stands for. */
export const Params = <K extends string>(...names: K[]) =>
  Type.Object(Object.fromEntries(names.map((name) => [name, Type.String()])) as Record<K, TString>);

/** The schema of a route that reads nothing from the request: no params, query or body. */
export const NO_INPUT = {};

/** Anything: the handler reads and refuses it in its own words. */
export const Loose = () => Type.Unknown();

/** A map of keys the route does not know in advance (a form's values by field), each any JSON. */
export const Values = (options: Annotations = {}) =>
  Type.Unsafe<Record<string, unknown> | null>(
    annotate({ type: ['object', 'null'], additionalProperties: true }, options),
  );

/** An object of these fields, others kept as sent; null counts as not given. */
export const Fields = <P extends TProperties>(properties: P, options: Annotations = {}) =>
  Type.Unsafe<Static<TObject<P>> | null>(
    annotate({ ...Type.Object(properties), type: ['object', 'null'] }, options),
  );

/** A whole number or its digits as text, as forms send counts and scores; null counts as not given. */
export const Count = (options: Annotations = {}) =>
  Type.Unsafe<number | string | null>(annotate({ type: ['integer', 'string', 'null'] }, options));

/** A number or its text; null counts as not given. */
export const Amount = (options: Annotations = {}) =>
  Type.Unsafe<number | string | null>(annotate({ type: ['number', 'string', 'null'] }, options));

/**
 * Reads a body as its form does and refuses its first fault in the form's words; called with a
 * body its schema refused, whatever it lets pass is refused in the schema's words.
 */
export type BodyReader = (body: unknown, request: FastifyRequest) => unknown;

/**
 * Route options for a body whose schema types it exactly while its form's reader words the
 * faults: the reader checks rows in the form's order, often one against another, with messages
 * such as "奖项2：请输入奖品名称" that no single field's schema knows.
 */
export const wordedBy = (reader: BodyReader) =>
  ({ attachValidation: true, config: { bodyReader: reader } }) as const;

/** One query value as text; the key given twice arrives as a list and is refused. */
export const QueryText = (options: Annotations & { max?: number } = {}) =>
  Type.Optional(
    Type.Unsafe<string>(
      annotate({ type: 'string', ...(options.max !== undefined && { maxText: options.max }) }, options),
    ),
  );

/** One of the given texts in the query. */
export const QueryOneOf = <const V extends string>(values: readonly V[], options: Annotations = {}) =>
  Type.Optional(Type.Unsafe<V>(annotate({ type: 'string', enum: values }, options)));

/** An id in the query as its digits; '' names none. */
export const QueryId = (options: Annotations = {}) =>
  Type.Optional(Type.Unsafe<string>(annotate({ type: 'string', zelvoId: 'blank' }, options)));

/** A whole number in the query, as a page number or a size is written: up to six digits. */
export const QueryWhole = (options: Annotations = {}) =>
  Type.Optional(Type.Unsafe<string>(annotate({ type: 'string', pattern: '^\\d{1,6}$' }, options)));

/** A list in the query, however the client writes it: "key=1,2", "key=1&key=2" or "key[]=1&key[]=2". */
export const QueryList = () => Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())]));

/** Ids in the query as their digits, however the client writes the list ("key=1,2", "key=1&key=2" or "key[]=1&key[]=2"); '' names none. */
export const QueryIds = () => {
  const ids = { type: 'string', pattern: '^(\\d{1,19}(,\\d{1,19})*)?$' };
  return Type.Optional(Type.Unsafe<string | string[]>({ anyOf: [ids, { type: 'array', items: ids }] }));
};

export const Optional = <T extends TSchema>(schema: T) => Type.Optional(schema);

/** A failure as the validator reports it when asked to be verbose. */
type Failure = FastifySchemaValidationError & { parentSchema?: unknown; schema?: unknown };

/** The keywords the schemas above use, for the validator. */
export function schemaKeywords(ajv: Ajv): Ajv {
  ajv.addKeyword({ keyword: 'message', schemaType: 'string' });
  ajv.addKeyword({ keyword: 'label', schemaType: 'string' });
  ajv.addKeyword({
    keyword: 'zelvoId',
    schemaType: ['boolean', 'string'],
    validate: (kind: true | 'blank', data: unknown) =>
      toId(data) !== null || (kind === 'blank' && (data === null || data === '')),
    errors: false,
  });
  ajv.addKeyword({
    keyword: 'maxText',
    type: 'string',
    schemaType: 'number',
    // Counted as the readers count: in UTF-16 units.
    validate: (max: number, data: string) => data.length <= max,
    errors: false,
  });
  return ajv;
}

/** The Chinese message for the first failure (the validator stops at the first). */
export function schemaMessage(error: Failure, part: string): string {
  const annotations = error.parentSchema as Annotations | undefined;
  // A query key given twice is said to be so, whatever words its value has.
  const twice = part === 'querystring' && error.keyword === 'type' && error.instancePath !== '';
  if (annotations?.message && error.keyword !== 'required' && !twice) return annotations.message;
  // A nested field is named by its own key, not by the list or record it sits in.
  const key = decodeURIComponent(
    error.instancePath
      .split('/')
      .filter((part) => part !== '' && !/^\d+$/.test(part))
      .pop() ?? '',
  )
    .replace(/~1/g, '/')
    .replace(/~0/g, '~');
  const field = annotations?.label ?? `参数 ${key} `;
  switch (error.keyword) {
    case 'required': {
      const missing = (error.params as { missingProperty: string }).missingProperty;
      const properties = (error.parentSchema as { properties?: Record<string, Annotations> }).properties;
      return properties?.[missing]?.message ?? `缺少参数：${missing}`;
    }
    case 'type': {
      if (!key) return part === 'body' ? '请求数据应为 JSON 对象' : '请求无效，请检查后重试';
      if (part === 'querystring') return `参数 ${key} 只能有一个`;
      const type = String((error.params as { type: string | string[] }).type);
      if (type.includes('boolean')) return `参数 ${key} 应为 true 或 false`;
      if (type.includes('string')) return `${field}应为文本`;
      if (type.includes('number')) return `${field}应为数字`;
      return '请求无效，请检查后重试';
    }
    case 'zelvoId':
      return `参数 ${key} 应为编号`;
    case 'additionalProperties':
      return `不支持的参数：${(error.params as { additionalProperty: string }).additionalProperty}`;
    case 'maxText':
      return `${field}不能超过${error.schema}个字`;
    case 'enum':
      return `参数 ${key} 无效`;
    case 'pattern':
      return `参数 ${key} 格式不正确`;
    default:
      return '请求无效，请检查后重试';
  }
}

export function schemaError(errors: FastifySchemaValidationError[], part: string): Error {
  return new GatewayError(errors[0] ? schemaMessage(errors[0], part) : '请求无效，请检查后重试');
}

// Answers. A route's answer schema is written by Fastify's compiled serialiser: only the fields it
// names leave the gateway, each as its type says. Every value may be null, as the handlers give
// null where a value is not known. An integer is written as its digits, a bigint too, so 64-bit
// ids keep theirs. A part marked open sends its route's answers through the lossless writer.

const nullable = <T>(schema: Record<string, unknown>) => Type.Unsafe<T>({ ...schema, nullable: true });

/** The answers' field types. */
export const Out = {
  /** A 64-bit id as a JSON number, every digit kept. */
  Id: () => nullable<IdValue | number | null>({ type: 'integer' }),
  /** An id the service sends as its digits in text. */
  IdText: () => nullable<IdValue | string | null>({ type: 'string' }),
  Text: () => nullable<string | null>({ type: 'string' }),
  /** One of the given texts. */
  OneOf: <const V extends string>(values: readonly V[]) =>
    nullable<V | null>({ type: 'string', enum: values }),
  Int: () => nullable<number | null>({ type: 'integer' }),
  /** A whole number, or a word where the service writes one instead (a limit of "all"). */
  IntOrText: () => nullable<number | string | null>({ type: ['integer', 'string'] }),
  Num: () => nullable<number | null>({ type: 'number' }),
  Flag: () => nullable<boolean | null>({ type: 'boolean' }),
  /** No data: an answer that only says it was done. */
  None: () => Type.Unsafe<null>({ type: 'null' }),
  Object: <P extends TProperties>(properties: P) =>
    nullable<{ [K in keyof P]?: Static<P[K]> } | null>({ type: 'object', properties }),
  List: <T extends TSchema>(item: T) => nullable<Static<T>[] | null>({ type: 'array', items: item }),
  /** A node of a tree the answer declares by name (`S.Answer`'s `nodes`), for rows that hold rows like them. */
  Node: (name: string) => Type.Unsafe<unknown>({ $ref: `#/definitions/${name}` }),
  /**
   * Data whose keys or shape the route does not know in advance (a form's values, an echo); the
   * route's answers keep the lossless writer. Say why where it is used.
   */
  Open: () => Type.Unsafe<unknown>({ open: true }),
} as const;

/** A failure envelope: its data is always null. */
const FAILURE = Type.Object({
  success: Type.Boolean(),
  data: Type.Unsafe<null>({ type: 'null' }),
  message: Type.String(),
});

/**
 * The answers of a route: the envelope around `data`, and failure envelopes. A tree's node is
 * declared once in `nodes` and named by `S.Out.Node` wherever it stands, within itself too.
 */
export const Answer = <T extends TSchema>(data: T, nodes?: Record<string, TSchema>) => ({
  // None required, so the fields go out in the envelope's own order.
  200: Type.Object(
    {
      success: Type.Optional(Type.Boolean()),
      data: Type.Optional(data),
      message: Type.Optional(Type.String()),
    },
    nodes ? { definitions: nodes } : {},
  ),
  '4xx': FAILURE,
  '5xx': FAILURE,
});

/** The answer of an outside service with a format of its own; its failures are its own too. */
export const OwnAnswer = <T extends TSchema>(answer: T) => ({ 200: answer });

/** A route's answer schema holds an open part, so its answers go through the lossless writer. */
export function isOpen(schema: unknown): boolean {
  if (schema === null || typeof schema !== 'object') return false;
  const node = schema as Record<string, unknown>;
  if (node.open === true) return true;
  const properties = (node.properties ?? {}) as Record<string, unknown>;
  const nodes = (node.definitions ?? {}) as Record<string, unknown>;
  return isOpen(node.items) || [...Object.values(properties), ...Object.values(nodes)].some(isOpen);
}

const TYPES: Record<string, (value: unknown) => boolean> = {
  integer: (value) => typeof value === 'bigint' || Number.isInteger(value),
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  string: (value) => typeof value === 'string' || typeof value === 'bigint' || value instanceof Date,
  boolean: (value) => typeof value === 'boolean',
  null: (value) => value === null,
  object: (value) => value !== null && typeof value === 'object' && !Array.isArray(value),
  array: Array.isArray,
};

/**
 * Where a value departs from its answer schema: a value of another type, which the serialiser
 * would turn into something else, or a field the schema does not name, which it would leave out.
 */
export function answerFault(
  schema: unknown,
  value: unknown,
  at = 'data',
  nodes = ((schema as { definitions?: Record<string, unknown> }).definitions ?? {}) as Record<
    string,
    unknown
  >,
): string | null {
  const ref = (schema as { $ref?: string }).$ref;
  const node = (ref ? nodes[ref.replace('#/definitions/', '')] : schema) as Record<string, unknown>;
  if (node.open === true || value === undefined) return null;
  const types = [node.type ?? []].flat() as string[];
  if (value === null) return node.nullable === true || types.includes('null') ? null : `${at} 为 null`;
  if (types.length === 0) return null;
  const type = types.find((one) => TYPES[one]?.(value));
  if (type === undefined) return `${at} 应为 ${types.join('/')}，实为 ${kindOf(value)}`;
  if (type === 'string' && Array.isArray(node.enum) && !node.enum.includes(value))
    return `${at} 不在 ${node.enum.join('/')} 之中：${String(value)}`;
  if (type === 'array') {
    for (const [index, item] of (value as unknown[]).entries()) {
      const fault = answerFault(node.items, item, `${at}[${index}]`, nodes);
      if (fault) return fault;
    }
  }
  if (type === 'object') {
    const properties = (node.properties ?? {}) as Record<string, unknown>;
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      if (item === undefined) continue;
      if (!(key in properties)) return `${at}.${key} 未在答复结构中声明`;
      const fault = answerFault(properties[key], item, `${at}.${key}`, nodes);
      if (fault) return fault;
    }
  }
  return null;
}

const kindOf = (value: unknown) =>
  Array.isArray(value) ? 'array' : typeof value === 'object' ? 'object' : `${typeof value} ${String(value)}`;

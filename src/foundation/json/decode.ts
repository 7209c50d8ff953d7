import { type Id, parseId } from './id';
import { isJsonMap, type JsonMap, JsonShapeError } from './json-read';

// Declarative readers of JSON values into typed ones. A decoder reads one value; `at` names the
// value's place for the message (“key”, or “key”第3项 for an item of a list). As with the
// strict readers, an absent or null value reads as null unless the decoder is `required`.

export type Decoder<T> = (value: unknown, at: string) => T;

/** The type a decoder makes. */
export type Decoded<D> = D extends Decoder<infer T> ? T : never;

function fail(at: string, kind: string): never {
  throw new JsonShapeError(`数据格式错误：${at}应为${kind}`);
}

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

function orNull<T>(read: (value: unknown, at: string) => T): Decoder<T | null> {
  return (value, at) => (absent(value) ? null : read(value, at));
}

export const text: Decoder<string | null> = orNull((value, at) =>
  typeof value === 'string' ? value : fail(at, '文本'),
);

export const bool: Decoder<boolean | null> = orNull((value, at) =>
  typeof value === 'boolean' ? value : fail(at, 'true 或 false'),
);

/** An integer as sent: a number, or beyond 2^53 a bigint. */
export const int: Decoder<Id | null> = orNull((value, at) =>
  typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value))
    ? value
    : fail(at, '整数'),
);

/** A 64-bit id: a number, a bigint or its decimal digits, with every digit kept. */
export const id: Decoder<Id | null> = orNull((value, at) => parseId(value) ?? fail(at, '整数'));

/** An integer that counts something, as a plain number. */
export const count: Decoder<number | null> = orNull((value, at) => {
  const integer = int(value, at);
  return integer === null ? null : Number(integer);
});

/** Any finite number (points may have decimals), as a plain number. */
export const num: Decoder<number | null> = orNull((value, at) => {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(at, '数字');
});

/** An object kept as it came, for values whose keys are the data (form values, free extras). */
export const jsonMap: Decoder<JsonMap | null> = orNull((value, at) =>
  isJsonMap(value) ? value : fail(at, '对象'),
);

/** Any JSON value, kept as it came; absent reads as null. */
export const json: Decoder<unknown> = (value) => value ?? null;

/** The answer's data is not read (a command whose answer says only that it succeeded). */
export const ignored: Decoder<void> = () => undefined;

/** One of the texts given; another text fails, none reads as null. */
export function oneOf<const T extends string>(...choices: readonly T[]): Decoder<T | null> {
  return orNull((value, at) =>
    typeof value === 'string' && (choices as readonly string[]).includes(value)
      ? (value as T)
      : fail(at, choices.map((choice) => `“${choice}”`).join('或')),
  );
}

/** The value must be there: absent or null fails, naming it. */
export function required<T>(decoder: Decoder<T | null>): Decoder<T> {
  return (value, at) => {
    const read = absent(value) ? null : decoder(value, at);
    if (read === null) throw new JsonShapeError(`数据格式错误：缺少${at}`);
    return read;
  };
}

/**
 * An object read by `decoder` that must carry each key named: a row drawn without them would be
 * blank, so one absent or null fails the answer, naming it. Other kinds go to `decoder` to judge.
 */
export function needs<T>(keys: readonly string[], decoder: Decoder<T>): Decoder<T> {
  return (value, at) => {
    if (isJsonMap(value)) {
      const missing = keys.find((key) => absent(value[key]));
      if (missing !== undefined) throw new JsonShapeError(`数据格式错误：${at}缺少“${missing}”`);
    }
    return decoder(value, at);
  };
}

/** Absent or null reads as `fallback`. */
export function orElse<T>(decoder: Decoder<T | null>, fallback: T): Decoder<T> {
  return (value, at) => decoder(value, at) ?? fallback;
}

/** An object whose fields are all optional: none (absent or null) reads as an empty object would. */
export function noneAsEmpty<T>(decoder: Decoder<T>): Decoder<T> {
  return (value, at) => decoder(value ?? {}, at);
}

/** An object that may be absent: absent or null reads as null, anything else as `decoder` reads it. */
export function maybe<T>(decoder: Decoder<T>): Decoder<T | null> {
  return orNull(decoder);
}

/**
 * A list, each item read by `item`. None (absent or null) is an empty list and null items are
 * left out; a value of another kind fails.
 */
export function listOf<T>(item: Decoder<T>): Decoder<T[]> {
  return (value, at) => {
    if (absent(value)) return [];
    if (!Array.isArray(value)) fail(at, '列表');
    const out: T[] = [];
    value.forEach((element, index) => {
      if (!absent(element)) out.push(item(element, `${at}第${index + 1}项`));
    });
    return out;
  };
}

/** A list that stays null when the server sent none, for models that tell none from empty. */
export function maybeListOf<T>(item: Decoder<T>): Decoder<T[] | null> {
  const list = listOf(item);
  return orNull(list);
}

type Fields = Record<string, Decoder<unknown>>;
export type Shape<F extends Fields> = { [K in keyof F]: Decoded<F[K]> };

/**
 * An object with the given fields, in the order given (so that a writer that spreads it keeps
 * the order the service expects). Keys the answer has beyond them are not kept.
 */
export function shape<F extends Fields>(fields: F): Decoder<Shape<F>> {
  const keys = Object.keys(fields);
  return (value, at) => {
    if (!isJsonMap(value)) fail(at, '对象');
    const out: JsonMap = {};
    for (const key of keys) out[key] = fields[key](value[key], `“${key}”`);
    return out as Shape<F>;
  };
}

/**
 * A record the app hands on or sends back whole (a picked member, a measure type): the declared
 * fields are read, every other key passes through as it came, in the order it came. A declared
 * key the answer left out stays out, so that the record goes back as it came.
 */
export function withFields<F extends Fields>(fields: F): Decoder<JsonMap & Partial<Shape<F>>> {
  const read = shape(fields);
  return (value, at) => {
    const fieldsRead: JsonMap = read(value, at);
    const record: JsonMap = { ...(value as JsonMap) };
    for (const key of Object.keys(record)) if (Object.hasOwn(fieldsRead, key)) record[key] = fieldsRead[key];
    return record as JsonMap & Partial<Shape<F>>;
  };
}

/** A value read by `decoder` and then made into another (a model with behaviour). */
export function as<T, U>(decoder: Decoder<T>, make: (value: T) => U): Decoder<U> {
  return (value, at) => make(decoder(value, at));
}

/** An object read by a model's own strict reader (`fromJson`). */
export function model<T>(fromJson: (map: JsonMap) => T): Decoder<T> {
  return (value, at) => (isJsonMap(value) ? fromJson(value) : fail(at, '对象'));
}

/** Reads the value as the answer's "data". */
export function decode<T>(decoder: Decoder<T>, value: unknown): T {
  return decoder(value, '“data”');
}

// The column types in schema.ts are checked against the migrated database itself, so that a
// migration and the types the code is compiled against can never disagree.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase } from '../testing.ts';
import type { Database } from './database.ts';
import { TABLES } from './schema.ts';

/** What the database says of one column. */
interface DbColumn {
  type: string;
  nullable: boolean;
  /** The database fills it in when an insert leaves it out. */
  defaulted: boolean;
  /** The values a check constraint allows, when it lists them. */
  allowed?: string[];
}

/** What schema.ts says of one column. */
interface TsColumn {
  /** The type a select reads, as written. */
  select: string[];
  nullable: boolean;
  /** An insert may leave it out. */
  optional: boolean;
  /** The literals of a union of texts, when the column is one. */
  literals?: string[];
}

const snake = (name: string) => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/** Splits at a separator outside <>, {}, [] and (). */
function splitTop(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if ('<{[('.includes(c)) depth++;
    else if ('>}])'.includes(c)) depth--;
    else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}

/** The interfaces and type aliases of schema.ts, comments left out. */
function readSchema(source: string) {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  const aliases = new Map<string, string>();
  for (const [, name, body] of code.matchAll(/export type (\w+) =([^;]+);/g)) aliases.set(name, body.trim());
  const interfaces = new Map<string, Map<string, string>>();
  for (const [, name, body] of code.matchAll(/export interface (\w+) \{([\s\S]*?)\n\}/g)) {
    const fields = new Map<string, string>();
    for (const field of splitTop(body, ';')) {
      const at = field.indexOf(':');
      fields.set(field.slice(0, at).trim(), field.slice(at + 1).trim());
    }
    interfaces.set(name, fields);
  }
  return { aliases, interfaces };
}

function tsColumn(type: string, aliases: Map<string, string>): TsColumn {
  const generic = /^(Generated|Made|ColumnType)<([\s\S]*)>$/.exec(type);
  let select = type;
  let optional = false;
  if (generic) {
    const [kind, inner] = [generic[1], splitTop(generic[2], ',')];
    select = inner[0];
    optional = kind !== 'ColumnType' || splitTop(inner[1] ?? '', '|').includes('undefined');
  }
  const parts = splitTop(select, '|').flatMap((p) =>
    aliases.has(p) ? splitTop(aliases.get(p) ?? '', '|') : [p],
  );
  const nullable = parts.includes('null');
  const rest = parts.filter((p) => p !== 'null');
  const literals = rest.every((p) => /^'[^']*'$/.test(p))
    ? rest.map((p) => p.slice(1, -1)).sort()
    : undefined;
  return { select: rest, nullable, optional, literals };
}

/** The types a select may read a column of each kind as, the way the database's drivers hand them over. */
const READS: Record<string, (select: string[]) => boolean> = {
  int8: (s) => s.length === 1 && ['Id', 'bigint', 'number'].includes(s[0]),
  int4: (s) => s.length === 1 && s[0] === 'number',
  int2: (s) => s.length === 1 && s[0] === 'number',
  float8: (s) => s.length === 1 && s[0] === 'number',
  numeric: (s) => s.length === 1 && (s[0] === 'number' || s[0] === 'string'),
  bool: (s) => s.length === 1 && s[0] === 'boolean',
  text: (s) => (s.length === 1 ? s[0] === 'string' || /^'/.test(s[0]) : s.every((p) => /^'/.test(p))),
  date: (s) => s.length === 1 && (s[0] === 'string' || s[0] === 'Date'),
  timestamp: (s) => s.length === 1 && (s[0] === 'string' || s[0] === 'Date'),
  timestamptz: (s) => s.length === 1 && s[0] === 'Date',
  jsonb: (s) => s.length >= 1 && s.every((p) => /^[{[]|^Record<|^unknown|\[\]$/.test(p)),
  _int8: (s) => s.length === 1 && ['Id[]', 'bigint[]'].includes(s[0]),
  _int4: (s) => s.length === 1 && s[0] === 'number[]',
  _text: (s) => s.length === 1 && s[0] === 'string[]',
};
READS.varchar = READS.text;
READS.json = READS.jsonb;

describe('the database types', () => {
  let database: Database;
  let drop: () => Promise<void>;
  const columns = new Map<string, Map<string, DbColumn>>();

  beforeAll(async () => {
    ({ database, drop } = await freshDatabase());
    const { rows } = await sql<{
      table: string;
      column: string;
      type: string;
      nullable: boolean;
      defaulted: boolean;
    }>`
      select table_name as "table", column_name as "column", udt_name as "type",
        is_nullable = 'YES' as nullable, (column_default is not null or is_identity = 'YES') as defaulted
      from information_schema.columns
      where table_schema = current_schema() and table_name not like 'schema_migrations%'
    `.execute(database.db.withoutPlugins());
    for (const { table, column, ...facts } of rows) {
      const list = columns.get(table) ?? new Map<string, DbColumn>();
      list.set(column, facts);
      columns.set(table, list);
    }
    // A check that a column is one of a list of texts, "CHECK ((state = ANY (ARRAY['a'::text, ...])))",
    // or one text, "CHECK ((type = 'Level'::text))".
    const { rows: checks } = await sql<{ table: string; definition: string }>`
      select c.relname as "table", pg_get_constraintdef(k.oid) as definition
      from pg_constraint k join pg_class c on c.oid = k.conrelid
        join pg_namespace n on n.oid = c.relnamespace
      where k.contype = 'c' and n.nspname = current_schema()
    `.execute(database.db.withoutPlugins());
    for (const { table, definition } of checks) {
      const match =
        /^CHECK \(\(\(?"?(\w+)"?\)?(?:::text)? = ANY \(\(?ARRAY\[(.*)\]\)?(?:::text\[\])?\)\)\)$/.exec(
          definition,
        );
      const one = /^CHECK \(\("?(\w+)"? = ('[^']*'::text)\)\)$/.exec(definition);
      const [name, list] = match ? [match[1], match[2]] : one ? [one[1], one[2]] : [];
      const column = name && list ? columns.get(table)?.get(name) : undefined;
      if (column && list) column.allowed = [...list.matchAll(/'([^']*)'/g)].map((m) => m[1]).sort();
    }
  });
  afterAll(() => drop());

  it('name every table the migrations make, and only those', async () => {
    const { interfaces } = readSchema(await readFile(join(import.meta.dirname, 'schema.ts'), 'utf8'));
    const declared = [...(interfaces.get('Tables')?.keys() ?? [])].map(snake).sort();
    expect(declared).toEqual([...columns.keys()].sort());
    expect([...TABLES].map(snake).sort()).toEqual(declared);
  });

  it('give each column its name, type, null, default and allowed texts as the database has them', async () => {
    const { aliases, interfaces } = readSchema(
      await readFile(join(import.meta.dirname, 'schema.ts'), 'utf8'),
    );
    const faults: string[] = [];
    for (const [table, row] of interfaces.get('Tables') ?? []) {
      const inDb = columns.get(snake(table)) ?? new Map<string, DbColumn>();
      const fields = interfaces.get(row) ?? new Map<string, string>();
      const where = (column: string) => `${snake(table)}.${column}`;
      for (const column of inDb.keys()) {
        if (![...fields.keys()].some((f) => snake(f) === column))
          faults.push(`${where(column)}: not in ${row}`);
      }
      for (const [field, type] of fields) {
        const db = inDb.get(snake(field));
        if (!db) {
          faults.push(`${where(snake(field))}: no such column`);
          continue;
        }
        const ts = tsColumn(type, aliases);
        const reads = READS[db.type];
        if (!reads)
          faults.push(`${where(snake(field))}: a ${db.type} column, which this check does not know`);
        else if (!reads(ts.select))
          faults.push(`${where(snake(field))}: ${db.type} read as ${ts.select.join(' | ')}`);
        if (ts.nullable !== db.nullable)
          faults.push(
            `${where(snake(field))}: ${db.nullable ? 'may be null' : 'is never null'} in the database`,
          );
        if (ts.optional && !db.defaulted && !db.nullable)
          faults.push(`${where(snake(field))}: left out of an insert, but the database has no default`);
        if (db.allowed && String(ts.literals) !== String(db.allowed))
          faults.push(`${where(snake(field))}: the database allows ${db.allowed.join(', ')}`);
        if (ts.literals && !db.allowed)
          faults.push(`${where(snake(field))}: no check allows only ${ts.literals}`);
      }
    }
    expect(faults).toEqual([]);
  });
});

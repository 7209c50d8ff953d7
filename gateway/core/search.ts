import { type RawBuilder, sql } from 'kysely';

/**
 * Whether a text column holds the keyword anywhere, without regard to case. The keyword is matched
 * as text, never as a pattern: its % and _ are no wildcards, and it travels as a bound value.
 */
export function containsText(column: string, keyword: string): RawBuilder<boolean> {
  return sql<boolean>`strpos(lower(${sql.ref(column)}), lower(${keyword})) > 0`;
}

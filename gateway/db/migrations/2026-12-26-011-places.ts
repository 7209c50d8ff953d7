import { type Kysely, sql } from 'kysely';

// Known places with their addresses, for naming the place of a position (reverse geocoding).
// Positions are WGS-84 degrees, as phones and browsers report them.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create table places (
      id bigint primary key default nextval('entity_ids'),
      name text not null,
      address text not null,
      latitude double precision not null check (latitude between -90 and 90),
      longitude double precision not null check (longitude between -180 and 180)
    )`,
    `create index places_position on places (latitude, longitude)`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}

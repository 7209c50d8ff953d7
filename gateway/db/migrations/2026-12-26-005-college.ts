import { type Kysely, sql } from 'kysely';

// The points college's articles: the content service the app reads them from is one for every
// enterprise, so nothing here belongs to a tenant. `html` may name `{{images}}`, the address the
// article pictures are served from, which is known only when an answer is written.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create table college_tags (
      id bigint primary key default nextval('entity_ids'),
      slug text not null unique,
      name text not null,
      seq integer not null
    )`,
    `create table college_posts (
      id bigint primary key default nextval('entity_ids'),
      title text not null,
      html text not null,
      published_at timestamptz not null,
      tag_ids bigint[] not null default '{}'
    )`,
    `create index college_posts_published on college_posts (published_at desc, id desc)`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}

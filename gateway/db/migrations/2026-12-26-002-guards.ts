import { type Kysely, sql } from 'kysely';

// What the gateway counts to stop guessing and flooding, and each enterprise's own name for a member.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    // Wrong tries of a code; at five it is void.
    `alter table sms_codes add column tries integer not null default 0`,
    // Every code sent, for the per-phone limits; rows older than an hour serve nothing.
    `create table sms_sends (
      phone text not null,
      sent_at timestamptz not null
    )`,
    `create index sms_sends_phone on sms_sends (phone, sent_at)`,
    `create table password_failures (
      member_id bigint not null references members (id) on delete cascade,
      failed_at timestamptz not null
    )`,
    `create index password_failures_member on password_failures (member_id, failed_at)`,
    // Kept when an enterprise is dissolved, so dissolving does not make room for another.
    `create table tenant_creations (
      member_id bigint not null references members (id) on delete cascade,
      created_at timestamptz not null
    )`,
    `create index tenant_creations_member on tenant_creations (member_id, created_at)`,
    `create table upload_usage (
      member_id bigint not null references members (id) on delete cascade,
      day text not null,
      bytes bigint not null default 0,
      primary key (member_id, day)
    )`,
    // The name an enterprise knows the member by; null is the account's own name.
    `alter table memberships add column name text`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}

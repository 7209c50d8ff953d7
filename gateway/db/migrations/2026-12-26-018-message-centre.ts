import { type Kysely, sql } from 'kysely';

// A decision on an approval step records when it was taken and the opinion given with it. A
// person invited into an enterprise asks to join it with a join application, which a member with
// the right accepts or refuses once.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `alter table approval_steps add column decided_at timestamptz, add column reason text`,
    `create table join_applications (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      applicant_id bigint not null references members (id) on delete cascade,
      inviter_id bigint references members (id) on delete set null,
      state text not null default 'Pending' check (state in ('Pending', 'Accepted', 'Refused')),
      operator_id bigint references members (id) on delete set null,
      operated_at timestamptz,
      created_at timestamptz not null default now()
    )`,
    // One open application per person and enterprise.
    `create unique index join_applications_open on join_applications (tenant_id, applicant_id) where state = 'Pending'`,
    // A decision updates the messages that carry its task.
    `create index messages_task on messages (tenant_id, (content ->> 'taskId')) where biz_type = 'Approval'`,
    `create index messages_join_apply on messages (tenant_id, (content ->> 'joinApplyId')) where biz_type = 'Apply'`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}

/*
 * Builds the approval schema as a fixed list of statements that `up` sends to the database in list
 * order. The order matters: a table comes after those its foreign keys name, so `form_categories`
 * precedes `forms`, which precedes `approval_instances`, which precedes `approval_steps`. The
 * tables `tenants` and `members` and the sequence `entity_ids` must exist before it runs. Deleting
 * a tenant cascades through every table made here, while deleting a category only clears
 * `category_id` on its forms. Deleting a form takes its applications with it and, through them,
 * their steps.
 */
import { type Kysely, sql } from 'kysely';

// Approval forms and what they stand on: the catalogue, the leave types with each member's
// balance, the project groups, and the applications made with the forms. A form's field list,
// layout, flow and field permissions are JSON text, kept letter for letter: the app reads the
// first two as text, and ids inside them are 64-bit, which a JSON column's readers would round.
export async function up(db: Kysely<unknown>): Promise<void> {
  // `forms_tenant_code` covers only rows with a code: a tenant may hold many forms without one,
  // but a second form coded `leave` is refused there and accepted in another tenant. A check
  // passes on null, so `balance_adding_type` may stay empty. Deleting a member removes their
  // balances, applications and steps but only clears `creator_id` and `leader_id`; `member_ids` is
  // a plain array without a foreign key, so a deleted member's id stays in it. The key of
  // `approval_steps` lets members 7 and 9 share step 2, and 7 return at step 4, but not appear
  // twice at step 2.
  const statements = [
    `create table form_categories (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      name text not null,
      seq integer not null default 0
    )`,
    `create index form_categories_tenant on form_categories (tenant_id, seq)`,
    `create table forms (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      category_id bigint references form_categories (id) on delete set null,
      name text not null,
      biz_type text not null default 'ApprovalFlow'
        check (biz_type in ('ApprovalFlow', 'Custom', 'ScoreFlow', 'AppealFlow')),
      code text,
      icon_url text,
      description text not null default '',
      fields_define text not null default '[]',
      ui_define text not null default '{}',
      workflow text not null default '[]',
      permissions text not null default '[]',
      enable boolean not null default true,
      creator_id bigint references members (id) on delete set null,
      created_time text not null default '',
      last_modified_time text not null default '',
      seq integer not null default 0
    )`,
    `create index forms_tenant_category on forms (tenant_id, category_id, seq)`,
    `create unique index forms_tenant_code on forms (tenant_id, code) where code is not null`,
    `create table vacation_types (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      name text not null,
      min_unit text not null check (min_unit in ('Hour', 'HalfDay', 'Day')),
      day_type text not null default 'WorkingDay' check (day_type in ('WorkingDay', 'NaturalDay')),
      can_set_balance boolean not null default false,
      balance_adding_type text
        check (balance_adding_type in ('ManualAdding', 'OvertimeAutoAdding', 'AddingOneTimePerYear', 'WorkingDay')),
      adding_date text,
      expire_type text,
      expire_value text,
      stopped boolean not null default false,
      preseted boolean not null default false,
      seq integer not null default 0
    )`,
    `create index vacation_types_tenant on vacation_types (tenant_id, seq)`,
    `create table vacation_balances (
      type_id bigint not null references vacation_types (id) on delete cascade,
      member_id bigint not null references members (id) on delete cascade,
      amount double precision not null default 0,
      primary key (type_id, member_id)
    )`,
    `create table project_groups (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      name text not null,
      leader_id bigint references members (id) on delete set null,
      member_ids bigint[] not null default '{}'
    )`,
    `create index project_groups_tenant on project_groups (tenant_id)`,
    `create table approval_instances (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      form_id bigint not null references forms (id) on delete cascade,
      applicant_id bigint not null references members (id) on delete cascade,
      name text not null,
      kit_type text,
      form_values text not null,
      parameter text not null default '{}',
      start_time text,
      end_time text,
      state text not null default 'Pending' check (state in ('Pending', 'Approved', 'Rejected', 'Withdrawn')),
      created_at timestamptz not null default now()
    )`,
    `create index approval_instances_applicant on approval_instances (tenant_id, applicant_id, created_at desc)`,
    `create index approval_instances_form on approval_instances (form_id)`,
    // One row per person of each flow node the application went through, in flow order.
    `create table approval_steps (
      instance_id bigint not null references approval_instances (id) on delete cascade,
      seq integer not null,
      node_id text not null,
      node_type text not null,
      node_name text not null,
      member_id bigint not null references members (id) on delete cascade,
      state text not null default 'Waiting' check (state in ('Waiting', 'Done', 'Approved', 'Rejected', 'Copied')),
      primary key (instance_id, seq, member_id)
    )`,
    `create index approval_steps_member on approval_steps (member_id, state)`,
  ];
  // One statement at a time: the embedded database prepares each one.
  for (const statement of statements) await sql.raw(statement).execute(db);
}

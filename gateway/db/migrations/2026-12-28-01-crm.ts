/*
 * Builds the tables and indexes for customer records by sending a fixed list of DDL statements to
 * Postgres one after another. Rows hang together through foreign keys, and deletes run down them:
 * an object takes its record types and fields with it, a field its options and tags, a customer
 * its labels, follow-ups and moments, and a follow-up its own moments and chat records. Ids come
 * from the existing sequence entity_ids, except in customer_labels, where the customer and tag
 * pair is the key.
 */
import { type Kysely, sql } from 'kysely';

// The customer module: the enterprise's business objects with their record types, fields, field
// options and tags; each member's list view; customers with their owner and labels; follow-up
// records, the timeline entries they and field changes make, and the chats of business-card talks.
export async function up(db: Kysely<unknown>): Promise<void> {
  // This column definition is pasted into the DDL of every table below, so a change here alters
  // them all. The tenants table has to exist before the first statement runs. Because of the
  // cascade, deleting a tenant row also removes its rows from these tables directly, not only
  // through their parents.
  const tenant = 'tenant_id bigint not null references tenants (id) on delete cascade';
  // The order matters: a table must come after those it references. Deleting an option only clears
  // a customer's gender_id, and deleting a record type keeps its follow-ups, while deleting a tag
  // removes the label rows that use it. The owner, creator and author keys have no delete action,
  // so a member still named there cannot be deleted alone. The length checks count characters: a
  // tag of 20 passes, while an empty one or one of 21 is refused. In customers_visit the id
  // settles ties, so two customers with the same last_visit_at keep a fixed order from page to
  // page.
  const statements = [
    `create table crm_objects (
      id bigint primary key default nextval('entity_ids'),
      ${tenant},
      api_name text not null,
      name text not null,
      type text not null,
      unique (tenant_id, api_name)
    )`,
    `create table crm_record_types (
      id bigint primary key default nextval('entity_ids'),
      ${tenant},
      object_id bigint not null references crm_objects (id) on delete cascade,
      seq integer not null,
      name text not null,
      description text not null default '',
      unique (object_id, name)
    )`,
    `create table crm_fields (
      id bigint primary key default nextval('entity_ids'),
      ${tenant},
      object_id bigint not null references crm_objects (id) on delete cascade,
      seq integer not null,
      name text not null,
      api_name text not null,
      data_type text not null,
      unique (object_id, api_name)
    )`,
    `create table crm_field_options (
      id bigint primary key default nextval('entity_ids'),
      ${tenant},
      field_id bigint not null references crm_fields (id) on delete cascade,
      seq integer not null,
      v text not null,
      d text not null default ''
    )`,
    `create table crm_tags (
      id bigint primary key default nextval('entity_ids'),
      ${tenant},
      field_id bigint not null references crm_fields (id) on delete cascade,
      value text not null check (length(value) between 1 and 20),
      unique (field_id, value)
    )`,
    `create table crm_list_views (
      id bigint primary key default nextval('entity_ids'),
      ${tenant},
      member_id bigint not null references members (id) on delete cascade,
      app_id text not null,
      module_id text not null,
      name text not null,
      fields text[] not null default '{}',
      unique (tenant_id, member_id, app_id)
    )`,
    `create table customers (
      id bigint primary key default nextval('entity_ids'),
      ${tenant},
      owner_id bigint not null references members (id),
      creator_id bigint not null references members (id),
      name text not null check (length(name) between 1 and 50),
      cellphone text not null default '',
      company text not null default '',
      address text not null default '',
      memo text not null default '',
      email text not null default '',
      gender_id bigint references crm_field_options (id) on delete set null,
      position text not null default '',
      birthday text not null default '',
      source text not null default '',
      is_member integer not null default 0,
      member_time text not null default '',
      head_image text[] not null default '{}',
      ad_code text,
      location text,
      location_address text,
      wechat_nickname text not null default '',
      user_id text not null default '',
      created_at timestamptz not null default now(),
      modified_at timestamptz not null default now(),
      last_visit_at timestamptz not null default now()
    )`,
    `create index customers_visit on customers (tenant_id, last_visit_at desc, id desc)`,
    `create table customer_labels (
      customer_id bigint not null references customers (id) on delete cascade,
      ${tenant},
      tag_id bigint not null references crm_tags (id) on delete cascade,
      primary key (customer_id, tag_id)
    )`,
    `create table follow_ups (
      id bigint primary key default nextval('entity_ids'),
      ${tenant},
      customer_id bigint not null references customers (id) on delete cascade,
      record_type_id bigint references crm_record_types (id) on delete set null,
      author_id bigint not null references members (id),
      follow_up_time text not null,
      content text not null default '',
      phone text not null default '',
      photos text[] not null default '{}',
      ad_code text,
      location text,
      location_address text,
      created_at timestamptz not null default now()
    )`,
    `create index follow_ups_customer on follow_ups (customer_id, created_at desc)`,
    `create table customer_moments (
      id bigint primary key default nextval('entity_ids'),
      ${tenant},
      customer_id bigint not null references customers (id) on delete cascade,
      type text not null,
      follow_up_id bigint references follow_ups (id) on delete cascade,
      content text not null default '',
      field_names text not null default '',
      created_at timestamptz not null default now()
    )`,
    `create index customer_moments_customer on customer_moments (customer_id, created_at desc)`,
    `create table chat_records (
      id bigint primary key default nextval('entity_ids'),
      ${tenant},
      follow_up_id bigint not null references follow_ups (id) on delete cascade,
      seq integer not null,
      sender_type text not null,
      content text not null,
      chat_at timestamptz not null
    )`,
    `create index chat_records_follow_up on chat_records (follow_up_id, seq)`,
  ];
  // Each statement is awaited before the next is sent, since later ones reference tables made by
  // earlier ones; a failure rejects up and leaves the rest unsent. sql.raw passes the text on with
  // no bound parameters, so the list should hold only constant text.
  for (const statement of statements) await sql.raw(statement).execute(db);
}

/*
 * Creates the lottery table, then prizes and participants that refer to it, and last the winners,
 * which refer to both a lottery and a prize. Deleting a lottery cascades to its prizes,
 * participants and winners. `up` sends the list in that order and relies on `tenants`, `members`
 * and `entity_ids` being there already.
 */
import { type Kysely, sql } from 'kysely';

// Level lotteries: the activity, its prizes with their pieces, who takes part and who has won.
// A prize counts its pieces drawn beside its number, so that one conditional update can take a
// piece without ever going past the number.
export async function up(db: Kysely<unknown>): Promise<void> {
  // For a prize with `number` 3, `drawn` may go from 2 to 3, but a step to 4 fails the check.
  // `lottery_winners` has no unique key on lottery and member, so the table accepts repeated wins,
  // and `repeatable` and `max_win_count_one_people` bind only if the drawing code applies them.
  // `creator_id` has no delete action, so a member cannot be deleted while a lottery still names
  // them as creator.
  const statements = [
    `create table lotteries (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      creator_id bigint not null references members (id),
      type text not null default 'Level' check (type = 'Level'),
      title text not null,
      repeatable boolean not null default false,
      max_win_count_one_people integer check (max_win_count_one_people >= 1),
      state text not null default 'New' check (state in ('New', 'Processing', 'Finished')),
      urls text[] not null default '{}',
      created_time timestamp not null default localtimestamp
    )`,
    `create index lotteries_tenant on lotteries (tenant_id, created_time desc)`,
    `create table lottery_prizes (
      id bigint primary key default nextval('entity_ids'),
      lottery_id bigint not null references lotteries (id) on delete cascade,
      level_lottery_prize_id bigint not null unique default nextval('entity_ids'),
      seq integer not null,
      prize_type text not null default 'Other' check (prize_type in ('ScoreCoin', 'Other')),
      name text not null,
      url text not null default '',
      single_amount integer,
      number integer not null check (number >= 1),
      drawn integer not null default 0 check (drawn >= 0 and drawn <= number)
    )`,
    `create index lottery_prizes_lottery on lottery_prizes (lottery_id, seq)`,
    `create table lottery_participants (
      lottery_id bigint not null references lotteries (id) on delete cascade,
      member_id bigint not null references members (id) on delete cascade,
      seq integer not null,
      primary key (lottery_id, member_id)
    )`,
    `create table lottery_winners (
      id bigint primary key default nextval('entity_ids'),
      lottery_id bigint not null references lotteries (id) on delete cascade,
      prize_id bigint not null references lottery_prizes (id) on delete cascade,
      member_id bigint not null references members (id) on delete cascade,
      drawn_time timestamp not null default localtimestamp
    )`,
    `create index lottery_winners_lottery on lottery_winners (lottery_id, member_id)`,
  ];
  // Run in sequence because the winners table can be created only once the lotteries and prizes it
  // references exist.
  for (const statement of statements) await sql.raw(statement).execute(db);
}

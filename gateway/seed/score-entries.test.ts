import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { freshDatabase } from '../testing.ts';

describe('the seeded score entries', () => {
  it('name only stored score applications, for their member, in the state the entry shows', async () => {
    const { database, drop } = await freshDatabase();
    // Every entry that opens an application, with what is wrong with it: none is.
    const { rows } = await sql<{ id: string; fault: string }>`
      select e.id::text as id,
        case
          when i.id is null then 'not stored'
          when i.tenant_id <> e.tenant_id then 'another enterprise'
          when f.biz_type <> 'ScoreFlow' then 'not a score application'
          when not exists (
            select 1 from jsonb_array_elements(i.form_values::jsonb -> 'users') u
            where u ->> 'id' = e.member_id::text
          ) then 'not for the member'
          when (e.state, i.state) not in (
            ('Accepted', 'Approved'), ('Rejected', 'Rejected'),
            ('Canceled', 'Withdrawn'), ('Processing', 'Pending')
          ) then 'state ' || e.state || ' of ' || i.state
          when not exists (select 1 from approval_steps s where s.instance_id = i.id and s.node_type = 'Approval')
            then 'no reviewer'
        end as fault
      from score_entries e
      left join approval_instances i on i.id = e.biz_id
      left join forms f on f.id = i.form_id
      where e.type = 'GeneralApply' and e.biz_id is not null
    `
      .execute(database.db)
      .finally(drop);
    expect(rows.length).toBeGreaterThan(100);
    expect(rows.filter((r) => r.fault !== null)).toEqual([]);
  });
});

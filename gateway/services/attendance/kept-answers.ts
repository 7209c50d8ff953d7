import { sql } from 'kysely';
import type { Id } from '../../core/ids.ts';
import type { Queryable } from '../../db/database.ts';

/**
 * The version of an enterprise's attendance inputs for a period within `month` ("yyyy-MM"): its
 * own and its punches' of that month. Triggers move them in the transaction of every write to a
 * table the statistics read (see the migration that made `attendance_versions`). Read before the
 * answer is counted, so that an answer is never kept under a version older than what it saw.
 */
export async function attendanceVersion(db: Queryable, tenantId: Id, month: string): Promise<string> {
  const { rows } = await sql<{ version: string }>`
    select coalesce(max(version) filter (where month = ''), 0) || ' ' ||
      coalesce(max(version) filter (where month = ${month}), 0) as version
    from attendance_versions where tenant_id = ${tenantId} and month in ('', ${month})
  `.execute(db);
  return rows[0]?.version ?? '0 0';
}

/**
 * Answers kept by their key beside the version they were counted at, the least recently read
 * dropped past `size`. A key asked for again at another version is counted again; callers asking
 * at once for one key at one version share one count.
 */
export class KeptAnswers<T> {
  private readonly kept = new Map<string, { version: string; answer: T }>();
  private readonly counting = new Map<string, Promise<T>>();

  constructor(private readonly size: number) {}

  read(key: string, version: string, count: () => Promise<T>): Promise<T> {
    const hit = this.kept.get(key);
    if (hit && hit.version === version) {
      // Read last: the map's order is the order of use.
      this.kept.delete(key);
      this.kept.set(key, hit);
      return Promise.resolve(hit.answer);
    }
    const at = `${version} ${key}`;
    const pending = this.counting.get(at);
    if (pending) return pending;
    const counted = count()
      .then((answer) => {
        this.kept.delete(key);
        this.kept.set(key, { version, answer });
        if (this.kept.size > this.size) this.kept.delete(this.kept.keys().next().value as string);
        return answer;
      })
      .finally(() => this.counting.delete(at));
    this.counting.set(at, counted);
    return counted;
  }
}

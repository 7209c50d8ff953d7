import { sameId } from '@/foundation/json/id';
import type { NewsCounters } from '@/kits/news';

/**
 * A detail changed an item's likes or comment count. The feed's row of the item follows; the
 * detail holds only the item's id, which its address can keep.
 */
export class NewsCountersChanged {
  constructor(
    readonly id: unknown,
    readonly counters: Partial<NewsCounters>,
  ) {}

  /** Writes the change into `counters` when they belong to the item `rowId`; true when written. */
  applyTo(rowId: unknown, counters: NewsCounters | null): boolean {
    if (!counters || !sameId(rowId, this.id)) return false;
    Object.assign(counters, this.counters);
    return true;
  }
}

import { type JsonMap, readCount, readText } from '@/foundation/json/json-read';

/** One message category's line of the unread-count list: its type, how many are unread, the latest title. */
export class CategoryCount {
  type: string | null = null;
  count = 0;
  title: string | null = null;

  static fromJson(map: JsonMap): CategoryCount {
    const model = new CategoryCount();
    model.type = readText(map, 'type');
    model.count = readCount(map, 'count') ?? 0;
    model.title = readText(map, 'title');
    return model;
  }
}

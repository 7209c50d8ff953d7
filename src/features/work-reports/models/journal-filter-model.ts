import type { Id } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';

export interface FilterSender extends JsonMap {
  userName: unknown;
  userId: unknown;
  url: unknown;
  source: 'ManualAdd';
}

/** What the report list is narrowed by: senders, dates, the read state and a template. */
export class JournalFilterModel {
  workReportTemplateId: Id | null = null;
  templateName = '';
  users: FilterSender[] = [];
  beginTime = '';
  endTime = '';
  /** Off, the read state is left out and both read and unread reports are listed. */
  unread = false;
  title = '';
  map: JsonMap = {};

  get userIds(): unknown[] {
    return this.users.map((u) => u.userId);
  }

  /** The first sender's name, with "等n人" from two on. */
  get userNames(): string {
    const [first] = this.users;
    if (!first) return '';
    const name = typeof first.userName === 'string' ? first.userName : '';
    return this.users.length >= 2 ? `${name}等${this.users.length}人` : name;
  }

  /** The people picked, in order, then earlier senders not among them; an empty pick clears. */
  pick(picked: readonly JsonMap[] | null): void {
    if (!picked || picked.length === 0) {
      this.users = [];
      return;
    }
    const earlier = new Map(this.users.map((u) => [String(u.userId), u]));
    const next: FilterSender[] = picked.map(
      (p) =>
        earlier.get(String(p.id)) ?? {
          userName: p.name,
          userId: p.id,
          url: p.url ?? '',
          source: 'ManualAdd',
        },
    );
    const chosen = new Set(next.map((u) => String(u.userId)));
    this.users = [...next, ...this.users.filter((u) => !chosen.has(String(u.userId)))];
  }

  remove(userId: unknown): void {
    this.users = this.users.filter((u) => String(u.userId) !== String(userId));
  }

  /** The query entries and the bar's title, in the list's order. */
  build(): this {
    const map: JsonMap = {};
    let title = '';
    if (this.users.length > 0) {
      title += `${this.userNames};`;
      map.sendUserIds = this.userIds.map(String).join(',');
    }
    // One date alone is that day, from and to.
    const begin = this.beginTime || this.endTime;
    const end = this.endTime || this.beginTime;
    if (begin) {
      title += `${begin}至${end}`;
      map.beginTime = begin;
      map.endTime = end;
    }
    if (this.unread) {
      title += '未读';
      map.state = 'Unread';
    }
    if (this.workReportTemplateId !== null) {
      title += this.templateName;
      map.workReportTemplateId = this.workReportTemplateId;
    }
    this.title = title;
    this.map = map;
    return this;
  }
}

/*
 * Fills a filter through picks and direct field writes, builds it, and compares the title with the
 * query map made in the same pass. The last test keeps one model across several picks to follow
 * how its senders accumulate.
 */
import { describe, expect, it } from 'vitest';
import { JournalFilterModel } from './journal-filter-model';

/**
 * Ids restart from 1 on each call, so a name in the same place keeps its id from one pick to the
 * next; matching earlier senders relies on that.
 */
const people = (...names: string[]) => names.map((name, i) => ({ id: BigInt(i + 1), name, url: '' }));
const filter = (set: (f: JournalFilterModel) => void) => {
  const f = new JournalFilterModel();
  set(f);
  return f.build();
};

describe('the report filter', () => {
  it.each([
    ['nothing', () => {}, '', {}],
    ['the unread switch', (f: JournalFilterModel) => (f.unread = true), '未读', { state: 'Unread' }],
    [
      'a start date alone',
      (f: JournalFilterModel) => (f.beginTime = '2024-03-01'),
      '2024-03-01至2024-03-01',
      { beginTime: '2024-03-01', endTime: '2024-03-01' },
    ],
    [
      'an end date alone',
      (f: JournalFilterModel) => (f.endTime = '2024-03-05'),
      '2024-03-05至2024-03-05',
      { beginTime: '2024-03-05', endTime: '2024-03-05' },
    ],
    ['one sender', (f: JournalFilterModel) => f.pick(people('张三')), '张三;', { sendUserIds: '1' }],
    [
      'everything',
      (f: JournalFilterModel) => {
        f.pick(people('张三', '李四', '王五'));
        f.beginTime = '2024-03-01';
        f.unread = true;
        f.workReportTemplateId = 7n;
        f.templateName = '日报';
      },
      '张三等3人;2024-03-01至2024-03-01未读日报',
      {
        sendUserIds: '1,2,3',
        beginTime: '2024-03-01',
        endTime: '2024-03-01',
        state: 'Unread',
        workReportTemplateId: 7n,
      },
    ],
  ])('with %s reads its title and query', (_case, set, title, map) => {
    const f = filter(set);
    expect([f.title, f.map]).toEqual([title, map]);
    // toEqual ignores key order, so the order in which build adds the entries is compared
    // separately.
    expect(Object.keys(f.map)).toEqual(Object.keys(map));
  });

  it('keeps earlier senders a later pick leaves out, and drops them by their mark or an empty pick', () => {
    const f = new JournalFilterModel();
    f.pick(people('张三', '李四'));
    // This pick holds only id 1. Id 2 is appended after it rather than dropped, which is why
    // removing it takes a call of its own.
    f.pick(people('张三'));
    expect(f.users.map((u) => u.userName)).toEqual(['张三', '李四']);
    f.remove(2n);
    expect(f.build().map).toEqual({ sendUserIds: '1' });
    f.pick([]);
    expect(f.build().title).toBe('');
  });
});

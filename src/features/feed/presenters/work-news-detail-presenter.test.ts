/*
 * Checks the detail page's helper functions with tables of cases, then runs its presenter against
 * stubbed HTTP. The last test shares two arrays between the stub and the assertions: one logs
 * request paths in sending order, the other keeps back the first answer for the item so that it
 * lands after the comments.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { NewsCommantReplycommants, NewsCommentEntity } from '@/kits/news';
import { stubHttp } from '@/test/stub-http';
import { countText, detailTime, likeCountText } from '../models/news-format';
import { signedInMember } from './feed-test-support';
import {
  commentTarget,
  ITEM_HINT,
  replyFolding,
  WorkNewsDetailPresenter,
} from './work-news-detail-presenter';

afterEach(() => ToastUtil._setPresenter(null));

describe('reply folding', () => {
  // A link needs at least three replies: two replies at fold 2 are all on show and there is
  // nothing to fold. Three at fold 2 hide one, hence "more"; at fold 3 all are open, hence "less".
  it.each([
    // replies, fold, shown, link
    [1, 2, 1, null],
    [2, 2, 2, null],
    [3, 2, 2, 'more'],
    [3, 3, 3, 'less'],
    [5, 2, 2, 'more'],
    [5, 5, 5, 'less'],
  ])('%i replies folded at %i show %i with the link %s', (count, fold, shown, link) => {
    expect(replyFolding(count, fold)).toEqual({ shown, link });
  });
});

describe('the comment target', () => {
  const comment = NewsCommentEntity.fromJson({ id: 11, userName: '张三', userId: 5 });
  const reply = NewsCommantReplycommants.fromJson({ id: 12, userName: '李四', userId: 6 });
  // A reply to a reply still carries the thread's comment as parent (11); the reply's own id (12)
  // goes in the second field, and the hint names the reply's writer.
  it.each([
    ['the action row', { kind: 'item' } as const, null, null, ITEM_HINT],
    ['a comment', { kind: 'comment', comment } as const, 11, null, '回复 张三: '],
    ['a reply', { kind: 'reply', comment, reply } as const, 11, 12, '回复 李四: '],
  ])('%s', (_case, trigger, parentId, replyCommentId, hint) => {
    expect(commentTarget(trigger)).toEqual({ parentId, replyCommentId, hint });
  });
});

describe('the texts of times and counts', () => {
  // The year is passed in, so the cases don't depend on the clock. It is printed only when it
  // differs from the server's year, seconds are dropped, and text that is no date comes back as it
  // is.
  it.each([
    ['2019-12-12 10:00:00', 2026, '2019年12月12日  10:00'],
    ['2026-03-05 09:30:00', 2026, '03月05日  09:30'],
    ['2025-12-31 23:59:59', 2026, '2025年12月31日  23:59'],
    ['昨天', 2026, '昨天'],
    [null, 2026, ''],
  ])('%s seen in %i reads %s', (server, year, text) => {
    expect(detailTime(server, year)).toBe(text);
  });

  // The cap starts at 999 itself, not above it: 998 is the last like count printed exactly.
  it.each([
    [null, '0'],
    [998, '998'],
    [999, '999+'],
    [1000, '999+'],
  ])('an item like count of %s reads %s; comment counts are never capped', (count, text) => {
    expect(likeCountText(count)).toBe(text);
    expect(countText(count)).toBe(String(count ?? 0));
  });
});

describe('the lists of the detail', () => {
  beforeEach(() => signedInMember());

  it('asks for the second comment page with pageNo 2 when the item came after the comments, and reads the item again', async () => {
    const sent: string[] = [];
    const held: (() => void)[] = [];
    const item = {
      body: {
        success: true,
        data: {
          id: 7,
          type: 'SystemMsg',
          systemMsg: { description: '系统升级', createdTime: '2026-12-01 09:00:00' },
        },
      },
    };
    // Comment ids are built from the number of requests so far, so the two pages differ by at
    // least 100 and share no id.
    stubHttp((request) => {
      sent.push(request.url.replace(/^.*\/work-moments/, ''));
      if (request.url.includes('/comments'))
        return {
          body: {
            success: true,
            data: Array.from({ length: 10 }, (_, i) => ({ id: sent.length * 100 + i })),
          },
        };
      // Just the first item request waits; the later one is answered at once, so the test has a
      // single answer to let go.
      return held.length === 0 ? new Promise((resolve) => held.push(() => resolve(item))) : item;
    });
    const presenter = new WorkNewsDetailPresenter(7, { startDelayMs: 0 });
    const moment = presenter.loadMoment();
    await presenter.comments.refresh();
    held[0]();
    await moment;
    expect(presenter.moment?.type).toBe('SystemMsg');
    await presenter.comments.loadMore();
    expect(sent.filter((path) => path.includes('comments'))).toEqual([
      '/7/comments?pageNo=1&pageSize=10',
      '/7/comments?pageNo=2&pageSize=10',
    ]);
    // One read is the explicit `loadMoment`, the other comes from `loadMore`, since fetching any
    // page after the first reads the item again.
    expect(sent.filter((path) => path === '/7')).toHaveLength(2);
    expect(presenter.comments.items).toHaveLength(20);
  });
});

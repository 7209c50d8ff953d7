/*
 * Drives JournalPresenter through a stubbed HTTP layer and checks three outcomes: the requests
 * sent, the values handed to the callback and the toasts shown. A test sets the gateway's answers
 * with `answering`, runs a presenter method and compares the results. `http` and `toasts` are
 * shared module variables, and the setup before each test replaces both so that nothing carries
 * over. Calling `answering` again inside a test installs a new stub, and `sent` then reads from
 * that one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { type HttpStub, type SentRequest, stubHttp } from '@/test/stub-http';
import type { JournalModel } from '../models/journal-model';
import { JournalPresenter } from './journal-presenter';

/**
 * Larger than the greatest integer a JavaScript number holds exactly, so a step that turned the id
 * into a number would change its last digits and break the URL and list comparisons below.
 */
const ID = 6624980471342470001n;
const REPORT = `https://gateway.zelvo.cn/fenra-oa/api/v1/work-reports/${ID}`;
let http: HttpStub;
let toasts: string[];

/**
 * An Error returned by `byPath` becomes an answer with `success: false` and the error's message;
 * any other value, null included, becomes the data of a successful answer. A failure in these
 * tests is therefore a refusal the gateway answered, not a dropped connection.
 */
const answering = (byPath: (request: SentRequest) => unknown) => {
  http = stubHttp((request) => {
    const body = byPath(request);
    return {
      body: body instanceof Error ? { success: false, message: body.message } : { success: true, data: body },
    };
  });
};
const sent = () => http.sent.map((r) => `${r.method.toUpperCase()} ${r.url}`);

// The default stub answers each request with success and null data, which is enough for a test
// that needs only a write to go through, such as the delete below.
beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306001' });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  answering(() => null);
});
afterEach(() => ToastUtil._setPresenter(null));

const shown = (userName: string) => ({
  userName,
  workReportTemplateName: '日报',
  reportTime: '2027-01-04 18:00:00',
});

describe('the report list', () => {
  // The entries arrive as JSON inside a string. The second report carries the number 7 there, and
  // must come out with an empty entry list instead of failing the whole page: one entry for the
  // first, none for the second.
  it('reads each report with its entries, and a report whose data is no text with none', async () => {
    answering(() => [
      { id: ID, ...shown('林小雨'), data: '[{"fieldName":"今日完成工作","fieldValue":"联调"}]' },
      { id: ID + 1n, ...shown('张晓峰'), data: 7 },
    ]);
    let list: JournalModel[] = [];
    await JournalPresenter.requestList(null, { type: '', pageNo: 1, pageSize: 10 }, (l) => {
      list = l;
    });
    expect(list.map((m) => [m.id, m.dataList.length])).toEqual([
      [ID, 1],
      [ID + 1n, 0],
    ]);
  });

  // Unlike the other requests tested here, the list both toasts and rejects. The exact array also
  // catches a second toast for the same failure.
  it('fails on with one toast, so that the page is asked for again', async () => {
    answering(() => new Error('服务繁忙'));
    await expect(JournalPresenter.requestList(null, {}, () => {})).rejects.toThrow();
    expect(toasts).toEqual(['服务繁忙']);
  });
});

describe('likes, comments and deleting', () => {
  // Only `true` sends Unlike; null, a report whose state is not known, counts as not liked. The
  // fourth argument of requestLike asks for the likes afterwards, so the PUT must come first and
  // the GET second.
  it.each([
    [null, 'Like'],
    [false, 'Like'],
    [true, 'Unlike'],
  ])('likes a report liked %s with %s, then reads the likes when asked', async (liked, type) => {
    answering((r) => (r.url.endsWith('/likes') ? [{ userId: 1, userName: '陈建国', url: '' }] : null));
    const likes: unknown[] = [];
    await JournalPresenter.requestLike(null, ID, liked, true, (l) => likes.push(l));
    expect(sent()).toEqual([`PUT ${REPORT}/like?type=${type}`, `GET ${REPORT}/likes`]);
    expect(likes).toMatchObject([[{ userName: '陈建国' }]]);
  });

  it('sends a comment with no reply id and hands back the new comments', async () => {
    answering((r) =>
      r.method.toLowerCase() === 'get'
        ? [{ id: 9, userName: '陈建国', comment: '好', createdTime: '2027-01-04 18:10:00' }]
        : null,
    );
    let comments: unknown[] = [];
    await JournalPresenter.requestComment(null, ID, '好', (c) => {
      comments = c;
    });
    // Compares the raw body text, so `replyCommentId` has to be present as null; leaving the key
    // out would fail here.
    expect(http.sent[0].data).toBe('{"comment":"好","replyCommentId":null}');
    expect(comments).toMatchObject([{ comment: '好' }]);
  });

  // Runs three writes through the same refusal. A like and a comment are normally followed by a
  // read, so a single sent request shows that the failed write stopped the method before that
  // read.
  it.each([
    ['a like', (done: () => void) => JournalPresenter.requestLike(null, ID, null, true, done)],
    ['a comment', (done: () => void) => JournalPresenter.requestComment(null, ID, '好', done)],
    ['a delete', (done: () => void) => JournalPresenter.requestDelete(null, ID, done)],
  ])('calls nothing back after a failed %s and shows one toast', async (_case, run) => {
    answering(() => new Error('日志不存在'));
    let called = false;
    await run(() => {
      called = true;
    });
    expect([called, toasts]).toEqual([false, ['日志不存在']]);
    expect(http.sent).toHaveLength(1);
  });

  it('tells a delete that went through', async () => {
    let called = false;
    await JournalPresenter.requestDelete(null, ID, () => {
      called = true;
    });
    expect([called, toasts, sent()]).toEqual([true, ['删除成功'], [`DELETE ${REPORT}`]]);
  });
});

describe('the detail', () => {
  const detail = { id: ID, userName: '林小雨', data: '[]', readCounts: 1 };

  // Four requests make one model. The settings answer has a delete rule but a null update rule, so
  // the first passes through and the second falls back to NotAllow.
  it('joins the report, its likes, its comments and the rules, asked at once', async () => {
    answering((r) =>
      r.url.endsWith('/likes')
        ? [{ userName: '陈建国' }]
        : r.url.endsWith('/comments')
          ? []
          : r.url.includes('settings')
            ? { id: 5, deleteRule: 'Within24Hours', updateRule: null }
            : detail,
    );
    let model: JournalModel | null = null;
    await JournalPresenter.requestDetail(null, ID, (m) => {
      model = m;
    });
    expect(http.sent).toHaveLength(4);
    expect(model).toMatchObject({
      userName: '林小雨',
      likeList: [{ userName: '陈建国' }],
      commentList: [],
      deleteRule: 'Within24Hours',
      updateRule: 'NotAllow',
    });
  });

  // Breaks one of the four answers at a time while the others stay readable. A null list is
  // refused, not taken as empty. `failures` collects both callbacks, so the single expected error
  // also proves that the model was never shown.
  it.each([
    ['no likes', '/likes', null],
    ['a like without its name', '/likes', [{ userId: 3 }]],
    ['no comments', '/comments', null],
    ['a comment without its text', '/comments', [{ userName: '陈建国', createdTime: '2027-01-04 18:10:00' }]],
  ])('cannot read a detail with %s, and tells it once', async (_case, path, broken) => {
    answering((r) =>
      r.url.endsWith(path) ? broken : r.url.includes('settings') ? null : r.url === REPORT ? detail : [],
    );
    // With its own failure callback the page receives the error itself, in place of the default
    // toast.
    const failures: unknown[] = [];
    await JournalPresenter.requestDetail(
      null,
      ID,
      () => failures.push('shown'),
      (error) => failures.push(error),
    );
    expect(failures).toEqual([expect.objectContaining({ message: expect.stringMatching(/数据格式错误/) })]);
  });

  // First the settings are null, which is no failure: both rules become NotAllow. Then the likes,
  // comments and settings all fail together, yet the joined promise rejects once, so one toast is
  // expected. As `toasts` is not emptied in between, it also proves that the first half showed
  // none.
  it('allows no change where the enterprise has no settings, and tells one failure once', async () => {
    answering((r) => (r.url.includes('settings') ? null : r.url === REPORT ? detail : []));
    let model: JournalModel | null = null;
    await JournalPresenter.requestDetail(null, ID, (m) => {
      model = m;
    });
    expect(model).toMatchObject({ deleteRule: 'NotAllow', updateRule: 'NotAllow' });
    answering((r) => (r.url === REPORT ? detail : new Error('网络异常')));
    // Cleared so that the model of the first half cannot pass for an answer of the second.
    model = null;
    await JournalPresenter.requestDetail(null, ID, (m) => {
      model = m;
    });
    expect([model, toasts]).toEqual([null, ['网络异常']]);
  });
});

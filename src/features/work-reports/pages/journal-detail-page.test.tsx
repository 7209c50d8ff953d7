/*
 * Renders the detail page inside a navigator over a stubbed HTTP layer and checks what appears and
 * which requests go out. `serve` plays a small server: it answers by path and method and keeps
 * likes and comments in module variables, so a PUT or POST changes what a later read returns. The
 * setup before each test renews that state, the session, the rights and the toast collector. The
 * first suite makes the read of the report itself fail; the second loads it through `open` and
 * then acts on the page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator } from '@/test/render-navigator';
import { type HttpStub, type SentRequest, stubHttp } from '@/test/stub-http';
import { JournalDetailPage } from './journal-detail-page';

const ME = '6624980471342306001';
/**
 * A bigint, because the value is far above 2^53: as a plain number the last digits would be
 * rounded and the address built from it would name another report.
 */
const ID = 6624980471342470001n;
const REPORT = `https://gateway.zelvo.cn/fenra-oa/api/v1/work-reports/${ID}`;
let http: HttpStub;
let toasts: string[];
let likes: unknown[];
let comments: unknown[];

/**
 * Written by someone other than `ME`, with one filled and one null field and one receiver on each
 * side of the read state, so each branch of the display has something to show.
 */
const report = {
  id: ID,
  userId: 6624980471342306002n,
  userName: '林小雨',
  workReportTemplateId: 6624980471342460001n,
  workReportTemplateName: '日报',
  reportTime: '2026-12-25 18:07:00',
  liked: false,
  data: JSON.stringify([
    { fieldName: '今日完成工作', fieldValue: '完成联调' },
    { fieldName: '未完成工作', fieldValue: null },
  ]),
  sendTargets: [
    { userId: 1, userName: '陈建国', read: true, source: 'ManualAdd' },
    { userId: 2, userName: '周明远', read: false, source: 'ManualAdd' },
  ],
  files: [],
};

/**
 * Applies a write first and builds the answer afterwards, so the answer to a POST on the comments
 * already holds the new one.
 */
function serve(request: SentRequest) {
  const { pathname } = new URL(request.url);
  const method = request.method.toUpperCase();
  if (method === 'PUT' && pathname.endsWith('/like')) likes = [{ userName: '陈建国' }];
  if (method === 'POST')
    comments = [
      ...comments,
      {
        userId: ME,
        userName: '陈建国',
        comment: JSON.parse(String(request.data)).comment,
        createdTime: '2026-12-25 19:30:00',
      },
    ];
  // The special paths come before the plain GET test; the other way round, a read of the likes or
  // comments would be answered with the report.
  const data = pathname.endsWith('/likes')
    ? likes
    : pathname.endsWith('/comments')
      ? comments
      : pathname.endsWith('work-report-settings')
        ? null
        : method === 'GET'
          ? report
          : null;
  return { body: { success: true, data } };
}

async function open() {
  const { navigator } = renderNavigator();
  let result: unknown = 'open';
  act(() => {
    void navigator.push({ element: <JournalDetailPage />, arguments: { id: ID } }).then((r) => {
      result = r;
    });
  });
  // This title is built from the loaded report, so finding it means that both the page's opening
  // delay and the first read are over.
  await screen.findByText('林小雨的日报');
  return () => result;
}

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: ME });
  // No rights to begin with; a test that needs the delete right grants it itself.
  AppPermission.fromJson({});
  toasts = [];
  likes = [];
  comments = [
    {
      userId: 6624980471342306002n,
      userName: '林小雨',
      comment: '请指导',
      createdTime: '2026-12-25 19:00:00',
    },
  ];
  ToastUtil._setPresenter((text) => toasts.push(text));
  http = stubHttp(serve);
});
afterEach(() => ToastUtil._setPresenter(null));

describe('the report detail before it is read', () => {
  const push = () => {
    const { navigator } = renderNavigator();
    act(() => void navigator.push({ element: <JournalDetailPage />, arguments: { id: ID } }));
  };
  // Fails only requests to the report's exact address, so the likes, comments and settings still
  // get their usual answers. The function it returns ends the failure for the requests that
  // follow.
  const failing = (answer: { status: number; body: unknown }) => {
    let down = true;
    http.reply = (request) => (down && request.url === REPORT ? answer : serve(request));
    return () => {
      down = false;
    };
  };

  // A list where the report's map belongs counts as a failed load with a retry, even though the
  // status is 200.
  it.each([
    ['a failed answer', { status: 500, body: '' }],
    ['an unreadable one', { status: 200, body: { success: true, data: [] } }],
  ])('tells %s in the page and reads it again on 重新加载', async (_case, answer) => {
    const up = failing(answer);
    push();
    // Already there before the delayed request goes out, since the page starts in its loading
    // state.
    expect(screen.getByText('加载中')).toBeInTheDocument();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('加载失败');
    up();
    fireEvent.click(within(alert).getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('林小雨的日报')).toBeInTheDocument();
  });

  // A 404 is told apart from a failure: the page says so plainly and shows no alert.
  it('says a report that is gone is not there', async () => {
    failing({ status: 404, body: { success: false, message: '日志不存在' } });
    push();
    expect(await screen.findByText('日志不存在')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the report detail', () => {
  it('shows every field, its receivers by read state, and its comments', async () => {
    await open();
    const path = (url: string) => new URL(url).pathname;
    // Both sides are sorted because the order of the four requests does not matter; comparing the
    // whole list also catches a fifth one.
    expect(http.sent.map((r) => path(r.url)).sort()).toEqual(
      [
        REPORT,
        `${REPORT}/likes`,
        `${REPORT}/comments`,
        'https://gateway.zelvo.cn/fenra-oa/api/v1/work-report-settings',
      ]
        .map(path)
        .sort(),
    );
    expect(screen.getByText('完成联调')).toBeInTheDocument();
    // The null value of the second field is drawn as a dash.
    expect(screen.getByText('-')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '已读 1' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '未读 1' }));
    const panel = within(screen.getByRole('region', { name: '接收人' }));
    // The tab strip moves to its page on the next frames, not within the tap.
    expect((await panel.findAllByText('明远')).length).toBeGreaterThan(0);
    await waitFor(() => expect(panel.queryAllByText('建国')).toHaveLength(0));
  });

  it('likes, then shows the likers the server answers', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    expect(await screen.findByText('1人点赞')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('refuses an empty comment, replies with the name in front, and empties the line after', async () => {
    await open();
    const line = screen.getByRole('textbox', { name: '评论内容' });
    fireEvent.submit(line);
    expect(toasts).toEqual(['请输入评论内容']);
    fireEvent.click(screen.getByRole('button', { name: /请指导/ }));
    expect(line).toHaveValue('回复:@林小雨');
    // A change event replaces the whole value, so the prefix has to be typed again along with the
    // new words.
    fireEvent.change(line, { target: { value: '回复:@林小雨 明早过一下' } });
    fireEvent.submit(line);
    expect(await screen.findByText('回复:@林小雨 明早过一下')).toBeInTheDocument();
    expect(line).toHaveValue('');
  });

  it('tells a member who may do nothing so, and deletes for the right only after asking', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(toasts).toEqual(['暂无操作内容']);
    // The page stays open while the right is granted: the sheet reads the rights at each tap, so
    // the second tap finds an entry without a reload.
    act(() => AppPermission.fromJson({ AppWorkWorkReportDelete: true }));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByRole('button', { name: '删除日志' }));
    // Choosing the entry must only open the question; the request may go out after 确定.
    expect(http.sent.some((r) => r.method.toUpperCase() === 'DELETE')).toBe(false);
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(toasts).toContain('删除成功'));
    expect(http.sent.at(-1)).toMatchObject({ url: REPORT });
  });
});

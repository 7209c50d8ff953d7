/*
 * Drives the publishing page the way a member would, inside a rendered navigator with HTTP, the
 * date picker and the image picker stubbed. Storage requests get numbered picture keys; the body
 * of any other request lands in `posts` before `answer` decides the reply. Tests open the form,
 * fill it through typing, stubbed pickers and fired selection events, tap 完成, then read `posts`,
 * `toasts`, `refreshed` and the promise the push returned. `fillForm` needs a freshly opened form,
 * because it finds the date rows by their 请选择 hint.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { RefreshPage, SelectUserEvent } from '@/foundation/events/events';
import { MultiImgPickerUpload } from '@/foundation/images/multi-img-picker-upload';
import { parseJson } from '@/foundation/json/lossless';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator, settle } from '@/test/render-navigator';
import { type StubAnswer, stubHttp } from '@/test/stub-http';
import { unloadAsked } from '@/test/unload-asked';
import { CommPicker } from '@/widgets/pickers/comm-picker';
import { signedInLin } from '../bounty-test-support';
import { AddTaskPage } from './add-task-page';

const pad = (n: number) => String(n).padStart(2, '0');
/** The local day `days` from today, as the date picker answers it. */
const day = (days: number) => {
  const now = new Date();
  // `Date` carries a day beyond the month's end into the next month, so 31 December plus 1 gives 1
  // January. Counting calendar days also avoids the slip that adding 24 hours can cause when the
  // clocks change.
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
};

let toasts: string[];
let posts: unknown[];
/**
 * Called anew for each publish request, so a test can swap it halfway. Returning a promise keeps
 * the request open until the test settles it.
 */
let answer: () => StubAnswer | Promise<StubAnswer>;
let uploads: number;
let refreshed: string[];
let stopListening: () => void;

beforeEach(() => {
  toasts = signedInLin();
  posts = [];
  uploads = 0;
  refreshed = [];
  answer = () => ({ body: { success: true, data: null } });
  stubHttp((request) => {
    if (request.url.includes('/common-oss/api/v1/storage')) {
      // Each upload gets its own key, p1, p2 and so on, which lets a test tell which pictures were
      // kept and in what order.
      uploads += 1;
      return { body: { success: true, data: [`user_workreport/p${uploads}.png`] } };
    }
    // Read with the lossless parser so that a 64-bit target id can be compared digit for digit.
    posts.push(parseJson(String(request.data)));
    return answer();
  });
  stopListening = eventBus.on(RefreshPage, (event) => refreshed.push(event.pageName));
  vi.spyOn(MultiImgPickerUpload, 'getImageFile').mockResolvedValue([new File(['x'], 'x.png')]);
});
afterEach(() => {
  // The bus outlives a test. A listener left behind would push into the next test's `refreshed`
  // too, and one refresh would be counted twice.
  stopListening();
  ToastUtil._setPresenter(null);
  vi.restoreAllMocks();
});

async function openForm() {
  const { navigator } = renderNavigator();
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = navigator.push({ element: <AddTaskPage />, name: 'AddTask' });
  });
  await screen.findByRole('region', { name: '新增悬赏任务' });
  // `closed` travels inside an object on purpose: an async function that returned the promise
  // itself would wait for the page to close before handing anything back.
  return { navigator, closed };
}

/** Answers the next date picker with `text`. */
function pickDay(text: string) {
  // Must run before the click that opens the picker, and serves one opening. The callback is
  // called at once, with no dialog to wait for.
  vi.spyOn(CommPicker, 'showDatePicker').mockImplementationOnce((_context, callback) => callback(text));
}

async function fillForm() {
  await userEvent.type(screen.getByPlaceholderText('最多输入30字'), '整理季度复盘材料');
  // The letter is meant to be dropped: the tests later expect '40' in the field and in the body.
  await userEvent.type(screen.getByPlaceholderText('请输入分值'), '4a0');
  // A start two days ago and an end tomorrow are the edge of what is accepted: the past is fine
  // for a start, while an end today would be refused.
  pickDay(day(-2));
  await userEvent.click(screen.getByRole('button', { name: '开始时间 请选择' }));
  pickDay(day(1));
  await userEvent.click(screen.getByRole('button', { name: '结束时间 请选择' }));
  // The people picker answers through the bus, so firing its event stands in for a visit to it.
  // The first id is beyond 2^53 to show that its digits reach the body intact.
  act(() =>
    eventBus.fire(
      new SelectUserEvent('AddTask', 'targets', [
        { id: 6624980471342306011n, name: '张三', type: 'User' },
        { id: 12, name: '李四', type: 'User' },
      ]),
    ),
  );
  await screen.findByRole('button', { name: '可见范围 张三,李四' });
}

const done = () => userEvent.click(screen.getByRole('button', { name: '完成' }));

describe('the title and description limits', () => {
  // Counted in characters: an emoji is one of them, as the person typing counts it.
  it.each([
    ['最多输入30字', `${'题'.repeat(29)}🎯`, `${'题'.repeat(29)}🎯`],
    ['最多输入30字', `${'题'.repeat(29)}🎯多`, `${'题'.repeat(29)}🎯`],
    ['最多输入30字', '🎯'.repeat(31), '🎯'.repeat(30)],
    ['最多输入100字（选填）', `${'说'.repeat(99)}👍`, `${'说'.repeat(99)}👍`],
  ])('%s keeps %s as %s', async (placeholder, typed, kept) => {
    await openForm();
    const box = screen.getByPlaceholderText(placeholder);
    await userEvent.click(box);
    // Pasting delivers the text in one input event, so the cut has to handle a whole string. 29
    // characters and one 🎯 make 30 as a person counts, but 31 in UTF-16 units; a cut by `length`
    // would split the emoji in half.
    await userEvent.paste(typed);
    expect(box).toHaveValue(kept);
  });
});

describe('a reload of the half-typed form', () => {
  it('is let through while nothing is typed, and asked about once a title is', async () => {
    await openForm();
    expect(unloadAsked()).toBe(false);
    await userEvent.click(screen.getByPlaceholderText('最多输入30字'));
    await userEvent.paste('整理会议纪要');
    expect(unloadAsked()).toBe(true);
  });
});

describe('publishing a task', () => {
  it('sends the form as typed, closes with true and has the lists reload', async () => {
    const { closed } = await openForm();
    // Tapped on the untouched form first: the refusal shows as a toast, and the single post
    // counted further down proves that this tap sent nothing.
    await done();
    expect(toasts).toEqual(['缺少必填字段']);
    await fillForm();
    // The range of another page changes nothing here.
    act(() => eventBus.fire(new SelectUserEvent('AddSetting', 'userId', [{ id: 99, name: '王五' }])));
    // The button already carries the expected name, so a waiting query would succeed at once.
    // Settling first gives a wrong update the time to show.
    await settle();
    expect(screen.getByRole('button', { name: '可见范围 张三,李四' })).toBeVisible();
    expect(screen.getByRole('button', { name: `开始时间 ${day(-2)}` })).toBeVisible();

    await done();
    await waitFor(() => expect(posts).toHaveLength(1));
    // The picked days come back with the start and end of day added, the untouched limit is sent
    // as '1', and the description that was not typed in is null rather than ''.
    expect(posts[0]).toEqual({
      name: '整理季度复盘材料',
      description: null,
      score: '40',
      claimUserLimit: '1',
      validFrom: `${day(-2)} 00:00:00`,
      validTo: `${day(1)} 23:59:59`,
      targets: [
        { targetId: 6624980471342306011n, targetType: 'User' },
        { targetId: 12, targetType: 'User' },
      ],
      files: [],
    });
    await expect(closed).resolves.toBe(true);
    expect(refreshed).toEqual(['AddTask']);
  });

  it('sends a description typed and emptied as "", and the pictures left after a deletion in order', async () => {
    await openForm();
    await fillForm();
    const description = screen.getByPlaceholderText('最多输入100字（选填）');
    await userEvent.type(description, '说明');
    await userEvent.clear(description);
    // Each picture must appear before the next is added, which ties 图片1 to 图片3 to the keys p1 to
    // p3.
    for (let n = 0; n < 3; n++) {
      await userEvent.click(screen.getByRole('button', { name: '添加图片' }));
      await userEvent.click(await screen.findByText('相册'));
      await screen.findByRole('button', { name: `图片${n + 1}` });
    }
    await userEvent.click(screen.getByRole('button', { name: '图片2' }));
    await userEvent.click(await screen.findByText('删除图片'));
    // The pictures are renumbered after a deletion, so it is the name 图片3 that disappears, while
    // 图片2 now stands for p3.
    await waitFor(() => expect(screen.queryByRole('button', { name: '图片3' })).toBeNull());
    await done();
    await waitFor(() => expect(posts).toHaveLength(1));
    expect(posts[0]).toMatchObject({
      description: '',
      files: ['user_workreport/p1.png', 'user_workreport/p3.png'],
    });
  });

  it('refuses nobody in the range, sends one publish for two taps, and stays with its input when refused', async () => {
    await openForm();
    await fillForm();
    // An empty selection clears the range picked earlier, and the row shows its hint again.
    act(() => eventBus.fire(new SelectUserEvent('AddTask', 'targets', [])));
    await screen.findByRole('button', { name: '可见范围 请选择' });
    await done();
    expect(toasts).toEqual(['缺少必填字段']);
    act(() =>
      eventBus.fire(new SelectUserEvent('AddTask', 'targets', [{ id: 12, name: '李四', type: 'User' }])),
    );
    await screen.findByRole('button', { name: '可见范围 李四' });

    let refuse!: (answer: StubAnswer) => void;
    answer = () =>
      new Promise((resolve) => {
        // Set when the request reaches the stub, right after its body is recorded. That is why the
        // test waits for one post before it calls `refuse`.
        refuse = resolve;
      });
    await done();
    // The first publish is still unanswered at this point, so a second request would show up as a
    // second post.
    await done();
    await waitFor(() => expect(posts).toHaveLength(1));
    refuse({ body: { success: false, data: null, message: '积分不能超过您的单次悬赏奖励上限30分' } });
    await waitFor(() => expect(toasts).toContain('积分不能超过您的单次悬赏奖励上限30分'));
    expect(screen.getByRole('region', { name: '新增悬赏任务' })).toBeVisible();
    expect(screen.getByPlaceholderText('请输入分值')).toHaveValue('40');
    // A refused publish changed nothing on the server, so the lists are not told to reload.
    expect(refreshed).toEqual([]);
    // Refused once, it can be sent again.
    answer = () => ({ body: { success: true, data: null } });
    await done();
    await waitFor(() => expect(posts).toHaveLength(2));
  });
});

/*
 * Tests the quota setting editor, for a new setting and for an existing one, through its rendered
 * page. The HTTP stub answers the same-check from the variable same and every other request from
 * the function save, so a test steers the server by reassigning them, even halfway through.
 * openEditor pushes the page and returns a record of how its route ended. The helpers then fill
 * the period, people and limits before "完成" is tapped.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { SelectUserEvent } from '@/foundation/events/events';
import { parseJson } from '@/foundation/json/lossless';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator, settle } from '@/test/render-navigator';
import { type HttpStub, type SentRequest, type StubAnswer, stubHttp } from '@/test/stub-http';
import { unloadAsked } from '@/test/unload-asked';
import { AwardSettingEntity } from '../models/award-setting-entity';
import { AddAwardSettingPage } from './add-award-setting-page';
import { monthText } from './award-detail-page';

/**
 * Bigints, because ids of this length lose their last digits as ordinary numbers.
 */
const ZHOU = 6624980471342306001n;
const HUANG = 6624980471342306012n;
const SETTING_ID = 6625400000000000007n;

let toasts: string[];
let http: HttpStub;
/**
 * Both are read when a request arrives, not when the stub is built. Assigning them inside a test
 * therefore affects the next request, and beforeEach puts the defaults back.
 */
let same: unknown[];
let save: () => StubAnswer;

/**
 * The method is part of the key because creating uses POST and updating uses PUT, and tests name
 * both, as in "POST award-deduction-settings/batch".
 */
const pathOf = (request: SentRequest) =>
  `${request.method} ${new URL(request.url, 'http://x').pathname.replace('/fenra-score/api/v1/', '')}`;
const sentTo = (path: string) => http.sent.filter((r) => pathOf(r) === path);
/**
 * Uses the lossless parser so that ids come back as bigints and can be compared with ZHOU and
 * HUANG. JSON.parse would round them.
 */
const bodyOf = (request: SentRequest) => parseJson(String(request.data));

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: ZHOU, name: '周明远' });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  same = [];
  save = () => ({ body: { success: true, data: null } });
  http = stubHttp((request) => {
    if (pathOf(request) === 'POST award-deduction-settings/same')
      return { body: { success: true, data: same } };
    // Serves the batch save of new settings as well as the update of an existing one.
    return save();
  });
});
afterEach(() => ToastUtil._setPresenter(null));

async function openEditor(setting: AwardSettingEntity | null = null) {
  const { navigator } = renderNavigator();
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // An existing setting travels as its JSON map, the same form the page expects as route
    // arguments. Null opens the editor for a new one.
    result = navigator.push({ element: <AddAwardSettingPage />, arguments: setting?.toJson() ?? null });
  });
  await settle();
  // The push promise settles only when the page ends, so its outcome is recorded in a plain
  // object. Returning the promise itself from this async function would make the caller's await
  // hang while the editor is open.
  const ended = { value: undefined as unknown, done: false };
  void result.then((value) => {
    ended.value = value;
    ended.done = true;
  });
  return ended;
}

/**
 * The values respect the quota rules: each minimum is below its maximum, and the per-person limits
 * of 10 and 8 stay below the totals of 100 and 50. Tests that expect a refusal break a single
 * value afterwards.
 */
const LIMITS: [string, string][] = [
  ['奖分上限', '100'],
  ['奖分下限', '20'],
  ['扣分上限', '50'],
  ['扣分下限', '5'],
  ['同1个人每次奖分上限分数', '10'],
  ['同1个人每次扣分上限分数', '8'],
  ['同1个人每月奖分次数不超过', '3'],
  ['同1个人每月扣分次数不超过', '2'],
];

async function fillLimits() {
  for (const [label, value] of LIMITS) {
    // Cleared first because typing appends: without it, a box that already held text would end up
    // with both values joined.
    await userEvent.clear(screen.getByRole('textbox', { name: label }));
    await userEvent.type(screen.getByRole('textbox', { name: label }), value);
  }
}

/** "每月" on the month chooser. */
async function chooseEveryMonth() {
  await userEvent.click(screen.getByRole('button', { name: '任务时间' }));
  await userEvent.click(await screen.findByRole('button', { name: '每月' }));
  await waitFor(() => expect(screen.getByRole('button', { name: '任务时间' })).toHaveTextContent('每月'));
}

/**
 * Stands in for the people picker. The path says which page the choice is meant for, which lets a
 * test also send one to the wrong page.
 */
const pick = (path: string, people: { id: bigint; name: string }[]) =>
  act(() => eventBus.fire(new SelectUserEvent(path, 'userIds', people)));

const done = () => userEvent.click(screen.getByRole('button', { name: '完成' }));

describe('a new quota setting', () => {
  it('asks what it would overwrite, saves all chosen holders in one batch after 确定, and ends with true', async () => {
    same = [{ userName: '周明远' }, { userName: '黄诗雨' }];
    const ended = await openEditor();
    expect(screen.getByText('新增奖扣任务')).toBeInTheDocument();
    await chooseEveryMonth();
    pick('AddAwardSetting', [
      { id: ZHOU, name: '周明远' },
      { id: HUANG, name: '黄诗雨' },
    ]);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '人员' })).toHaveTextContent('周明远,黄诗雨'),
    );
    await fillLimits();
    await done();
    expect(await screen.findByText('周明远、黄诗雨已有设置，是否覆盖？')).toBeInTheDocument();
    // At this point only the same-check has gone out. Nothing may be stored until the dialog is
    // confirmed.
    expect(sentTo('POST award-deduction-settings/batch')).toHaveLength(0);

    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(ended.done).toBe(true));
    expect(ended.value).toBe(true);
    const [check] = sentTo('POST award-deduction-settings/same');
    const [batch] = sentTo('POST award-deduction-settings/batch');
    // The batch must carry exactly the text that was checked, otherwise the user would have
    // confirmed an overwrite of something else.
    expect(batch.data).toEqual(check.data);
    // Limits typed as text arrive as numbers, and both holders share one request. "每月" is sent as
    // the pair everyMonth and EveryMonth.
    expect(bodyOf(batch)).toEqual({
      monthValue: 'everyMonth',
      dateType: 'EveryMonth',
      maxAward: 100,
      minAward: 20,
      maxDeduction: 50,
      minDeduction: 5,
      maxAwardPerUser: 10,
      maxDeductionPerUser: 8,
      maxAwardCountPerUser: 3,
      maxDeductionCountPerUser: 2,
      userIds: [ZHOU, HUANG],
    });
  });

  it('saves at once when nothing is overwritten, and 取消 of the dialog keeps the editor as it was', async () => {
    const ended = await openEditor();
    await userEvent.click(screen.getByRole('button', { name: '任务时间' }));
    // "完成" right away hands the month the wheel opened on.
    await userEvent.click(await screen.findByRole('button', { name: '完成' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '任务时间' })).toHaveTextContent(monthText(new Date())),
    );
    pick('AddAwardSetting', [{ id: HUANG, name: '黄诗雨' }]);
    await fillLimits();

    // Makes the next same-check report a conflict, so that the first tap on "完成" opens the dialog.
    same = [{ userName: '黄诗雨' }];
    await done();
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    await settle();
    expect(sentTo('POST award-deduction-settings/batch')).toHaveLength(0);
    expect(ended.done).toBe(false);
    expect(screen.getByRole('textbox', { name: '奖分上限' })).toHaveValue('100');

    // The same editor is submitted again, now without a conflict. This also shows that a declined
    // overwrite does not leave the page blocked for later taps.
    same = [];
    await done();
    await waitFor(() => expect(ended.done).toBe(true));
    expect(bodyOf(sentTo('POST award-deduction-settings/batch')[0])).toMatchObject({
      monthValue: monthText(new Date()),
      dateType: 'ByMonth',
      userIds: [HUANG],
    });
  });

  it('refuses before any request, takes digits only, and ignores people chosen for another page', async () => {
    await openEditor();
    // Nothing typed yet: a reload is let through; once typed, the browser asks first.
    expect(unloadAsked()).toBe(false);
    await fillLimits();
    // The guard reacts to the first change, well before the form is complete enough to save.
    expect(unloadAsked()).toBe(true);
    await done();
    expect(toasts).toEqual(['缺少必填字段']);
    await chooseEveryMonth();
    // The event bus is shared, so a choice addressed to another page must leave the people row at
    // its hint.
    pick('AddProject', [{ id: HUANG, name: '黄诗雨' }]);
    await settle();
    expect(screen.getByRole('button', { name: '人员' })).toHaveTextContent('请选择');
    // An empty choice counts as a missing holder, so the same required-field toast appears a
    // second time.
    pick('AddAwardSetting', []);
    await done();
    expect(toasts).toEqual(['缺少必填字段', '缺少必填字段']);

    pick('AddAwardSetting', [{ id: HUANG, name: '黄诗雨' }]);
    await userEvent.clear(screen.getByRole('textbox', { name: '同1个人每次奖分上限分数' }));
    // The minus sign and the point are stripped as they are typed, so "-1.00" becomes "100". That
    // equals the total award limit of 100, and the per-person limit has to be smaller, hence the
    // refusal below.
    await userEvent.type(screen.getByRole('textbox', { name: '同1个人每次奖分上限分数' }), '-1.00');
    expect(screen.getByRole('textbox', { name: '同1个人每次奖分上限分数' })).toHaveValue('100');
    await done();
    expect(toasts.at(-1)).toBe('1人每次奖分上限要小于奖分上限');
    // Holds for the same-check too: a refused form does not even ask the server about conflicts.
    expect(http.sent).toHaveLength(0);
  });

  it('keeps the form and says why when the save is refused', async () => {
    // same is still empty, so no dialog comes up and the refusal comes from the batch request
    // itself.
    save = () => ({ body: { success: false, message: '所选人员不在本企业或已离职' } });
    const ended = await openEditor();
    await chooseEveryMonth();
    pick('AddAwardSetting', [{ id: HUANG, name: '黄诗雨' }]);
    await fillLimits();
    await done();
    await waitFor(() => expect(toasts).toEqual(['所选人员不在本企业或已离职']));
    expect(ended.done).toBe(false);
    expect(screen.getByRole('button', { name: '人员' })).toHaveTextContent('黄诗雨');
  });
});

describe('an existing quota setting', () => {
  // The arguments are positional and the award minimum precedes the maximum: 20 is minAward and 60
  // is maxAward, the reverse of the order in LIMITS.
  const existing = new AwardSettingEntity(
    SETTING_ID,
    HUANG,
    '黄诗雨',
    null,
    'ByMonth',
    '2026-12',
    '2026-12-01',
    '2026-12-31',
    20,
    60,
    5,
    30,
    10,
    10,
    3,
    2,
  );

  it('is prefilled without a people row and updated in place, with its holder, and no same-check', async () => {
    const ended = await openEditor(existing);
    expect(screen.getByText('修改奖扣任务')).toBeInTheDocument();
    // The holder of an existing setting is fixed, so the editor offers no way to change it.
    expect(screen.queryByRole('button', { name: '人员' })).toBeNull();
    expect(screen.getByRole('button', { name: '任务时间' })).toHaveTextContent('2026-12');
    expect(screen.getByRole('textbox', { name: '奖分上限' })).toHaveValue('60');
    await userEvent.clear(screen.getByRole('textbox', { name: '奖分上限' }));
    await userEvent.type(screen.getByRole('textbox', { name: '奖分上限' }), '80');
    await done();
    await waitFor(() => expect(ended.done).toBe(true));
    expect(ended.value).toBe(true);
    expect(sentTo('POST award-deduction-settings/same')).toHaveLength(0);
    const [update] = sentTo(`PUT award-deduction-settings/${SETTING_ID}`);
    // The edited maximum changes from 60 to 80 while the untouched minimum keeps its 20. The
    // holder is sent both as the userIds list and as userId.
    expect(bodyOf(update)).toMatchObject({
      monthValue: '2026-12',
      dateType: 'ByMonth',
      maxAward: 80,
      minAward: 20,
      userIds: [HUANG],
      userId: HUANG,
    });
  });
});

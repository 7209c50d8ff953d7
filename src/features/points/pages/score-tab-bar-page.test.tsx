/*
 * Drives the team points screen and the hub tile that leads to it through a real navigator, with
 * the HTTP layer replaced by canned answers. The stub logs the path and query of every request in
 * a shared list, and most checks compare that log with what the screen shows. Set-up rebuilds the
 * session, the log and the answers before each test. A test that needs other answers changes them
 * before it opens the screen, because the first requests leave as soon as a tab is built.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { ScoreTeamPresenter } from '@/kits/score';
import { renderNavigator, settle } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { type SentRequest, stubHttp } from '@/test/stub-http';
import { openTile } from '../widgets/credit-header-widget';
import { ScoreTabBarPage } from './score-tab-bar-page';

// The chart is replaced by an image whose accessible name lists its bars, such as "考勤类 5". A
// string name must match in full, so finding exactly that also shows that the zero-score source
// was left out of the bars.
vi.mock('../widgets/bar-chart-view', () => ({
  default: ({ data }: { data: { bars: { name: string; score: number }[] } }) => (
    <div role="img" aria-label={data.bars.map((bar) => `${bar.name} ${bar.score}`).join('，')} />
  ),
}));

/**
 * Both ids are beyond Number.MAX_SAFE_INTEGER, so they are bigints. Comparing them as strings in
 * the queries shows that no digit was rounded on the way.
 */
const DEPT = 6624980471342305284n;
const GROUP = 6624980471342600001n;
/**
 * The total is the awards plus the negative deductions: 19 - 3 = 16.
 */
const STAT = {
  totalScore: 16,
  totalAwardScore: 19,
  totalDeductScore: -3,
  distribution: [
    { typeName: '考勤类', score: 5 },
    { typeName: '其他', score: 0 },
  ],
};
const MEMBERS = [
  { userId: 11, userName: '陈建国' },
  { userId: 12, userName: '王思琪' },
  { userId: 13, userName: '李浩然' },
];
/**
 * One group with two measures under it: ticking the group must send 2 and 3, not its own id 1.
 */
const TREE = [
  {
    id: 1,
    name: '考勤',
    children: [
      { id: 2, name: '迟到', measure: true },
      { id: 3, name: '早退', measure: true },
    ],
  },
];

/**
 * The stub reads these at request time, so a test may reassign the last two after set-up.
 */
let toasts: string[];
let asked: { path: string; query: Record<string, string> }[];
let projects: unknown;
let stat: unknown;

const pathOf = (request: SentRequest) =>
  new URL(request.url, 'http://x').pathname.replace('/fenra-score/api/v1/', '');

beforeEach(() => {
  toasts = signedInMember();
  // With a department already in the session, the screen is ready at its first render and does not
  // read the current user first.
  GlobalManager.instance.organization = DEPT;
  asked = [];
  projects = [{ id: GROUP, name: '智慧园区项目组' }];
  stat = STAT;
  stubHttp((request) => {
    const path = pathOf(request);
    const query = Object.fromEntries(new URL(request.url, 'http://x').searchParams);
    asked.push({ path, query });
    // This path ends in the user's id, so it is matched by its prefix and not looked up in the
    // table below.
    if (path.startsWith('projects/user/')) {
      if (projects === 'fail') return { status: 500, body: { success: false, message: '项目组服务不可用' } };
      return { body: { success: true, data: projects } };
    }
    // Page 1 holds one entry and later pages none, which is how the list learns where it ends. The
    // entry's reason repeats the teamType asked for, so "条目Org" on screen proves which tab's query
    // filled it.
    const data: Record<string, unknown> = {
      'score-stat': stat,
      'score-entries':
        query.pageNo === '1'
          ? [
              {
                id: 1,
                userName: '林小雨',
                reason: `条目${query.teamType}`,
                score: 5,
                validTime: '2026-12-01 09:00:00',
                type: 'Input',
              },
            ]
          : [],
      'project/users': MEMBERS,
      'score-measure-tree': TREE,
    };
    // A path outside the table still succeeds, with null data.
    return { body: { success: true, data: data[path] ?? null } };
  });
});
afterEach(() => ToastUtil._setPresenter(null));

/**
 * Queries come back in the order they were sent, so a test can check both how many there were and
 * what the latest one held.
 */
const queries = (path: string) => asked.filter((a) => a.path === path).map((a) => a.query);
const last = (path: string) => queries(path).at(-1);

async function openTeam() {
  const { navigator, context } = renderNavigator();
  act(() => openTile(context, { title: '团队积分', icon: '', route: '/integral/team' }));
  await settle();
  await settle();
  return navigator;
}

// The team route is looked up by name: the test's navigator answers it with the screen itself.
async function openShell() {
  // Pushing the screen directly skips the tile, which otherwise asks for the project groups. They
  // are loaded here first so that the project tab has a group to start on.
  await ScoreTeamPresenter.projects.requestInformation(null);
  const { navigator } = renderNavigator();
  act(() => void navigator.push({ element: <ScoreTabBarPage />, name: '/integral/team' }));
  await settle();
  await settle();
  return navigator;
}

/**
 * Role queries skip hidden elements, so this finds a tab's section just while that tab is the one
 * shown.
 */
const region = (name: string) => screen.getByRole('region', { name });

describe('the team points', () => {
  it('opens on the department with its totals and entries, asked with the session department', async () => {
    await openShell();
    const department = region('部门积分');
    expect(within(department).getByText('积分总额').nextSibling).toHaveTextContent('16');
    expect(within(department).getByText('扣分总额').nextSibling).toHaveTextContent('-3');
    expect(within(department).getByRole('img', { name: '考勤类 5' })).toBeInTheDocument();
    expect(within(department).getByText('条目Org')).toBeInTheDocument();
    const sent = {
      teamType: 'Org',
      dateType: 'CurrMonth',
      orgId: String(DEPT),
      orgName: '前端组',
      pageNo: '1',
    };
    // Comparing the whole list, not its last item, also proves that opening the tab asked once for
    // each.
    expect(queries('score-stat')).toEqual([sent]);
    expect(queries('score-entries')).toEqual([sent]);
  });

  it('hides the whole card, totals included, when no source has points', async () => {
    stat = { ...STAT, distribution: [{ typeName: '其他', score: 0 }] };
    await openShell();
    const department = region('部门积分');
    // The entry is checked first: once it is there the answers have arrived, so the missing card
    // is not merely a card still loading.
    expect(within(department).getByText('条目Org')).toBeInTheDocument();
    expect(within(department).queryByText('积分总额')).not.toBeInTheDocument();
    expect(within(department).queryByText('所得积分来源类型')).not.toBeInTheDocument();
  });

  it('keeps a filter per tab: the department tab comes back as it was left', async () => {
    await openShell();
    await userEvent.click(screen.getByRole('tab', { name: '项目组' }));
    await settle();
    // The project tab sends projectId and no orgId, and the group's name travels as orgName.
    const projectQuery = {
      teamType: 'Project',
      dateType: 'CurrMonth',
      orgName: '智慧园区项目组',
      projectId: String(GROUP),
      pageNo: '1',
    };
    expect(last('score-entries')).toEqual(projectQuery);
    expect(
      within(region('项目组积分')).getByRole('button', { name: '项目组 智慧园区项目组' }),
    ).toBeInTheDocument();
    // Every request counts here. An unchanged number means the department tab was kept as it was,
    // not built and loaded again.
    const before = asked.length;
    await userEvent.click(screen.getByRole('tab', { name: '部门' }));
    await settle();
    expect(asked.length).toBe(before);
    expect(within(region('部门积分')).getByText('条目Org')).toBeInTheDocument();
  });

  it('narrows the project tab to ticked members; back changes nothing', async () => {
    const navigator = await openShell();
    await userEvent.click(screen.getByRole('tab', { name: '项目组' }));
    await settle();
    const project = region('项目组积分');
    const openPicker = async () => {
      await userEvent.click(within(project).getByRole('button', { name: /^人员 / }));
      const picker = await screen.findByRole('region', { name: '选择项目组成员' });
      expect(await within(picker).findByText('王思琪')).toBeInTheDocument();
      return picker;
    };
    await openPicker();
    expect(last('project/users')).toEqual({ projectId: String(GROUP) });
    const entriesBefore = queries('score-entries').length;
    // Leaving the picker with back yields no result, so no request goes out and the label stays at
    // its default. The button's name reads "人员 人员" because the fixed prefix and the default label
    // are the same word.
    act(() => navigator.pop());
    await settle();
    expect(queries('score-entries').length).toBe(entriesBefore);
    expect(within(project).getByRole('button', { name: '人员 人员' })).toBeInTheDocument();

    const picker = await openPicker();
    // All three members are ticked, then 11 is unticked, which leaves 12 and 13 and releases the
    // select-all button.
    await userEvent.click(within(picker).getByRole('button', { name: /全选/ }));
    await userEvent.click(within(picker).getByRole('button', { name: /陈建国/ }));
    expect(within(picker).getByRole('button', { name: /全选/ })).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(within(picker).getByRole('button', { name: '完成' }));
    await settle();
    expect(queries('score-entries').length).toBe(entriesBefore + 1);
    expect(last('score-entries')).toMatchObject({ userIds: '12,13' });
    expect(within(project).getByRole('button', { name: '人员 王思琪、李浩然' })).toBeInTheDocument();
    // One totals request for each tab opened: picking people reloads the entries alone.
    expect(queries('score-stat')).toHaveLength(2);
  });

  it('narrows to the checked measures, and "完成" with none restores "指标"', async () => {
    await openShell();
    const department = region('部门积分');
    await userEvent.click(within(department).getByRole('button', { name: '指标 指标' }));
    const picker = await screen.findByRole('region', { name: '选择积分指标' });
    expect(
      within(picker).getByText('如需新增积分指标、编辑积分规则请到网页PC端进行设置。'),
    ).toBeInTheDocument();
    await userEvent.click(await within(picker).findByRole('button', { name: '勾选 考勤' }));
    // The measure tree is asked for with a blank teamType, although the tab's own type is Org.
    expect(last('score-measure-tree')).toEqual({
      teamType: '',
      dateType: 'CurrMonth',
      orgId: String(DEPT),
      orgName: '前端组',
    });
    await userEvent.click(within(picker).getByRole('button', { name: '完成' }));
    await settle();
    expect(last('score-entries')).toMatchObject({ scoreMeasureIds: '2,3' });
    expect(within(department).getByRole('button', { name: '指标 迟到、早退' })).toBeInTheDocument();

    await userEvent.click(within(department).getByRole('button', { name: '指标 迟到、早退' }));
    const again = await screen.findByRole('region', { name: '选择积分指标' });
    // The picker opens again with nothing ticked, so finishing at once returns an empty choice.
    // That clears the narrowing, unlike back, which would keep it.
    await userEvent.click(within(again).getByRole('button', { name: '完成' }));
    await settle();
    expect(last('score-entries')).not.toHaveProperty('scoreMeasureIds');
    expect(within(department).getByRole('button', { name: '指标 指标' })).toBeInTheDocument();
  });
});

describe('the hub tile', () => {
  it("asks for the member's project groups before it opens the team points", async () => {
    const navigator = await openTeam();
    // The groups must be the very first request, ahead of anything the team screen asks for.
    expect(asked[0].path).toBe(`projects/user/${GlobalManager.instance.userId}`);
    expect(navigator.top?.name).toBe('/integral/team');
  });

  it('stays where it is with the message when the project groups cannot be had', async () => {
    // The answer has to be set to fail before the tile is tapped, since the tap itself sends the
    // request.
    projects = 'fail';
    const navigator = await openTeam();
    expect(navigator.top?.name).toBe('home');
    expect(toasts).toContain('项目组服务不可用');
  });
});

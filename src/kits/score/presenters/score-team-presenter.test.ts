/*
 * Checks the team page's filter from its defaults to the query it sends, then the session's
 * default project group and the reading of picked people. A presenter copies the session's
 * department or the default group into its filter when it is built, so the tests change the
 * session or load the groups before they construct one. Later picks alter only that copy, and
 * `_dealWithMap` drops the empty values when a query is made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { dayPeriod, monthPeriod, quickPeriod } from '../models/period';
import { peopleOf, pickLabel, ScoreTeamPresenter, type TeamType } from './score-team-presenter';

/**
 * A bigint, since the id is beyond what a number holds exactly. The group id below is text because
 * the filter keeps project ids as text.
 */
const DEPT = 6624980471342305284n;
const GROUP = '6624980471342600001';

beforeEach(() => {
  signedInMember();
  // Set after the sign-in, which provides the session this changes. The department name in the
  // expected queries comes from that session too.
  GlobalManager.instance.organization = DEPT;
});
afterEach(() => ToastUtil._setPresenter(null));

describe('the team filter as a query', () => {
  // Each row holds a name, the tab, a change made after the defaults are in place, and the whole
  // query expected, so a key that should have been dropped fails the row.
  const cases: [string, TeamType, (p: ScoreTeamPresenter) => void, Record<string, unknown>][] = [
    [
      'the department defaults',
      'Org',
      () => {},
      { teamType: 'Org', dateType: 'CurrMonth', orgId: DEPT, orgName: '前端组' },
    ],
    [
      'the project defaults without a group',
      'Project',
      () => {},
      { teamType: 'Project', dateType: 'CurrMonth', orgName: '项目组' },
    ],
    [
      'empty lists and maps, "All" and the label are left out',
      'Org',
      (p) => {
        p.set('userIds', []);
        p.set('extra', {});
        p.set('scoreMeasureIds', '');
        // `name` is dropped by its key, whatever it holds, while "All" is dropped by its value,
        // under whichever key it stands.
        p.set('name', '自定义');
        p.set('type', 'All');
        p.set('projectId', '');
      },
      { teamType: 'Org', dateType: 'CurrMonth', orgId: DEPT, orgName: '前端组' },
    ],
    [
      'people and measures picked',
      'Org',
      (p) => {
        p.set('userIds', '1,2');
        p.set('scoreMeasureIds', '7');
      },
      {
        teamType: 'Org',
        dateType: 'CurrMonth',
        orgId: DEPT,
        orgName: '前端组',
        userIds: '1,2',
        scoreMeasureIds: '7',
      },
    ],
    [
      'the whole company sends its name and no id',
      'Org',
      (p) => p.setDepartment('演示科技有限公司', null),
      { teamType: 'Org', dateType: 'CurrMonth', orgName: '演示科技有限公司' },
    ],
    [
      'a project group picked',
      'Project',
      (p) => p.setProject('智慧园区项目组', GROUP),
      { teamType: 'Project', dateType: 'CurrMonth', orgName: '智慧园区项目组', projectId: GROUP },
    ],
    [
      'a month, then a quick period replaces all five period keys',
      'Org',
      (p) => {
        p.setPeriod(monthPeriod('2024-05'));
        // `setPeriod` spreads the new period over the filter, so the quick period has to carry the
        // date keys it does not use as well. A key it lacked would keep its value from 2024-05 and
        // end up in the query.
        p.setPeriod(quickPeriod('上周', 'LastWeek'));
      },
      { teamType: 'Org', dateType: 'LastWeek', orgId: DEPT, orgName: '前端组' },
    ],
    [
      'days',
      'Org',
      (p) => p.setPeriod(dayPeriod('2024-05-01', '2024-05-07')),
      {
        teamType: 'Org',
        dateType: 'ByDay',
        orgId: DEPT,
        orgName: '前端组',
        dateFrom: '2024-05-01',
        dateTo: '2024-05-07',
      },
    ],
  ];

  it.each(cases)('%s', (_name, type, change, query) => {
    const presenter = new ScoreTeamPresenter(type);
    change(presenter);
    expect(presenter._dealWithMap()).toEqual(query);
  });

  it('sends neither department key for a session without an organization', () => {
    // Cleared before the presenter is built, because the constructor reads both from the session.
    // As nulls they count as empty and stay out of the query.
    GlobalManager.instance.organization = null;
    GlobalManager.instance.organizationName = null;
    expect(new ScoreTeamPresenter('Org')._dealWithMap()).toEqual({ teamType: 'Org', dateType: 'CurrMonth' });
  });

  it('forgets picks and periods on a reset', () => {
    const presenter = new ScoreTeamPresenter('Org');
    presenter.set('userIds', '1');
    presenter.setPeriod(monthPeriod('2024-05'));
    presenter.resetMap('Project');
    // Compares the filter itself, not the query, so the empty ids show. `resetMap` builds a new
    // map instead of merging, which is why `userIds` and the month are gone.
    expect(presenter.filterMap).toEqual({
      teamType: 'Project',
      dateType: 'CurrMonth',
      name: '本月',
      type: 'All',
      orgId: '',
      orgName: '项目组',
      projectId: '',
    });
  });
});

describe('the project default', () => {
  let http: HttpStub;
  let groups: unknown;
  beforeEach(() => {
    groups = [
      { id: BigInt(GROUP), name: '智慧园区项目组' },
      { id: 2, name: '年度市场推广组' },
    ];
    // `groups` is read on each request, so a test can change the answer between two requests;
    // 'fail' turns it into a 500.
    http = stubHttp(() =>
      groups === 'fail'
        ? { status: 500, body: { success: false, message: '服务不可用' } }
        : { body: { success: true, data: groups } },
    );
  });

  it("asks for the member's own groups and takes the first for the project tab", async () => {
    await ScoreTeamPresenter.projects.requestInformation(null);
    expect(http.sent[0].url).toContain(`/fenra-score/api/v1/projects/user/${GlobalManager.instance.userId}`);
    // The answer carried the group's id as a bigint, and the default holds it as text. Its `orgId`
    // is an empty text and so is not sent.
    expect(new ScoreTeamPresenter('Project')._dealWithMap()).toEqual({
      teamType: 'Project',
      dateType: 'CurrMonth',
      orgName: '智慧园区项目组',
      projectId: GROUP,
    });
  });

  it.each([
    ['a member who left every group has no default any more', [], { orgName: '项目组' }],
    ['a failed request keeps the default', 'fail', { orgName: '智慧园区项目组', projectId: GROUP }],
  ])('%s', async (_name, next, expected) => {
    await ScoreTeamPresenter.projects.requestInformation(null);
    groups = next;
    // The rejection is swallowed because only the default left behind matters. A failure throws
    // before `projectMap` is assigned, so the first group stays, whereas an empty list is a good
    // answer and puts `NO_PROJECT` back.
    await ScoreTeamPresenter.projects.requestInformation(null).catch(() => undefined);
    expect(new ScoreTeamPresenter('Project')._dealWithMap()).toEqual({
      teamType: 'Project',
      dateType: 'CurrMonth',
      ...expected,
    });
  });

  it('is forgotten when the session ends', async () => {
    await ScoreTeamPresenter.projects.requestInformation(null);
    sessionScope.reset();
    // The getter looks the object up in the session scope on each access, so this reads what the
    // scope holds after the reset.
    expect(ScoreTeamPresenter.projects.projectMap).toEqual({ orgId: '', orgName: '项目组', projectId: '' });
  });

  it('asks the measure tree with the filter and an empty team type, the members by the project', async () => {
    // An empty list is a readable answer for both the measure tree and the members, so one stub
    // serves both requests.
    groups = [];
    const presenter = new ScoreTeamPresenter('Project');
    presenter.setProject('智慧园区项目组', GROUP);
    await presenter.requestMeasureTree(null);
    await presenter.requestProjectUser(null);
    // Cuts off scheme and host and decodes the rest, so the group name can be compared as plain
    // text. `teamType=` appears although empty because it is set after the empty values were
    // dropped, and overwriting the key keeps it in first place.
    const urls = http.sent.map((r) => decodeURIComponent(r.url.replace(/^https?:\/\/[^/]+/, '')));
    expect(urls).toEqual([
      `/fenra-score/api/v1/score-measure-tree?teamType=&dateType=CurrMonth&orgName=智慧园区项目组&projectId=${GROUP}`,
      `/fenra-score/api/v1/project/users?projectId=${GROUP}`,
    ]);
  });
});

describe('a pick of people', () => {
  it.each([
    ['nobody', null, [], '人员'],
    [
      'one from the department picker',
      [{ id: 11, name: '林小雨' }],
      [{ id: '11', name: '林小雨' }],
      '林小雨',
    ],
    [
      'two members of a project group',
      [
        { userId: 11n, userName: '林小雨' },
        { userId: 12, userName: '王思琪' },
      ],
      [
        { id: '11', name: '林小雨' },
        { id: '12', name: '王思琪' },
      ],
      '林小雨、王思琪',
    ],
    [
      'three, the first two named',
      [
        { id: 1, name: '甲' },
        { id: 2, name: '乙' },
        { id: 3, name: '丙' },
      ],
      [
        { id: '1', name: '甲' },
        { id: '2', name: '乙' },
        { id: '3', name: '丙' },
      ],
      '甲、乙等',
    ],
    ['rows without an id are left out', [{ name: '无名' }, 'x'], [], '人员'],
  ])('%s', (_name, result, people, label) => {
    // The cast lets the table pass null and malformed rows. A row that is no map, such as 'x', is
    // skipped like one without an id.
    const picked = peopleOf(result as unknown[] | null);
    expect(picked).toEqual(people);
    // The label is made from the people kept, not from the raw rows, so two unusable rows still
    // give the label for nobody.
    expect(
      pickLabel(
        picked.map((p) => p.name),
        '人员',
      ),
    ).toBe(label);
  });
});

/*
 * Drives the score board's HTTP routes through a running test gateway: ranking, department
 * comparison and poster backgrounds. Most suites share one gateway and three signed-in clients,
 * and the first hook writes a fixed set of entries into a month the seed leaves empty, so expected
 * points and places can be worked out by hand. The suite on unpaged rankings starts a gateway of
 * its own, because it renames people and a department that other suites look for by name.
 * Background tests change stored pictures and last-use records as they go, so each relies on what
 * the seed and earlier tests left for its caller.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerFault } from '../../../schemas.ts';
import { DEMO_TENANT_ID } from '../../../seed/demo-company.ts';
import { projectGroupId } from '../../../seed/forms.ts';
import { deptId, memberId } from '../../../seed/organization.ts';
import { PRESET_BACKGROUNDS } from '../../../seed/score-board.ts';
import {
  call,
  GatewayClient,
  type Json,
  type Session,
  signIn,
  testGateway,
  tinyPng,
} from '../../../testing.ts';

const RANKING = '/fenra-score/api/v1/dashboard/score-ranking';
const COMPARISON = '/fenra-score/api/v1/dashboard/org-comparison';
const BACKGROUNDS = `${RANKING}/background-pictures`;
/** A month the seed has no entries in: every point of it is written here. */
const MONTH = 'dateType=ByMonth&yearMonth=2020-01';
/**
 * These ids are bigint literals because they lie far above 2^53. Doubles of this size are 1024
 * apart, so as plain numbers this id and the next, which differ by 1, could not be told apart.
 */
const MEASURE = 6624980471342399001n;
const OTHER_MEASURE = 6624980471342399002n;
/**
 * Leaving this role out of a ranking drops 林小雨 and her 30 points, which moves 王思琪 with 12 up to
 * first place.
 */
const MEMBER_ROLE = DEMO_TENANT_ID + 103n;

let app: FastifyInstance;
let admin: GatewayClient;
let manager: GatewayClient;
let member: GatewayClient;

/** [member, score, type, state, measure] */
type Entry = [number, number, string, string | null, bigint | null];
/**
 * Granted points are those with no state or the state Accepted: 周明远 10 (110 with the base score),
 * 林小雨 30, 陈建国 10, 王思琪 12, 李浩然 -5. The 50 still Processing and the 8 Rejected must never show up in
 * a total. Changing a row here shifts the expected places and sums in the ranking and comparison
 * suites alike.
 */
const ENTRIES: Entry[] = [
  [1, 10, 'Input', null, MEASURE],
  [1, 100, 'BaseScore', null, null],
  [2, 30, 'BountyTask', 'Accepted', OTHER_MEASURE],
  [3, 10, 'GeneralApply', 'Accepted', MEASURE],
  [3, 50, 'GeneralApply', 'Processing', MEASURE],
  [4, 12, 'Input', null, OTHER_MEASURE],
  [5, -5, 'AwardDeductionApply', 'Accepted', null],
  [6, 8, 'Input', 'Rejected', null],
];

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  // This phone belongs to memberId(1), 周明远, so the admin's own place in a ranking is his row.
  admin = await GatewayClient.signIn(app, '13800000001');
  manager = await GatewayClient.signIn(app, '13800000003');
  member = await GatewayClient.signIn(app, '13800000002');
  // Rows go straight into the table, past the application routes, so each can be given any state.
  // Their time lies inside the half-open month from 2020-01-01 up to, but not including,
  // 2020-02-01.
  for (const [n, score, type, state, measure] of ENTRIES) {
    await sql`insert into score_entries (tenant_id, member_id, score, valid_time, type, state, score_measure_id)
      values (${DEMO_TENANT_ID}, ${memberId(n)}, ${score}, '2020-01-15 10:00:00', ${type}, ${state}, ${measure})`.execute(
      app.db,
    );
  }
});
afterAll(() => app.close());

/**
 * Holds just the fields the tests read; the rows on the wire also carry url and orgId. The id is a
 * bigint so that it compares equal to memberId(n).
 */
interface Row {
  score: number;
  ranking: number;
  userName: string;
  userId: bigint;
  orgName: string;
}
/**
 * An answer without a ranking list reads as no rows, but its data must still be an object: null
 * data would throw here.
 */
const rows = (answer: { data: unknown }) => ((answer.data as Json).rankingList as Row[]) ?? [];
/** The first rows as "name score place". */
const top = (answer: { data: unknown }, n: number) =>
  rows(answer)
    .slice(0, n)
    .map((row) => `${row.userName} ${row.score} ${row.ranking}`);

describe('score ranking', () => {
  it('ranks the company by granted points of the period, equal points sharing a place', async () => {
    // Both flags are spelled out, so this case does not lean on the card's defaults. 周明远's base
    // score of 100 stays out and leaves him 10, level with 陈建国. The two share place 3 and use up
    // place 4 as well, which is why the zeros checked below stand at 5.
    const answer = await admin.get(
      `${RANKING}?teamType=Org&${MONTH}&includeBaseScore=false&includeBountyTask=true`,
    );
    expect(answer.success).toBe(true);
    expect(top(answer, 4)).toEqual(['林小雨 30 1', '王思琪 12 2', '周明远 10 3', '陈建国 10 3']);
    const list = rows(answer);
    expect(list.at(-1)).toMatchObject({ userName: '李浩然', score: -5 });
    // Everyone active is ranked; the zeros share the place after the last plus.
    expect(list.filter((row) => row.score === 0).every((row) => row.ranking === 5)).toBe(true);
    // The keys are compared as an ordered list, so a reordered field fails here just as a missing
    // one does.
    expect(Object.keys(list[0])).toEqual([
      'score',
      'orgName',
      'ranking',
      'userName',
      'url',
      'userId',
      'orgId',
    ]);
    expect(list[0].orgName).toBe('前端组');
    expect((answer.data as Json).ownRanking).toMatchObject({ userName: '周明远', ranking: 3, score: 10 });
    // Ids keep every digit on the wire.
    expect(answer.raw).toContain(`"userId":${memberId(2)}`);
  });

  // A case that names no flag gets the company card's defaults: base scores out, bounty tasks in.
  // With base scores 周明远 has 10 + 100 = 110. The measure filter drops points, not people: 林小雨's 30
  // belong to the other measure, so she stays ranked with 0, at place 3 behind two people sharing
  // place 1. Leaving people or roles out removes their rows, and the places close up.
  it.each([
    ['base scores counted', 'includeBaseScore=true', ['周明远 110 1', '林小雨 30 2']],
    ['bounty tasks left out', 'includeBountyTask=false', ['王思琪 12 1', '周明远 10 2']],
    ['one measure only', `scoreMeasureIds=${MEASURE}`, ['周明远 10 1', '陈建国 10 1', '林小雨 0 3']],
    ['a person left out', `excludeUserIds=${memberId(2)},${memberId(4)}`, ['周明远 10 1', '陈建国 10 1']],
    ['a role left out', `excludeRoleIds=${MEMBER_ROLE}`, ['王思琪 12 1', '周明远 10 2']],
    ['a department with those below it', `orgId=${deptId(3)}`, ['林小雨 30 1', '王思琪 12 2', '陈建国 10 3']],
    ['empty lists leave nobody out', 'excludeUserIds=&excludeRoleIds=', ['林小雨 30 1', '王思琪 12 2']],
  ])('%s', async (_name, query, expected) => {
    const answer = await admin.get(`${RANKING}?teamType=Org&${MONTH}&${query}`);
    expect(answer.success).toBe(true);
    // Only as many leading rows are compared as the case lists; what follows them is left open.
    expect(top(answer, expected.length)).toEqual(expected);
  });

  // The own place is looked up among the ranked rows, so it is null both when the chosen
  // department does not hold the caller and when the filter leaves the caller out. The second
  // request names no teamType, which counts as Org.
  it('says null for the own place when the caller is not ranked', async () => {
    const answer = await admin.get(`${RANKING}?teamType=Org&${MONTH}&orgId=${deptId(6)}`);
    expect(rows(answer).every((row) => row.orgName === '市场部')).toBe(true);
    expect((answer.data as Json).ownRanking).toBeNull();
    const excluded = await admin.get(`${RANKING}?${MONTH}&excludeUserIds=${memberId(1)}`);
    expect((excluded.data as Json).ownRanking).toBeNull();
  });

  it('ranks a project group with base scores, for its own people or holders of every group', async () => {
    // No flag is sent, so base scores count by the project default; the total of 周明远, who has one,
    // does not appear because he is not in this group. The three zeros share place 3 and use up 4
    // and 5, putting -5 at place 6.
    const own = await manager.get(`${RANKING}?teamType=Project&projectId=${projectGroupId(1)}&${MONTH}`);
    // Its six people only; 张晓峰's rejected application counts nothing.
    expect(top(own, 6)).toEqual([
      '王思琪 12 1',
      '陈建国 10 2',
      '张晓峰 0 3',
      '赵子涵 0 3',
      '韩冰 0 3',
      '李浩然 -5 6',
    ]);
    const anyGroup = await admin.get(`${RANKING}?teamType=Project&projectId=${projectGroupId(3)}&${MONTH}`);
    expect(top(anyGroup, 1)).toEqual(['林小雨 30 1']);
  });

  // The table is built while tests are collected, before beforeAll has signed anyone in, so each
  // client is wrapped in a function and read when the test runs. The caller matters too: the board
  // right is checked before the project id, so the case without a group needs someone who holds
  // that right. 2020-13 has the shape of a month and fails on the range 1 to 12.
  it.each([
    [
      'a member without the board right',
      () => member,
      `teamType=Project&projectId=${projectGroupId(3)}`,
      '无权查看项目积分榜',
    ],
    [
      'a group the caller is not in',
      () => manager,
      `teamType=Project&projectId=${projectGroupId(2)}`,
      '只能查看本人所在项目组的积分榜',
    ],
    ['no group', () => manager, 'teamType=Project', '请选择项目组'],
    ['a group of nobody', () => admin, 'teamType=Project&projectId=42', '项目组不存在'],
    ['another kind of team', () => admin, 'teamType=Team', '不支持的积分榜类型'],
    ['a department elsewhere', () => admin, 'orgId=42', '部门不存在'],
    [
      'a flag that is not one',
      () => admin,
      'includeBaseScore=yes',
      '参数 includeBaseScore 只能是 true 或 false',
    ],
    ['an id that is not one', () => admin, 'excludeUserIds=1,abc', '不参与排名的人员参数不正确'],
    [
      'a month that is not one',
      () => admin,
      'dateType=ByMonth&yearMonth=2020-13',
      '月份格式不正确，应为yyyy-MM',
    ],
    ['a page that is not a number', () => admin, 'pageNo=x', '页码不正确'],
    ['a key the board does not send', () => admin, 'orgName=x', '不支持的参数：orgName'],
  ])('refuses %s', async (_name, who, query, message) => {
    const answer = await who().get(`${RANKING}?${query}`);
    expect(answer.success).toBe(false);
    expect(answer.message).toBe(message);
  });
});

describe('score ranking of every row', () => {
  // Texts the answer must carry exactly as the general writer writes them.
  const AWKWARD = '引号"\\反斜杠\n换行\t😀\u2028\u2029\u0001\u001f\u007f</script>';
  // Kept apart from the shared gateway because the hook below renames deptId(3), which the
  // comparison suite expects to find as 研发部.
  let own: FastifyInstance;

  beforeAll(async () => {
    own = await testGateway({ testMode: true });
    for (const [n, score] of [
      [1, 10],
      [2, 30],
      [5, -5],
    ])
      await sql`insert into score_entries (tenant_id, member_id, score, valid_time, type, state)
        values (${DEMO_TENANT_ID}, ${memberId(n)}, ${score}, '2020-01-15 10:00:00', 'Input', null)`.execute(
        own.db,
      );
    await sql`update memberships set name = ${`甲${AWKWARD}`} where member_id = ${memberId(5)}`.execute(
      own.db,
    );
    // With no name on the membership, the ranking falls back to the name in members, and
    // photo_shown lets the head image through as the url. Both texts are set by the next
    // statement, so they reach the answer by a different path from the membership name above.
    await sql`update memberships set name = null, photo_shown = true where member_id = ${memberId(2)}`.execute(
      own.db,
    );
    await sql`update members set name = ${`乙${AWKWARD}`}, head_images = ${`https://x/"a"\\${AWKWARD}.png`}
      where id = ${memberId(2)}`.execute(own.db);
    await sql`update departments set name = ${`丙${AWKWARD}`} where id = ${deptId(3)}`.execute(own.db);
  });
  afterAll(() => own.close());

  // The cases cover each scope, a caller without an own place, and a month in which everyone has
  // 0, since the unpaged answer is written by separate code from the paged one.
  it.each([
    ['the company', '13800000001', `teamType=Org&${MONTH}`],
    [
      'base scores, the caller not ranked',
      '13800000001',
      `${MONTH}&includeBaseScore=true&excludeUserIds=${memberId(1)}`,
    ],
    ['a department', '13800000001', `teamType=Org&${MONTH}&orgId=${deptId(3)}`],
    ['a project group', '13800000003', `teamType=Project&projectId=${projectGroupId(1)}&${MONTH}`],
    ['a period without points', '13800000001', 'teamType=Org&dateType=ByMonth&yearMonth=2019-01'],
  ])('writes %s as the page of every row does, within its answer schema', async (_name, phone, query) => {
    const session = await signIn(own, phone);
    const whole = await call(own, { url: `${RANKING}?${query}`, headers: session.headers() });
    // 500 is the largest page the route allows, so this one page holds every row as long as no
    // more than 500 people are ranked.
    const page = await call(own, {
      url: `${RANKING}?${query}&pageNo=1&pageSize=500`,
      headers: session.headers(),
    });
    expect(whole.status).toBe(200);
    const { total } = page.body.data as Json;
    // Raw text is compared, not parsed values, because parsing would hide differences in escapes,
    // number format or key order. The total is the one intended difference, as only a paged answer
    // carries it, so it is cut from the end of the page first.
    expect(whole.raw).toBe(page.raw.replace(`,"total":${total}},"message":""}`, '},"message":""}'));
    const route = own.serviceRoutes.find(
      (r) => r.method === 'GET' && r.url.endsWith('/dashboard/score-ranking'),
    );
    const schema = (route?.schema as { response?: Record<number, unknown> } | undefined)?.response?.[200];
    // The unpaged answer is sent as ready-made text, so its shape is checked against the route's
    // declared schema here.
    expect(answerFault(schema, whole.body, 'answer')).toBeNull();
  });

  it('carries awkward texts as they are', async () => {
    const session = await signIn(own, '13800000001');
    const whole = await call(own, { url: `${RANKING}?teamType=Org&${MONTH}`, headers: session.headers() });
    const list = (whole.body.data as Json).rankingList as Json[];
    expect(list.find((row) => row.userId === memberId(5))?.userName).toBe(`甲${AWKWARD}`);
    expect(list.find((row) => row.userId === memberId(2))).toMatchObject({
      userName: `乙${AWKWARD}`,
      url: `https://x/"a"\\${AWKWARD}.png`,
    });
    expect(list.some((row) => row.orgName === `丙${AWKWARD}`)).toBe(true);
  });
});

describe('department comparison', () => {
  it('totals and averages each department with those below it, placed by total', async () => {
    // The departments are asked for as 6, 3, 4 and come back by place. Averages divide by everyone
    // in the department, including those at zero, and are rounded to two decimals: 47 / 9 gives
    // 5.22 and 42 / 4 gives 10.5.
    const answer = await manager.get(`${COMPARISON}?orgIds=${deptId(6)},${deptId(3)},${deptId(4)}&${MONTH}`);
    expect(answer.success).toBe(true);
    // 研发部 holds 前端组 (林小雨 30, 王思琪 12, 2 more at 0) and 后端组 (李浩然 -5 and 3 more), and 陈建国 10.
    expect(answer.data).toEqual([
      { orgId: deptId(3), orgName: '研发部', totalScore: 47, averageScore: 5.22, globalRanking: 1 },
      { orgId: deptId(4), orgName: '前端组', totalScore: 42, averageScore: 10.5, globalRanking: 2 },
      { orgId: deptId(6), orgName: '市场部', totalScore: 0, averageScore: 0, globalRanking: 3 },
    ]);
  });

  it('counts base scores unless asked not to, and leaves out the people the filter names', async () => {
    // All granted points, with the base score counted by default: 10 + 100 + 30 + 10 + 12 - 5 =
    // 157.
    const base = await admin.get(`${COMPARISON}?orgIds=${deptId(1)}&${MONTH}`);
    expect((base.data as Json[])[0].totalScore).toBe(157);
    const filtered = await admin.get(
      `${COMPARISON}?orgIds=${deptId(4)}&${MONTH}&includeBaseScore=false&excludeUserIds=${memberId(2)}`,
    );
    // A person left out also leaves the head count: 42 - 30 = 12 points over three people, not
    // four, averages 4.
    expect((filtered.data as Json[])[0]).toMatchObject({ totalScore: 12, averageScore: 4 });
  });

  // One unknown department refuses the whole comparison, even beside one that exists, because
  // fewer rows come back than ids were asked for.
  it.each([
    ['a member without the right', () => member, `orgIds=${deptId(3)}`, '无权查看部门对比'],
    ['no departments', () => admin, 'orgIds=', '请选择需要对比的部门'],
    ['a department elsewhere', () => admin, `orgIds=${deptId(3)},42`, '部门不存在'],
  ])('refuses %s', async (_name, who, query, message) => {
    const answer = await who().get(`${COMPARISON}?${query}`);
    expect(answer.success).toBe(false);
    expect(answer.message).toBe(message);
  });
});

/**
 * Builds the multipart body by hand so that a test controls both file name and bytes. The field
 * must be called "file", the one the route reads, and the boundary must match the header. The
 * session has to come from the shared gateway, which is where the request is sent.
 */
async function upload(session: Session, bytes: Buffer, name = 'photo.png') {
  const boundary = 'zelvoboundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return call(app, {
    method: 'POST',
    url: BACKGROUNDS,
    headers: { ...session.headers(), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
}

describe('poster backgrounds', () => {
  it('lists the presets, then the member’s own uploads; an upload is stored under a name of its own', async () => {
    const mine = (await admin.get(BACKGROUNDS)).data as Json[];
    // The admin's seeded upload has the same url as the third preset, so a url does not identify a
    // picture; the flag and the id do.
    expect(mine.map((p) => [p.url, p.preseted])).toEqual([
      ...PRESET_BACKGROUNDS.map((url) => [url, true]),
      [PRESET_BACKGROUNDS[2], false],
    ]);
    const session = await signIn(app, '13800000002');
    // The name tries to climb out of the folder. The stored url must keep none of it: the pattern
    // below allows no slash or dot in the part before ".png".
    const stored = await upload(session, tinyPng(), '../../evil.png');
    expect(stored.body.success).toBe(true);
    const picture = stored.body.data as Json;
    expect(picture).toMatchObject({ preseted: false });
    expect(String(picture.url)).toMatch(/^board-background\/[^/.]+\.png$/);
    const image = await app.inject({ method: 'GET', url: `/oss/${picture.url}` });
    expect(image.statusCode).toBe(200);
    const theirs = (await member.get(BACKGROUNDS)).data as Json[];
    expect(theirs.map((p) => p.url)).toEqual([...PRESET_BACKGROUNDS, picture.url]);
    // The name ends in .png but the bytes are plain text, so the refusal shows that content
    // decides, not the extension.
    const text = await upload(session, Buffer.from('not a picture'), 'a.png');
    expect(text.body.message).toBe('只能上传图片文件');
  });

  it('remembers the last used picture per member and forgets it with the picture', async () => {
    expect(((await admin.get(`${BACKGROUNDS}/last-use`)).data as Json).url).toBe(PRESET_BACKGROUNDS[1]);
    // The manager must start with no last use, so no earlier test may record one for this member.
    expect((await manager.get(`${BACKGROUNDS}/last-use`)).data).toBeNull();
    const session = await signIn(app, '13800000003');
    const own = (await upload(session, tinyPng())).body.data as Json;
    expect((await manager.put(`${BACKGROUNDS}/${own.id}/last-used-time`)).success).toBe(true);
    expect((await manager.get(`${BACKGROUNDS}/last-use`)).data).toEqual(own);
    expect((await manager.delete(`${BACKGROUNDS}/${own.id}`)).success).toBe(true);
    expect((await manager.get(`${BACKGROUNDS}/last-use`)).data).toBeNull();
    expect(((await manager.get(BACKGROUNDS)).data as Json[]).map((p) => p.id)).not.toContain(own.id);
  });

  it('deletes nobody else’s picture and no preset, and records only a usable one', async () => {
    // Presets are listed first, so the first entry is one.
    const [preset] = (await admin.get(BACKGROUNDS)).data as Json[];
    const adminsOwn = ((await admin.get(BACKGROUNDS)).data as Json[]).find((p) => !p.preseted)!;
    // All four requests are started while this array is built and are only awaited in turn below,
    // so no case may depend on another having finished. Someone else's picture gets the same
    // answer as an id that does not exist.
    const cases: [Promise<{ success: boolean; message: string }>, string][] = [
      [member.delete(`${BACKGROUNDS}/${preset.id}`), '预置背景图不能删除'],
      [member.delete(`${BACKGROUNDS}/${adminsOwn.id}`), '背景图不存在'],
      [member.put(`${BACKGROUNDS}/${adminsOwn.id}/last-used-time`), '背景图不存在'],
      [member.delete(`${BACKGROUNDS}/abc`), '背景图不存在'],
    ];
    for (const [answer, message] of cases) expect(await answer).toMatchObject({ success: false, message });
    expect(((await admin.get(BACKGROUNDS)).data as Json[]).map((p) => p.id)).toContain(adminsOwn.id);
    expect((await member.put(`${BACKGROUNDS}/${preset.id}/last-used-time`)).success).toBe(true);
    expect(((await member.get(`${BACKGROUNDS}/last-use`)).data as Json).id).toBe(preset.id);
  });
});

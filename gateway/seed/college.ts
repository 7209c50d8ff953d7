/*
 * Generates the articles of a small knowledge section together with the tags they belong to. The
 * tables hold only a title, a tag slug, an optional cover number and a lead paragraph; the rest of
 * each article's HTML is assembled from shared paragraphs, with additions for certain tags or
 * titles. Tags are built first, because articles refer to them by id and the ids are looked up by
 * slug. Ids and publishing times both follow from a row's position, and the dates are fixed rather
 * than counted from today, so each run gives the same result.
 */
import type { Id } from '../core/ids.ts';

export interface CollegeTagSeed {
  id: Id;
  slug: string;
  name: string;
  seq: number;
}

export interface CollegePostSeed {
  id: Id;
  title: string;
  html: string;
  /**
   * An ISO string in UTC, as toISOString writes it.
   */
  publishedAt: string;
  /**
   * A list, although each seeded article gets exactly one tag.
   */
  tagIds: Id[];
}

export interface CollegeSeed {
  tags: CollegeTagSeed[];
  posts: CollegePostSeed[];
}

/**
 * Tags count up from this base and articles from one 100 higher. The two ranges stay apart as long
 * as there are no more than 100 tags.
 */
const TAG_BASE = 6624980471342390000n;
const POST_BASE = 6624980471342390100n;

/**
 * The slug links an article to its tag and the position gives the tag's id and seq, so reordering
 * this list changes both.
 */
const TAGS: readonly [slug: string, name: string][] = [
  ['getting-started', '积分制入门'],
  ['cases', '积分案例'],
  ['tools', '积分工具'],
  ['insights', '管理心得'],
];

/** Title, tag slug, the cover picture (1–4) or none, and the lead paragraph. */
const POSTS: readonly [title: string, tag: string, cover: number | null, lead: string][] = [
  [
    '积分制管理是什么：用分数记录每一份付出',
    'getting-started',
    1,
    '积分制管理把员工的能力、品行和贡献用积分来量化，让“多劳多得”看得见、算得清。',
  ],
  [
    '从零开始推行积分制的五个步骤',
    'getting-started',
    2,
    '推行积分制不必一步到位：先定规则，再试点，最后全员铺开，每一步都要让员工看得懂。',
  ],
  [
    '积分的来源：固定分、奖扣分与任务分',
    'getting-started',
    null,
    '积分通常来自三个方面：岗位和资历带来的固定分，日常表现带来的奖扣分，以及悬赏任务带来的任务分。',
  ],
  [
    '奖扣标准怎么写才能落地',
    'getting-started',
    3,
    '好的奖扣标准具体、可观察、可衡量，员工一看就知道做什么能加分、做什么会扣分。',
  ],
  [
    '管理人员的奖扣任务与额度',
    'getting-started',
    null,
    '给管理人员设定每月的奖扣任务，既能推动他们关注下属，又能防止积分被随意发放。',
  ],
  [
    '积分与薪酬：挂钩还是不挂钩',
    'getting-started',
    4,
    '积分不直接替代工资，而是与福利、评优、晋升和年终分配挂钩，形成长期激励。',
  ],
  [
    '积分排名的意义：让优秀被看见',
    'getting-started',
    null,
    '定期公布积分排名，让表现突出的员工得到认可，也让其他人知道差距在哪里。',
  ],
  [
    '新员工如何快速了解积分规则',
    'getting-started',
    1,
    '入职第一周就讲清楚积分规则，并安排老员工带教，是新员工融入团队的捷径。',
  ],
  [
    '一家餐饮连锁的积分制实践',
    'cases',
    2,
    '这家拥有四十多家门店的餐饮企业，用积分把服务标准落到了每一位服务员的日常工作里。',
  ],
  [
    '制造车间用积分减少了三成返工',
    'cases',
    3,
    '车间把质量问题的发现和改进纳入积分，一年下来返工率下降了三成。',
  ],
  [
    '销售团队的积分榜：比业绩更比协作',
    'cases',
    null,
    '销售团队除了业绩分，还为分享客户经验、协助同事成单设置了协作分。',
  ],
  [
    '物业公司如何用积分提升服务口碑',
    'cases',
    4,
    '物业管家每一次及时的报修响应都有积分记录，业主满意度随之明显提升。',
  ],
  [
    '研发团队的悬赏任务：让难题有人认领',
    'cases',
    1,
    '把积压的技术难题做成悬赏任务，工程师自愿认领，完成后获得任务积分。',
  ],
  [
    '一次失败的积分推行复盘',
    'cases',
    null,
    '规则太复杂、奖扣不及时、排名不公开，是这次推行失败的三个主要原因。',
  ],
  ['门店店长的每日积分清单', 'cases', 2, '店长每天花十分钟检查清单并完成奖扣，让积分成为日常管理的一部分。'],
  ['年终抽奖：积分越高机会越多', 'cases', 3, '年会抽奖按积分分配抽奖资格，既热闹又体现了对平时付出的认可。'],
  [
    '用手机完成奖扣：随手记录不拖延',
    'tools',
    4,
    '在手机上发起奖扣只需选择指标、成员和分值，现场发现，现场记录。',
  ],
  [
    '积分指标库的搭建方法',
    'tools',
    null,
    '把常用的奖扣事项整理成指标库，按类别管理，设置分值范围和加减方向。',
  ],
  ['团队积分报表怎么看', 'tools', 1, '团队积分报表按部门或项目汇总，管理者可以按时间段和指标筛选查看。'],
  [
    '积分申请与审批流程设计',
    'tools',
    2,
    '员工主动申请积分时，审批流程要简单：直属上级审核即可，避免层层审批。',
  ],
  [
    '积分申诉：给员工一个说理的地方',
    'tools',
    null,
    '对积分有异议时可以发起申诉，由审批人复核，保证积分的公正。',
  ],
  ['悬赏任务的发布与认领', 'tools', 3, '发布悬赏任务时写清要求、奖励和截止时间，认领和完成的过程都有记录。'],
  [
    '奖励计划：提前告诉大家目标和奖品',
    'tools',
    4,
    '奖励计划提前公布目标、奖品和获奖人数，让员工为明确的目标努力。',
  ],
  [
    '管理者为什么不愿意扣分',
    'insights',
    null,
    '怕得罪人是管理者不愿扣分的主要原因，用“奖多扣少、以奖为主”的方式可以缓解。',
  ],
  [
    '积分制的三个常见误区',
    'insights',
    1,
    '把积分当罚款、规则一成不变、只看排名不看改进，是推行中最常见的三个误区。',
  ],
  [
    '让积分成为团队的共同语言',
    'insights',
    2,
    '当大家习惯用积分讨论表现和贡献时，沟通会变得更直接、更少猜测。',
  ],
  [
    '小企业也适合积分制吗',
    'insights',
    null,
    '人数少的企业推行积分制反而更快：规则好定，反馈及时，老板能直接带头。',
  ],
  ['积分公开透明的边界', 'insights', 3, '积分排名可以公开，但奖扣的具体理由涉及个人时，要注意方式和范围。'],
  [
    '从积分数据看团队状态',
    'insights',
    4,
    '积分的变化趋势能反映团队的士气：连续下降的部门值得管理者多去走走。',
  ],
  [
    '积分制推行一周年的十点体会',
    'insights',
    null,
    '一年下来，最大的体会是：规则要简单，反馈要及时，领导要带头。',
  ],
];

/** The article whose body carries a script and an event handler, for the app's sanitiser. */
const UNSAFE_TITLE = '一次失败的积分推行复盘';

/**
 * Joins the HTML fragments in reading order. Title and lead are put in as they stand, so the table
 * must not hold characters that would break the markup, such as a straight double quote in a
 * title. The images placeholder stays in the text as written; nothing here replaces it.
 */
function body(title: string, tag: string, cover: number | null, lead: string): string {
  const parts = [`<p>${lead}</p>`];
  // Without a cover the figure is left out entirely, and the article opens with the lead followed
  // by the first heading.
  if (cover !== null) {
    parts.push(
      `<figure class="kg-card kg-image-card"><img src="{{images}}/cover-${cover}.svg" class="kg-image" alt="${title}" loading="lazy"></figure>`,
    );
  }
  parts.push(
    '<h2>为什么要这样做</h2>',
    '<p>积分制的核心是把看不见的付出变成看得见的记录。每一次加分和扣分都有时间、事由和记录人，员工可以随时查看自己的积分明细，管理者也能据此做出更公正的评价。</p>',
    '<ul><li>规则先行：先公布，后执行。</li><li>及时反馈：当天的事当天记。</li><li>以奖为主：多发现做得好的地方。</li></ul>',
  );
  if (tag === 'cases') {
    parts.push(
      '<blockquote>“刚开始大家觉得麻烦，三个月后，积分已经成了每个人都关心的事。”——企业负责人</blockquote>',
    );
  }
  parts.push(
    '<h2>落地建议</h2>',
    '<p>建议先在一个部门试点一个月，收集员工的意见后再调整规则。试点期间每周公布一次积分排名，并在月底兑现一次小奖励，让大家尽快感受到积分的价值。</p>',
    '<p>更多积分制管理的方法，可以参考 <a href="https://www.zelvo.cn/">Zelvo 官网</a> 的案例专栏。</p>',
  );
  // Matched by the exact title, so renaming the article in the table means changing the constant
  // too, or these parts silently disappear. The script, the image handler and the link each set a
  // different window flag, which shows which of them ran.
  if (title === UNSAFE_TITLE) {
    parts.push(
      '<script>window.__collegeScriptRan = true;</script>',
      '<img src="{{images}}/missing.svg" onerror="window.__collegeHandlerRan = true" alt="">',
      '<p><a href="javascript:window.__collegeLinkRan = true">查看复盘全文</a></p>',
    );
  }
  return parts.join('\n');
}

/** About thirty articles in four tags, newest first, published at Beijing office hours. */
export function collegeSeed(): CollegeSeed {
  const tags = TAGS.map(([slug, name], i) => ({ id: TAG_BASE + BigInt(i + 1), slug, name, seq: i + 1 }));
  // Lets an article find its tag's id by slug.
  const tagId = new Map(tags.map((t) => [t.slug, t.id]));
  // Months count from zero in Date.UTC, so 11 is December.
  const newest = Date.UTC(2026, 11, 21, 2, 30); // 10:30 in Beijing
  // The first row is the newest and each later one is 3.5 days older: index 2 lands exactly a week
  // earlier, on 14 December, and the thirtieth row in September. A slug missing from the tag table
  // would give an undefined id that the cast hides from the type checker, so every slug used must
  // exist there.
  const posts = POSTS.map(([title, tag, cover, lead], i) => ({
    id: POST_BASE + BigInt(i + 1),
    title,
    html: body(title, tag, cover, lead),
    // Roughly two articles a week going back from the newest.
    publishedAt: new Date(newest - i * 3.5 * 86_400_000).toISOString(),
    tagIds: [tagId.get(tag) as Id],
  }));
  return { tags, posts };
}

/*
 * Produces the demo feed: moments of five kinds, their comment threads and their likes, as rows
 * ready to insert. demoFeed first mixes the fixed text lists into one sequence of kinds, then
 * walks it from newest to oldest and gives each item an id, a time and, for some kinds, likes and
 * comments. Every choice draws from one seeded number sequence, and times count back from the
 * current hour, so two runs within an hour agree. The order of the draws is therefore part of the
 * result: adding or removing one changes everything after it.
 */
import type { Insertable } from 'kysely';
import type { Id } from '../core/ids.ts';
import { enterpriseDate, enterpriseFields, formatDateTime } from '../dates.ts';
import type {
  WorkMomentCommentTable,
  WorkMomentLikeTable,
  WorkMomentTable,
  WorkMomentType,
} from '../db/schema.ts';
import { DEMO_TENANT_ID, memberId } from './organization.ts';

export type WorkMomentSeed = Insertable<WorkMomentTable> & { id: Id };
export type WorkMomentCommentSeed = Insertable<WorkMomentCommentTable> & { id: Id };
/**
 * Unlike the other two rows, a like carries no id of its own here.
 */
export type WorkMomentLikeSeed = Insertable<WorkMomentLikeTable>;

/**
 * demoSeed spreads this object straight into the seed, so these property names are also the
 * seed's.
 */
export interface FeedSeed {
  workMoments: WorkMomentSeed[];
  workMomentComments: WorkMomentCommentSeed[];
  workMomentLikes: WorkMomentLikeSeed[];
}

/** The seed's pictures, served by the gateway under the image host's "seed.pictures/". */
export const SEED_PICTURES = [
  'team.png',
  'whiteboard.png',
  'cake.png',
  'plant.png',
  'sunset.png',
  'launch.png',
].map((name) => `seed.pictures/${name}`);

/** The first moment: 林小雨's, with a thread of three replies. */
export const FIRST_MOMENT_ID: Id = 6624980471342400001n;
/**
 * Moments, comments and approvals count from bases 10,000 apart, which keeps their ids distinct
 * while each kind stays below that number.
 */
const momentId = (n: number): Id => 6624980471342400000n + BigInt(n);
const commentId = (n: number): Id => 6624980471342410000n + BigInt(n);

/** [author (member number), text, pictures] */
const POSTS: [number, string, number[]][] = [
  [2, '新版首页终于上线了，感谢前端组和后端组这两周的通宵奋战！', [5]],
  [1, '本季度目标提前达成，感谢每一位同事的付出。下周五下午茶我请客！', [2, 0]],
  [4, '今天的组内分享讲了列表虚拟化，PPT 已经放到共享盘，欢迎大家查看。', [1]],
  [6, '接口响应时间从 800ms 降到了 120ms，缓存这招真香。', []],
  [9, '展会第一天，展台人气爆棚，收集了两百多张名片。', [0, 4, 5]],
  [12, '欢迎新同事何俊杰加入人事部，大家多多关照～', []],
  [8, '新的品牌色板整理好了，设计规范文档已更新。', [3]],
  [3, '研发部月度复盘：交付准时率 96%，线上事故 0 起，继续保持。', []],
  [14, '提醒大家本月报销单请在 25 号前提交，逾期顺延到下个月。', []],
  [7, '回归测试全部通过，今晚可以按计划发布。', [1]],
  [10, '市场部周末团建，爬山看日出，累并快乐着。', [4, 0]],
  [16, '总经办的绿植换新了，路过可以来认领一盆～', [3]],
  [11, '签下本月第三个大客户！感谢售前同事的方案支持。', []],
  [19, '客户回访时收到了表扬，说我们的响应速度是行业里最快的。', []],
  [17, '机房巡检完成，所有服务器状态正常。', []],
  [18, '第一次独立完成一个页面，记录一下。', [2]],
  [5, '数据库迁移方案评审通过，下周开始分批执行。', []],
  [15, '财务系统升级后，月结时间缩短了一天。', []],
  [20, '行政提醒：本周四下午消防演练，请大家配合。', []],
  [13, '校园招聘宣讲会圆满结束，收到简历一百余份。', [0]],
  [2, '生日收到了同事们的蛋糕和祝福，超级感动！', [2]],
  [1, '公司成立五周年，感谢一路同行的每一位伙伴。', [0, 5, 4, 2]],
  [4, '代码评审小技巧：先看测试，再看实现。', []],
  [9, '新一期产品手册印好了，需要的同事找我领取。', [1]],
  [6, '周五晚上一起打羽毛球吗？已订好场地。', []],
  [12, '年度体检安排出来了，请留意邮件通知。', []],
  [3, '推荐一本书《系统设计面试》，适合想提升架构能力的同学。', []],
  [8, '给活动页画了几张插画，大家觉得哪张好？', [3, 4, 5]],
  [10, '本月线上直播观看人数突破一万，感谢大家转发！', []],
  [7, '整理了一份测试用例模板，欢迎大家提意见。', []],
  [11, '出差路上看到的晚霞，分享给大家。', [4]],
];

/** [member, type, direction, text] */
const SCORE_CHANGES: [number, string, string | null, string][] = [
  [2, 'BountyTask', '+', '林小雨完成悬赏任务“官网活动页改版”，获得 30 积分'],
  [6, 'AwardDeductionApply', '+', '张晓峰优化接口性能，获得奖励 20 积分'],
  [11, 'AwardDeductionApply', '-', '郑凯客户资料未按时录入，扣除 5 积分'],
  [8, 'Input', '+', '赵子涵获评季度优秀员工，获得 50 积分'],
  [7, 'BountyTask', '+', '刘佳怡完成悬赏任务“整理客户资料库”，获得 15 积分'],
  [13, 'Attendance', '-', '何俊杰本周迟到两次，扣除 3 积分'],
  [19, 'GeneralApply', '+', '唐宁提出的流程优化建议被采纳，获得 10 积分'],
  [17, 'Attendance', '+', '谢天宇周末加班支援上线，获得 8 积分'],
  [4, 'GeneralApply', '+', '王思琪组织部门技术分享会，获得 15 积分'],
  [10, 'Other', null, '吴梦洁参加公司年会志愿活动'],
];

const SYSTEM_MESSAGES = [
  '系统将于本周六凌晨 2:00 至 4:00 进行升级维护，届时暂停服务。',
  '积分商城上新了一批奖品，快去看看吧。',
  '新版本已发布：动态支持多图浏览，审批支持转交。',
  '本月积分榜已更新，快来看看你的排名。',
  '考勤规则已调整，弹性上班时间延长至 10:00。',
  '请尽快完善个人资料，以便同事找到你。',
];

const ANNOUNCEMENTS: [string, string][] = [
  ['元旦放假通知', '根据国家规定，元旦放假一天，1月1日休息，1月2日正常上班。'],
  ['年会报名开始', '公司年会将于下月中旬举行，欢迎报名节目，截止到本月 20 日。'],
  ['办公区搬迁通知', '研发部将于下周一搬到五楼东区，请提前整理好个人物品。'],
  ['关于规范报销流程的通知', '自下月起，所有报销须通过系统提交，纸质单据不再受理。'],
  ['安全生产月活动', '本月为安全生产月，各部门请组织一次安全知识学习。'],
  ['新员工培训安排', '本季度入职的同事请于周三下午参加新员工培训。'],
];

/** [applicant, target, score, reason] */
const APPROVALS: [number, number, number, string][] = [
  [4, 18, 10, '韩冰独立完成登录页重构，申请奖励积分'],
  [9, 10, 20, '吴梦洁策划的直播活动效果显著'],
  [5, 6, 15, '张晓峰连续两周处理线上告警'],
  [12, 13, 5, '何俊杰协助完成校园招聘'],
  [14, 15, 8, '马超提前完成月结'],
  [3, 17, 12, '谢天宇完成机房巡检与整改'],
];

const COMMENTS = [
  '太棒了！',
  '辛苦了，点赞',
  '学到了，谢谢分享',
  '厉害厉害',
  '期待下一次',
  '收到',
  '支持一下',
  '这个好用',
  '向你学习',
  '恭喜恭喜！',
  '请问资料在哪里下载？',
  '加油！',
];
const REPLIES = ['谢谢支持', '在共享盘的资料目录里', '一起加油', '哈哈，下次带上你', '好的，收到', '没问题'];

/** A small fixed pseudo-random sequence, so every seed holds the same feed. */
function sequence(seed: number): () => number {
  // A linear congruential generator on 32 bits. Math.imul keeps the low 32 bits of the product,
  // where plain multiplication would lose them to rounding, and the shift makes the state
  // unsigned. Dividing by 2 ** 32 gives a value from 0 up to but not including 1, so an index made
  // from it stays inside its list.
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Authors and likers are drawn from member numbers 1 to 20, which leaves out the former seal
 * keeper, number 21.
 */
const DEMO_MEMBERS = 20;

/**
 * About sixty feed items of every kind over the last two months, newest first by id, with comment
 * threads and likes from the demo members. The first is 林小雨's post with a comment that has three
 * replies, one of them to a reply.
 */
export function demoFeed(now = new Date()): FeedSeed {
  const random = sequence(20261226);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const member = () => 1 + Math.floor(random() * DEMO_MEMBERS);
  const workMoments: WorkMomentSeed[] = [];
  const workMomentComments: WorkMomentCommentSeed[] = [];
  const workMomentLikes: WorkMomentLikeSeed[] = [];
  const kinds: [WorkMomentType, number][] = [];
  // Mixed as a feed would be: mostly posts, with the other kinds among them.
  let post = 0;
  let score = 0;
  let system = 0;
  let notice = 0;
  let approval = 0;
  // In every six turns, 0 and 2 belong to posts and the others to one kind each; a kind that has
  // run out gives its turn to a post. The 31 posts and 28 other items fill 59 turns without a gap.
  // Turn 0 is a post, which makes the first text in POSTS the newest moment.
  for (
    let n = 0;
    post < POSTS.length ||
    score < SCORE_CHANGES.length ||
    system < SYSTEM_MESSAGES.length ||
    notice < ANNOUNCEMENTS.length ||
    approval < APPROVALS.length;
    n++
  ) {
    const turn = n % 6;
    if (turn === 1 && score < SCORE_CHANGES.length) kinds.push(['ScoreChange', score++]);
    else if (turn === 3 && system < SYSTEM_MESSAGES.length) kinds.push(['SystemMsg', system++]);
    else if (turn === 4 && notice < ANNOUNCEMENTS.length) kinds.push(['Announcement', notice++]);
    else if (turn === 5 && approval < APPROVALS.length) kinds.push(['Approval', approval++]);
    else if (post < POSTS.length) kinds.push(['PersonalMoment', post++]);
  }
  // Counted back from the start of the hour, so that two seeds made in the same hour are equal.
  const t = enterpriseFields(now);
  // Rebuilds the hour from the enterprise's own calendar fields, dropping minutes and seconds. A
  // seed made at 14:37 counts from 14:00 and dates its first moment 13:00.
  const hour = enterpriseDate(t.year, t.monthIndex, t.day, t.hour);
  const at = (minutesAgo: number) => formatDateTime(new Date(hour.getTime() - minutesAgo * 60_000));
  // Sixty days in minutes, 86,400. With 59 items one place is worth about 1,464 minutes, and the
  // random part adds less than 0.8 of a place, so ages cannot cross and a higher id means an older
  // moment. Place 1, for example, lands 1,464 to 2,635 minutes back.
  const span = 60 * 24 * 60;
  let nextComment = 1;
  kinds.forEach(([type, index], place) => {
    const id = momentId(place + 1);
    // The first items are the newest; each older by up to two days, the first an hour before the hour.
    const ago = place === 0 ? 60 : Math.floor(((place + random() * 0.8) / kinds.length) * span);
    // Holds the columns shared by all kinds, with the special ones set to null; each branch below
    // spreads it first and then overrides what its kind needs.
    const base = {
      id,
      tenantId: DEMO_TENANT_ID,
      type,
      createdTime: at(ago),
      score: null,
      scoreChangeType: null,
      scoreChangeDirection: null,
      approvalId: null,
      applicantTargetId: null,
    };
    if (type === 'PersonalMoment') {
      const [author, description, pictures] = POSTS[index];
      workMoments.push({
        ...base,
        authorId: memberId(author),
        description,
        pictures: pictures.map((p) => SEED_PICTURES[p]),
      });
    } else if (type === 'ScoreChange') {
      const [who, changeType, direction, description] = SCORE_CHANGES[index];
      workMoments.push({
        ...base,
        authorId: memberId(who),
        description,
        scoreChangeType: changeType,
        scoreChangeDirection: direction,
      });
    } else if (type === 'SystemMsg') {
      // A system message has no author, while an announcement is signed by member 1.
      workMoments.push({ ...base, authorId: null, title: '系统消息', description: SYSTEM_MESSAGES[index] });
    } else if (type === 'Announcement') {
      const [title, description] = ANNOUNCEMENTS[index];
      workMoments.push({ ...base, authorId: memberId(1), title, description });
    } else {
      const [applicant, target, points, reason] = APPROVALS[index];
      workMoments.push({
        ...base,
        authorId: memberId(applicant),
        description: reason,
        score: points,
        approvalId: 6624980471342420000n + BigInt(index + 1),
        applicantTargetId: memberId(target),
      });
    }
    // Announcements and approvals end here, without likes or comments, and so use no further
    // random draws.
    if (type === 'Announcement' || type === 'Approval') return;

    // Likes: a handful of distinct members, after the item.
    const likers = new Set<number>();
    const likeCount = place === 0 ? 12 : Math.floor(random() * 9);
    // Draws until the set holds enough different members, since repeats add nothing. This ends
    // only while likeCount stays within DEMO_MEMBERS; the largest count is 12 out of 20.
    while (likers.size < likeCount) likers.add(member());
    for (const liker of likers)
      workMomentLikes.push({
        tenantId: DEMO_TENANT_ID,
        memberId: memberId(liker),
        momentId: id,
        commentId: null,
        createdTime: at(Math.max(1, ago - 5 - Math.floor(random() * 50))),
      });

    // Comments with short threads; the first item's first comment has three replies.
    const commentCount = place === 0 ? 3 : Math.floor(random() * 4);
    for (let c = 0; c < commentCount; c++) {
      // The counter runs on across moments and is shared by comments and replies, so their ids
      // stay unique.
      const top = commentId(nextComment++);
      const author = place === 0 ? [3, 6, 4][c] : member();
      // Comments follow the moment by ten minutes and then seven more each: for the first moment,
      // 60 minutes old, they are 50, 43 and 36 minutes old. The lower limits here and below keep
      // replies and likes from passing the hour.
      const written = Math.max(2, ago - 10 - c * 7);
      workMomentComments.push({
        id: top,
        tenantId: DEMO_TENANT_ID,
        momentId: id,
        parentId: null,
        replyCommentId: null,
        authorId: memberId(author),
        replyToId: null,
        comment: place === 0 ? ['太棒了！', '辛苦了，点赞', '学到了，谢谢分享'][c] : pick(COMMENTS),
        createdTime: at(written),
      });
      // A like belongs to a moment or to a comment: the id that does not apply is null.
      if (random() < 0.3)
        workMomentLikes.push({
          tenantId: DEMO_TENANT_ID,
          memberId: memberId(member()),
          momentId: null,
          commentId: top,
          createdTime: at(Math.max(1, written - 1)),
        });
      const replies = place === 0 && c === 0 ? 3 : random() < 0.4 ? 1 + Math.floor(random() * 2) : 0;
      // The first thread: the moment's author answers, the commenter answers back, a colleague joins.
      const writers = place === 0 ? [2, 3, 5] : Array.from({ length: replies }, member);
      let previous: { id: Id; author: number } | null = null;
      for (let r = 0; r < replies; r++) {
        const reply = commentId(nextComment++);
        const writer = writers[r];
        // Only the second reply answers another reply; the first and third address the top
        // comment's author. In the first thread member 2 answers 3, member 3 answers that reply,
        // and member 5 answers 3. All of them keep the top comment as parent, so threads stay one
        // level deep.
        const toReply = previous !== null && r === 1;
        workMomentComments.push({
          id: reply,
          tenantId: DEMO_TENANT_ID,
          momentId: id,
          parentId: top,
          replyCommentId: toReply ? previous!.id : null,
          authorId: memberId(writer),
          replyToId: memberId(toReply ? previous!.author : author),
          comment: place === 0 ? ['谢谢大家的支持', '下次上线也叫上我', '一起加油'][r] : pick(REPLIES),
          createdTime: at(Math.max(1, written - 1 - r)),
        });
        previous = { id: reply, author: writer };
      }
    }
  });
  return { workMoments, workMomentComments, workMomentLikes };
}

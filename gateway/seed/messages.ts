/*
 * Builds the message list in memory from the feed, the members and a point in time. All messages
 * pass through one inner function that numbers them, turns member numbers into ids and converts an
 * age in hours into a creation time. Notices, attendance and report messages have fixed wording,
 * while likes and comments are read from the feed, so their number depends on what it holds. The
 * list follows the order of the calls, not the creation times.
 */
import type { Id } from '../core/ids.ts';
import { enterpriseDate, enterpriseFields, formatDate, formatDateTime } from '../dates.ts';
import type { Member, SeedMessage } from '../model.ts';
import type { FeedSeed } from './feed.ts';
import { DEMO_TENANT_ID, memberId } from './organization.ts';
import { DAILY_TEMPLATE_ID } from './work-reports.ts';

/**
 * The demo members' message centre: notices, likes and comments on their own latest moment of the
 * feed, attendance and work-report messages. Times count back from the seed's hour.
 */
export function demoMessages(feed: FeedSeed, members: Member[], now = new Date()): SeedMessage[] {
  // A sender missing from members gets the general word 同事 instead of an empty name.
  const nameOf = (id: Id) => members.find((m) => m.id === id)?.name ?? '同事';
  const t = enterpriseFields(now);
  // Minutes and seconds are dropped, so runs within the same hour on the same feed and members
  // give identical messages.
  const hour = enterpriseDate(t.year, t.monthIndex, t.day, t.hour);
  const ago = (hours: number) => formatDateTime(new Date(hour.getTime() - hours * 3_600_000));
  const today = formatDate(hour);
  const yesterday = formatDate(new Date(hour.getTime() - 86_400_000));
  let next = 0;
  const messages: SeedMessage[] = [];
  const add = (
    receiver: number,
    sender: number | null,
    bizType: string,
    title: string,
    content: SeedMessage['content'],
    hoursAgo: number,
    read = false,
  ) => {
    // Ids follow call order, the first ending in 307001. A change in the number of likes or
    // comments found shifts the ids of the attendance and report messages added after them.
    next += 1;
    messages.push({
      id: 6624980471342307000n + BigInt(next),
      tenantId: DEMO_TENANT_ID,
      receiverId: memberId(receiver),
      senderId: sender === null ? null : memberId(sender),
      bizType,
      title,
      content,
      read,
      createdTime: ago(hoursAgo),
      operateState: null,
      operatorName: null,
      operatedTime: null,
    });
  };

  for (const receiver of [1, 2]) {
    add(
      receiver,
      null,
      'Notification',
      '关于元旦放假安排的通知',
      {
        type: 'Notice',
        description: '1月1日放假一天，1月2日正常上班，请各部门提前做好工作安排。',
      },
      5,
    );
    add(
      receiver,
      null,
      'Notification',
      '年终总结大会将于下周五下午举行',
      {
        type: 'Notice',
        description: '地点：总部三楼大会议室，请全员准时参加。',
      },
      30,
      true,
    );
  }
  add(
    2,
    null,
    'Notification',
    '你的请假申请已通过',
    {
      type: 'ApprovalResult',
      description: '林小雨的请假已通过审批',
    },
    8,
  );

  // Likes and comments on the receiver's own moments, newest first, as the feed holds them.
  for (const receiver of [1, 2]) {
    const me = memberId(receiver);
    // Keeps the feed's order, which the later slices rely on to pick the newest moments.
    const own = feed.workMoments.filter((m) => m.type === 'PersonalMoment' && m.authorId === me);
    // Absent pictures or text become an empty list or string, and the bigint id is turned into
    // text.
    const referenceOf = (moment: (typeof own)[number]) => ({
      files: (moment.pictures ?? []).map((url) => ({ url })),
      workMomentData: moment.description ?? '',
      parentId: moment.id.toString(),
    });
    // Likes by the receiver are left out, so no one is told about their own action.
    const likes = own.flatMap((moment) =>
      feed.workMomentLikes
        .filter((l) => l.momentId === moment.id && l.memberId !== me)
        .map((l) => ({ moment, who: l.memberId })),
    );
    // Only top-level comments count: replies, which have a parentId, are skipped along with the
    // receiver's own comments.
    const comments = own.flatMap((moment) =>
      feed.workMomentComments
        .filter((c) => c.momentId === moment.id && c.parentId === null && c.authorId !== me)
        .map((c) => ({ moment, who: c.authorId, comment: c.comment })),
    );
    // At most two messages result, and none if nobody else liked a moment. The first is 3 hours
    // old and unread, the second 7 hours old and read.
    likes.slice(0, 2).forEach(({ moment, who }, i) => {
      add(
        receiver,
        Number(who - memberId(0)),
        'Likes',
        `${nameOf(who)} 赞了你的动态`,
        {
          type: 'WorkMoments',
          reference: referenceOf(moment),
        },
        3 + i * 4,
        i > 0,
      );
    });
    // add expects a member number, so the id is converted back by subtracting memberId(0). The
    // subtraction happens on bigints, and only the small result becomes a number: memberId(7)
    // yields 7.
    comments.slice(0, 2).forEach(({ moment, who, comment }, i) => {
      add(
        receiver,
        Number(who - memberId(0)),
        'Discuss',
        `${nameOf(who)} 评论了你的动态`,
        {
          type: 'WorkMoments',
          comment,
          reference: referenceOf(moment),
        },
        4 + i * 5,
        i > 0,
      );
    });
  }

  // Only the dates in these texts move with the seed's hour; the clock times 10:00 and 17:50 are
  // constants, separate from the creation time set by the age argument.
  for (const receiver of [1, 2]) {
    add(
      receiver,
      null,
      'Attendance',
      '打卡异常',
      {
        type: 'AbnormalClockIn',
        description: `你${yesterday}上班未打卡，请及时处理。`,
        time: `${yesterday} 10:00`,
      },
      22,
    );
    add(
      receiver,
      null,
      'Attendance',
      '打卡提醒',
      {
        type: 'ClockInToRemind',
        description: '距离下班打卡还有10分钟，别忘了打卡哦。',
        time: `${today} 17:50`,
      },
      1,
      true,
    );
    add(
      receiver,
      null,
      'WorkReport',
      '日报提交规则已更新',
      {
        type: 'ReportRule',
        workReportTemplateName: '日报',
        workReportRule: {
          reportPeriod: 'Daily',
          reportBeginDate: null,
          reportBeginTime: '09:00',
          reportEndDate: null,
          reportEndTime: '18:00',
          workReportTemplateId: String(DAILY_TEMPLATE_ID),
        },
      },
      28,
    );
    add(receiver, null, 'WorkReport', '请及时提交今日日报', { type: 'MsgToRemind' }, 2, true);
  }
  return messages;
}

/*
 * Turns a fixed table of applicants into three lists of rows, adding an account, a join
 * application and a message for each applicant. All times count back from one shared hour, so the
 * application and its message carry the same moments. Nothing is stored here; the caller receives
 * the lists.
 */
import type { Insertable } from 'kysely';
import type { Id } from '../core/ids.ts';
import { enterpriseDate, enterpriseFields, formatDateTime } from '../dates.ts';
import type { JoinApplicationTable } from '../db/schema.ts';
import type { Member, SeedMessage } from '../model.ts';
import { DEMO_TENANT_ID, memberId } from './organization.ts';

export type JoinApplicationSeed = Insertable<JoinApplicationTable> & { id: Id };

export interface JoinApplicationsSeed {
  members: Member[];
  joinApplications: JoinApplicationSeed[];
  messages: SeedMessage[];
}

const applicationId = (n: number): Id => 6624980471342450000n + BigInt(n);
const messageId = (n: number): Id => 6624980471342307200n + BigInt(n);

/** [applicant number, name, phone, inviter number, inviter's name, hours ago, decision] */
type Applicant = [number, string, string, number, string, number, 'Refused' | null];

/**
 * A row's position, counted from 1, gives the ids of its application and message, so inserting a
 * row anywhere but the end shifts the ids after it.
 */
const APPLICANTS: Applicant[] = [
  [31, '王子轩', '13800000031', 12, '黄诗雨', 3, null],
  [32, '苏婉清', '13800000032', 9, '孙文博', 26, null],
  [33, '陆远', '13800000033', 13, '何俊杰', 75, 'Refused'],
];

/**
 * People invited into the demo company who asked to join it, with the messages that bring their
 * applications to 周明远, who may decide them. Each has an account of their own (the demo password)
 * and no place in the company yet.
 */
export function demoJoinApplications(passwordHash: string, now = new Date()): JoinApplicationsSeed {
  const t = enterpriseFields(now);
  // Built from the fields down to the hour, leaving out the minutes, so that repeated calls within
  // one hour give the same times.
  const hour = enterpriseDate(t.year, t.monthIndex, t.day, t.hour);
  const seed: JoinApplicationsSeed = { members: [], joinApplications: [], messages: [] };
  APPLICANTS.forEach(([n, name, mobile, inviter, inviterName, hoursAgo, decision], i) => {
    const applicant = memberId(n);
    const id = applicationId(i + 1);
    const asked = new Date(hour.getTime() - hoursAgo * 3_600_000);
    // A decision comes 90 minutes after the application: asked 75 hours before the hour, refused
    // 73.5 hours before it. A decided row with hoursAgo below 1.5 would be decided after that
    // hour.
    const decided = decision ? new Date(asked.getTime() + 5_400_000) : null;
    seed.members.push({ id: applicant, name, mobile, passwordHash, headImages: '', wechatUnionId: '' });
    seed.joinApplications.push({
      id,
      tenantId: DEMO_TENANT_ID,
      applicantId: applicant,
      inviterId: memberId(inviter),
      state: decision ?? 'Pending',
      operatorId: decided ? memberId(1) : null,
      operatedAt: decided,
      createdAt: asked,
    });
    // The outcome is repeated from the same `decision` and `decided` as the application, so the
    // two agree. The id in the content is text because JSON has no bigint.
    seed.messages.push({
      id: messageId(i + 1),
      tenantId: DEMO_TENANT_ID,
      receiverId: memberId(1),
      senderId: applicant,
      bizType: 'Apply',
      title: `${name}申请加入演示科技有限公司`,
      content: {
        type: 'JoinApply',
        userName: name,
        account: mobile,
        inviterName,
        tenantName: '演示科技有限公司',
        joinApplyId: id.toString(),
      },
      read: decision !== null,
      createdTime: formatDateTime(asked),
      operateState: decision,
      operatorName: decided ? '周明远' : null,
      operatedTime: decided ? formatDateTime(decided) : null,
    });
  });
  return seed;
}

import type { InnerMessage } from '../model.ts';
import { DEMO_TENANT_ID, memberId } from './organization.ts';

/** [receiver, sender, bizType, content type, title, read, time] */
type Note = [number, number | null, string, string, string, boolean, string];

const notes: Note[] = [
  [1, null, 'Notification', 'Notice', '关于国庆节放假安排的通知', false, '2024-09-27 09:30:00'],
  [1, null, 'Notification', 'Notice', '十月全员大会将于周五下午举行', true, '2024-09-20 10:00:00'],
  [1, 2, 'Approval', 'Leave', '林小雨提交的请假申请待您审批', false, '2024-09-26 14:12:00'],
  [1, 2, 'Likes', 'WorkMoments', '林小雨赞了你的动态', false, '2024-09-26 16:40:00'],
  [1, 3, 'Discuss', 'WorkMoments', '陈建国评论了你的动态：收到，马上安排', true, '2024-09-25 11:05:00'],
  [1, null, 'Attendance', 'AbnormalClockIn', '你9月25日上班未打卡', false, '2024-09-25 10:00:00'],
  [1, 4, 'WorkReport', 'ReportSubmit', '王思琪提交了日报', false, '2024-09-26 18:20:00'],
  [1, 13, 'Apply', 'JoinApply', '何俊杰申请加入演示科技有限公司', false, '2024-09-24 09:00:00'],
  [2, null, 'Notification', 'Notice', '关于国庆节放假安排的通知', false, '2024-09-27 09:30:00'],
  [2, 1, 'Approval', 'Leave', '你的请假申请已通过', false, '2024-09-26 15:00:00'],
  [2, 4, 'Discuss', 'WorkMoments', '王思琪评论了你的动态：辛苦了', false, '2024-09-26 17:30:00'],
  [2, null, 'WorkReport', 'ReportRemind', '请及时提交今日日报', true, '2024-09-25 18:00:00'],
];

export function demoMessages(): InnerMessage[] {
  return notes.map(([receiver, sender, bizType, type, title, read, createdTime], i) => ({
    id: 6624980471342307000n + BigInt(i + 1),
    tenantId: DEMO_TENANT_ID,
    receiverId: memberId(receiver),
    senderId: sender === null ? null : memberId(sender),
    bizType,
    title,
    content: { type, description: title },
    read,
    createdTime,
    operateState: null,
    operatorName: null,
    operatedTime: null,
  }));
}

import { LotteryRouteNames } from '@/features/lottery/routes';

/** The screens the message rows open that other features bring, by their route names. */
export const MessageRouteNames = {
  /** The winner's certificate, with the notice's content as its arguments. */
  lotteryWin: LotteryRouteNames.lotteryWin,
  /** The approval details: {"title", "formId", "taskId", "type"}. */
  approvalComplete: 'ApprovalCompletePage',
  approvalCreditComplete: 'ApprovalCreditComplete',
  approvalCreditAppealComplete: 'ApprovalCreditAppealComplete',
} as const;

/** The message centre's own screens. */
export const MessageCentreRouteNames = {
  /** The categories with their unread counts. */
  messages: '/messages',
  /** One category's messages, {"type"}: "Approval", "Likes", ... */
  messageList: '/messages/list',
} as const;

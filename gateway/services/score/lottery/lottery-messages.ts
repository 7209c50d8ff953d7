import type { Id } from '../../../core/ids.ts';
import type { NewMessage } from '../../im/index.ts';
import type { Winner } from './lottery-repository.ts';

/** The content type the message centre opens as the winner's certificate. */
export const LOTTERY_LUCKER = 'LotteryLucker';

/** What a winner is told of their win, in the message list and on their socket. */
export function winnerMessage(tenantId: Id, lotteryId: Id, winner: Winner): NewMessage {
  return {
    tenantId,
    receiverIds: [winner.memberId],
    senderId: null,
    bizType: 'Notification',
    title: '中奖通知',
    content: {
      type: LOTTERY_LUCKER,
      description: `恭喜你在${winner.lotteryTitle}中获得${winner.prizeName}`,
      prizeName: winner.prizeName,
      lotteryId: lotteryId.toString(),
    },
  };
}

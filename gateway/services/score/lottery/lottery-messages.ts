import type { FastifyInstance } from 'fastify';
import type { Id } from '../../../core/ids.ts';
import { sendMessage } from '../../im/index.ts';

/** The content type the message centre opens as the winner's certificate. */
export const LOTTERY_LUCKER = 'LotteryLucker';

/**
 * Tells a winner what they won, in the message list and on their socket. The win is stored by
 * then: a message that cannot be sent is logged, never turned into a failed draw.
 */
export async function tellWinner(
  app: FastifyInstance,
  tenantId: Id,
  lotteryId: Id,
  winner: { memberId: Id; prizeName: string; lotteryTitle: string },
): Promise<void> {
  const description = `恭喜你在${winner.lotteryTitle}中获得${winner.prizeName}`;
  try {
    await sendMessage(app, {
      tenantId,
      receiverIds: [winner.memberId],
      senderId: null,
      bizType: 'Notification',
      title: '中奖通知',
      content: {
        type: LOTTERY_LUCKER,
        description,
        prizeName: winner.prizeName,
        lotteryId: lotteryId.toString(),
      },
    });
  } catch (error) {
    app.log.error({ err: error }, 'winner message not sent');
  }
}

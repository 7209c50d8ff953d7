import { formatDate } from '@/foundation/format/date-format';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { OfficeApiInterface } from '@/kits/form-engine';

/** An invitation link is asked for this long; the server may make it shorter. */
export const INVITE_VALID_MS = 48 * 60 * 60 * 1000;

const EXPIRE_FORMAT = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss'];

/** "2021-02-02 09:05:07": the device's local time 48 hours after `now`. */
export function inviteExpireTime(now: Date): string {
  return formatDate(new Date(now.getTime() + INVITE_VALID_MS), EXPIRE_FORMAT);
}

/** The text put on the clipboard for a text message: who invites, to which enterprise, the link. */
export function inviteMessage(userName: string, tenantName: string, link: string): string {
  return `${userName}邀请您加入${tenantName} ${link}`;
}

/** Asks the server for an invitation link; one presenter belongs to one visit of the page. */
export class SharePresenter {
  /**
   * The link, or "" when the server gave none; a failed request fails with the client's error,
   * an answer that cannot be read with the reading failure.
   */
  async requestInvite(context: PageContext, now: Date = new Date()): Promise<string> {
    const { invitationUrl } = await OfficeApiInterface.postInvite(context, {
      type: 'Mobile',
      expireTime: inviteExpireTime(now),
    });
    return invitationUrl ?? '';
  }
}

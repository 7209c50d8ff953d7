/*
 * Asks the main-data service for the signed-in member's rights and decodes the answer as a list of
 * name and grant pairs, leaving it to the caller to turn them into flags and to handle a rejected
 * read.
 */
import { readAnswer } from '@/foundation/http/answer';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { MAINDATA_API } from '@/foundation/http/service-paths';
import { bool, type Decoded, listOf, shape, text } from '@/foundation/json/decode';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';

/** One customer-module right the server names, granted or not. */
const crmRight = shape({ apiName: text, hasAuth: bool });
/**
 * Either field may be null after decoding, so callers check the name and choose a default for the
 * grant.
 */
export type CrmRight = Decoded<typeof crmRight>;

export const CRMApiInterface = {
  /** The signed-in member's customer-module rights. */
  getCurrentUserPermission(context: PageContext): Promise<CrmRight[]> {
    const userId = encodeURIComponent(GlobalManager.instance.userId ?? '');
    return readAnswer(
      listOf(crmRight),
      NetRequestUtil.instance.getJson(context, `${MAINDATA_API}/users/${userId}/getCRMOperator`),
    );
  },
};

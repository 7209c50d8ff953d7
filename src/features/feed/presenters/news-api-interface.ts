import { NetRequestUtil, type ResponseBody } from '@/foundation/http/net-request-util';
import { pathSegment } from '@/foundation/http/query-encoding';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';

/**
 * The requests of the home tab's feed and score board. The role picker of the form fields and the
 * project-group picker of the points pages use `rolesList` and `getProjects` too.
 */
export class NewsApiInterface {
  /**
   * The company's roles: "data" lists {"id", "name", "description"}. The service expects
   * "checkAuth=false"; it answers from the caller's own rights all the same.
   */
  static rolesList(context: PageContext): Promise<ResponseBody> {
    return NetRequestUtil.instance.getJson(context, '/roles?checkAuth=false');
  }

  /** The signed-in user's own project groups ({"id", "name"}); the id is read at the call. */
  static async getProjects(context: PageContext): Promise<ResponseBody> {
    const userId = GlobalManager.instance.userId ?? '';
    return NetRequestUtil.instance.getJson(
      context,
      `/fenra-score/api/v1/projects/user/${pathSegment(userId)}`,
    );
  }
}

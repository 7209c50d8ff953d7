import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import type { Id } from '@/foundation/json/id';
import type { PageContext } from '@/foundation/navigation/navigator-util';

const PROJECTS = '/fenra-score/api/v1/projects';

/** The project-group screens' requests; each answers the whole body. */
export const ProjectsManageApiInterface = {
  /** The groups of one state ("Progressing", "NotStarted", "Finished"), with an optional keyword. */
  projects(context: PageContext, query: RequestData, cancelToken?: AbortController) {
    return NetRequestUtil.instance.getJson(context, PROJECTS, query, { cancelToken });
  },
  projectDetail(context: PageContext, id: Id) {
    return NetRequestUtil.instance.getJson(context, `${PROJECTS}/${id}`);
  },
  projectAdd(context: PageContext, body: RequestData) {
    return NetRequestUtil.instance.postJson(context, PROJECTS, body);
  },
  projectChange(context: PageContext, id: Id, body: RequestData) {
    return NetRequestUtil.instance.putJson(context, `${PROJECTS}/${id}`, body);
  },
  projectDelete(context: PageContext, id: Id) {
    return NetRequestUtil.instance.deleteJson(context, `${PROJECTS}/${id}`);
  },
};

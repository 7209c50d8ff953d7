import { readAnswer } from '@/foundation/http/answer';
import { idSegment } from '@/foundation/http/id-segment';
import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import { SCORE_API } from '@/foundation/http/service-paths';
import { ignored, listOf, noneAsEmpty } from '@/foundation/json/decode';
import type { Id } from '@/foundation/json/id';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { ProjectDetailEntity, ProjectsEntity } from '../models/project-models';

const PROJECTS = `${SCORE_API}/projects`;

/** A project group: its name, its days, the measures it scores by, its members and its leader. */
export interface ProjectGroupBody extends RequestData {
  name: unknown;
  beginTime: unknown;
  endTime: unknown;
  scoreMeasureIds: unknown;
  projectUsers: unknown;
  leader: unknown;
  /** Sent, as null, only with a new group. */
  workflowId?: unknown;
}

/** The project-group screens' requests; each answers its data, read into the models. */
export const ProjectsManageApiInterface = {
  /** The groups of one state ("Progressing", "NotStarted", "Finished"), with an optional keyword. */
  projects(
    context: PageContext,
    query: RequestData,
    cancelToken?: AbortController,
  ): Promise<ProjectsEntity[]> {
    return readAnswer(
      listOf(ProjectsEntity.decoder),
      NetRequestUtil.instance.getJson(context, PROJECTS, query, { cancelToken }),
    );
  },
  async projectDetail(context: PageContext, id: Id): Promise<ProjectDetailEntity> {
    return readAnswer(
      noneAsEmpty(ProjectDetailEntity.decoder),
      NetRequestUtil.instance.getJson(context, `${PROJECTS}/${idSegment(id)}`),
    );
  },
  projectAdd(context: PageContext, body: ProjectGroupBody): Promise<void> {
    return readAnswer(ignored, NetRequestUtil.instance.postJson(context, PROJECTS, body));
  },
  async projectChange(context: PageContext, id: Id, body: ProjectGroupBody): Promise<void> {
    return readAnswer(
      ignored,
      NetRequestUtil.instance.putJson(context, `${PROJECTS}/${idSegment(id)}`, body),
    );
  },
  async projectDelete(context: PageContext, id: Id): Promise<void> {
    return readAnswer(ignored, NetRequestUtil.instance.deleteJson(context, `${PROJECTS}/${idSegment(id)}`));
  },
};

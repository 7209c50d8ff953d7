/*
 * Turns calls on award plans into HTTP requests under one base path. Each method starts a request
 * through the shared NetRequestUtil instance and hands the pending answer to `readAnswer` with a
 * decoder. The list comes back as entities and a single plan as a raw map, while the writes drop
 * the answer's data and resolve with nothing. Only the two reads take a cancel token.
 */
import { readAnswer } from '@/foundation/http/answer';
import { idSegment } from '@/foundation/http/id-segment';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { SCORE_API } from '@/foundation/http/service-paths';
import { ignored, jsonMap, listOf, noneAsEmpty, required } from '@/foundation/json/decode';
import type { Id } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import type { AwardPlanState } from '../models/award-plan';
import { AwardProjectEntity } from '../models/award-project-entity';

const PLANS = `${SCORE_API}/award-projects`;

/** A plan's document: its keys are edited as they came and sent back whole, so it stays a map. */
export type AwardPlanDocument = JsonMap;

const planDocument = noneAsEmpty(required(jsonMap));

/** The score service's award-plan requests; each answers its data, read. */
export const AwardProjectApiInterface = {
  /** One year's plans: {"year"} and, unless the filter is "All", {"state"}. */
  awardProject(
    context: PageContext,
    query: JsonMap,
    cancelToken?: AbortController,
  ): Promise<AwardProjectEntity[]> {
    return readAnswer(
      required(listOf(AwardProjectEntity.decoder)),
      NetRequestUtil.instance.getJson(context, PLANS, query, { cancelToken }),
    );
  },

  // Being `async` turns anything thrown while the path is built, `idSegment` included, into a
  // rejected promise, so callers have one way to catch failures. The other methods that take an id
  // do the same.
  async awardProjectDetail(
    context: PageContext,
    id: Id,
    cancelToken?: AbortController,
  ): Promise<AwardPlanDocument> {
    // The null fills the query argument, which `awardProject` uses for its filter; the options
    // must stay in fourth place.
    return readAnswer(
      planDocument,
      NetRequestUtil.instance.getJson(context, `${PLANS}/${idSegment(id)}`, null, { cancelToken }),
    );
  },

  addAward(context: PageContext, document: AwardPlanDocument): Promise<void> {
    // Creating posts to the base path with a trailing slash, while the list request reads the same
    // path without one.
    return readAnswer(ignored, NetRequestUtil.instance.postJson(context, `${PLANS}/`, document));
  },

  async changeProject(context: PageContext, id: Id, document: AwardPlanDocument): Promise<void> {
    return readAnswer(
      ignored,
      NetRequestUtil.instance.putJson(context, `${PLANS}/${idSegment(id)}`, document),
    );
  },

  // Changes the state alone, through the plan's own `/state` path; the document is not sent, so
  // unsaved edits to it are not carried along.
  async awardChange(context: PageContext, id: Id, state: AwardPlanState): Promise<void> {
    return readAnswer(
      ignored,
      NetRequestUtil.instance.putJson(context, `${PLANS}/${idSegment(id)}/state`, { state }),
    );
  },

  async deleteProject(context: PageContext, id: Id): Promise<void> {
    return readAnswer(ignored, NetRequestUtil.instance.deleteJson(context, `${PLANS}/${idSegment(id)}`, {}));
  },
};

import { readAnswer } from '@/foundation/http/answer';
import { idSegment } from '@/foundation/http/id-segment';
import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import { SCORE_API as SCORE } from '@/foundation/http/service-paths';
import {
  as,
  count,
  type Decoded,
  id,
  json,
  listOf,
  noneAsEmpty,
  num,
  required,
  text,
  withFields,
} from '@/foundation/json/decode';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { MeasureEntity } from '../models/measure-entity';
import { ScoreModel } from '../models/score-model';

/** The statistics of a period, mine or a team's; the cards and the chart read these fields. */
const scoreStat = noneAsEmpty(
  withFields({
    totalScore: count,
    score: count,
    globalOrder: count,
    teamOrder: count,
    totalAwardScore: count,
    totalDeductScore: count,
    distribution: listOf(withFields({ typeName: text, score: num })),
  }),
);
export type ScoreStat = Decoded<typeof scoreStat>;

// A page of entries always comes as a list: none is an unreadable answer, not an empty page.
const entries = required(listOf(ScoreModel.decoder));

/** A project group as the pickers hand it on. */
const projectRecord = withFields({ id, name: text });
export type ProjectRecord = Decoded<typeof projectRecord>;

/** A member of a project group as the member picker hands it on. */
const projectUser = withFields({ userId: id, userName: text });
export type ProjectUserRecord = Decoded<typeof projectUser>;

/** The roots of a measure tree. */
export const measureTree = as(json, MeasureEntity.listFromJson);

/** The points reads of the score service (mine, a team's, the pickers'); each answers its data, read. */
export const ScoreApiInterface = {
  /** My statistics for the period: total, period points, ranks and points by source. */
  getMyScoreStat(
    context: PageContext,
    query: RequestData,
    cancelToken?: AbortController,
  ): Promise<ScoreStat> {
    return readAnswer(
      scoreStat,
      NetRequestUtil.instance.getJson(context, `${SCORE}/my-score-stat`, query, { cancelToken }),
    );
  },

  /** One page of my score entries. */
  getMyScoreEntries(
    context: PageContext,
    query: RequestData,
    cancelToken?: AbortController,
  ): Promise<ScoreModel[]> {
    return readAnswer(
      entries,
      NetRequestUtil.instance.getJson(context, `${SCORE}/my-score-entries`, query, { cancelToken }),
    );
  },

  /** A team's sums for the period: total, awards, deductions and points by source. */
  getScoreStat(context: PageContext, query: RequestData, cancelToken?: AbortController): Promise<ScoreStat> {
    return readAnswer(
      scoreStat,
      NetRequestUtil.instance.getJson(context, `${SCORE}/score-stat`, query, { cancelToken }),
    );
  },

  /** One page of a team's score entries. */
  getScoreEntries(
    context: PageContext,
    query: RequestData,
    cancelToken?: AbortController,
  ): Promise<ScoreModel[]> {
    return readAnswer(
      entries,
      NetRequestUtil.instance.getJson(context, `${SCORE}/score-entries`, query, { cancelToken }),
    );
  },

  /** The score-measure tree. */
  getMeasureTree(
    context: PageContext,
    query: RequestData,
    cancelToken?: AbortController,
  ): Promise<MeasureEntity[]> {
    return readAnswer(
      measureTree,
      NetRequestUtil.instance.getJson(context, `${SCORE}/score-measure-tree`, query, { cancelToken }),
    );
  },

  /** Every project group of the enterprise. */
  getProjects(context: PageContext, cancelToken?: AbortController): Promise<ProjectRecord[]> {
    return readAnswer(
      listOf(projectRecord),
      NetRequestUtil.instance.getJson(context, `${SCORE}/projects`, {}, { cancelToken }),
    );
  },

  /** The project groups a member leads or belongs to. */
  async getProjectWithId(
    context: PageContext,
    userId: string,
    cancelToken?: AbortController,
  ): Promise<ProjectRecord[]> {
    return readAnswer(
      listOf(projectRecord),
      NetRequestUtil.instance.getJson(
        context,
        `${SCORE}/projects/user/${idSegment(userId)}`,
        {},
        { cancelToken },
      ),
    );
  },

  /** The members of one project group. */
  getProjectUser(
    context: PageContext,
    query: RequestData,
    cancelToken?: AbortController,
  ): Promise<ProjectUserRecord[]> {
    return readAnswer(
      listOf(projectUser),
      NetRequestUtil.instance.getJson(context, `${SCORE}/project/users`, query, { cancelToken }),
    );
  },
};

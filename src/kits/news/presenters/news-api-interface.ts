import { readAnswer } from '@/foundation/http/answer';
import { idSegment } from '@/foundation/http/id-segment';
import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import { BOSS_API, SCORE_API as SCORE } from '@/foundation/http/service-paths';
import {
  as,
  bool,
  count,
  type Decoded,
  type Decoder,
  id,
  ignored,
  json,
  listOf,
  maybe,
  model,
  needs,
  noneAsEmpty,
  required,
  shape,
  text,
  withFields,
} from '@/foundation/json/decode';
import type { Id } from '@/foundation/json/id';
import { type JsonMap, JsonShapeError } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { sessionKey, sessionScope } from '@/foundation/session/session-scope';
import { DataRankEntity, readComparison } from '../models/data-rank-entity';
import { LikeListEntity } from '../models/like-list-entity';
import { NewsCommentEntity } from '../models/news-comment-entity';
import { NewsEntity, NewsType } from '../models/news-entity';

/** An id the caller holds: as the server sent it, or as text. */
export type IdLike = Id | string | null | undefined;

/** A page of a feed list: "pageNo" counts from 1. */
export interface NewsPageQuery extends RequestData {
  pageNo: number;
  pageSize: number;
}

/** What a like or its undoing names: a feed item ("Moment") or a comment. */
export interface LikeBody extends RequestData {
  type: 'Moment' | 'Comment';
  targetId: IdLike;
}

/** A comment, or a reply within a comment's thread. */
export interface CommentBody extends RequestData {
  replyCommentId: IdLike;
  comment: string;
  parentId: IdLike;
  workMomentId: IdLike;
}

const idPath = (id: IdLike) => idSegment(id);

/** The key of the part each kind of item shows. */
const partKeys: ReadonlyMap<string, string> = new Map(
  Object.entries(NewsType).map(([key, type]) => [type, key]),
);

/** What each kind's part must carry for its row and its page to be drawn. */
const partNeeds: Readonly<Record<string, Decoder<unknown>>> = {
  personalMoment: needs(['userName', 'createdTime', 'description'], json),
  scoreChange: needs(['userName', 'createdTime', 'description'], json),
  systemMsg: needs(['createdTime', 'description'], json),
  announcement: needs(['title', 'createdTime', 'description'], json),
  approval: needs(['applicantName', 'createdTime', 'reason'], json),
};

/**
 * A feed item whose kind is known must carry its id and the part it names, with that part's
 * fields: without them the row would be blank. A kind the app does not know is kept (and not
 * drawn) in a list; a single item must be of a known kind.
 */
function feedItem({ knownKind }: { knownKind: boolean }): Decoder<NewsEntity> {
  const read = model(NewsEntity.fromJson);
  return (value, at) => {
    const item = read(value, at);
    const key = item.type === null ? undefined : partKeys.get(item.type);
    if (key === undefined ? knownKind : item.part === null)
      throw new JsonShapeError(`数据格式错误：${at}缺少“${key ?? 'type'}”`);
    if (key !== undefined) {
      if (item.id === null) throw new JsonShapeError(`数据格式错误：${at}缺少“id”`);
      partNeeds[key]((value as JsonMap)[key], `${at}的“${key}”`);
    }
    return item;
  };
}

/** A role of the company, handed on to the role pickers as it came. */
const role = withFields({ id, name: text, description: text });
export type RoleRecord = Decoded<typeof role>;

/** A project group, handed on to the pickers and the score board as it came. */
const project = withFields({ id, name: text });
export type ProjectGroupRecord = Decoded<typeof project>;

/** The sensitive-word check: whether the text holds any, and which. */
const sensitiveAnswer = noneAsEmpty(shape({ flag: bool, sensitivis: listOf(required(text)) }));
export type SensitiveAnswer = Decoded<typeof sensitiveAnswer>;

/** A poster background as the server sends it, kept whole for the poster. */
/** A ranking page carries its rows as a whole ranking does, and the count of everyone ranked. */
const rankTotal = shape({ total: required(count) });
const scoreRankPage: Decoder<ScoreRankPage> = (value, at) => {
  const rank = DataRankEntity.decoder(value, at);
  const { total } = rankTotal(value, at);
  if (total < 0) throw new JsonShapeError('数据格式错误：“total”应为不小于 0 的整数');
  return { rank, total };
};
/** A page of a score-board card's ranking and how many members the whole ranking holds. */
export interface ScoreRankPage {
  rank: DataRankEntity;
  total: number;
}

const background = withFields({ id, url: text });
export type BackgroundRecord = Decoded<typeof background>;
const BACKGROUNDS = `${SCORE}/dashboard/score-ranking/background-pictures`;

const boardProjectKey = sessionKey('ScoreBoardProject', () => ({ id: null as string | null }));

/**
 * The requests of the home tab's feed and score board. The role picker of the form fields and the
 * project-group picker of the points pages use `rolesList` and `getProjects` too.
 */
export class NewsApiInterface {
  /**
   * The project group last picked on the score board's project card, as text; the ranking filter
   * reads it for its people picker. It is the member's choice, so it lives in the session scope.
   */
  static get projectId(): string | null {
    return sessionScope.get(boardProjectKey).id;
  }
  static set projectId(id: string | null) {
    sessionScope.get(boardProjectKey).id = id;
  }

  /**
   * The company's roles: "data" lists {"id", "name", "description"}. The service expects
   * "checkAuth=false"; it answers from the caller's own rights all the same.
   */
  static rolesList(context: PageContext): Promise<RoleRecord[]> {
    return readAnswer(listOf(role), NetRequestUtil.instance.getJson(context, '/roles?checkAuth=false'));
  }

  /** The signed-in user's own project groups ({"id", "name"}); the id is read at the call. */
  static async getProjects(context: PageContext): Promise<ProjectGroupRecord[]> {
    const userId = GlobalManager.instance.userId ?? '';
    return readAnswer(
      listOf(project),
      NetRequestUtil.instance.getJson(context, `${SCORE}/projects/user/${idSegment(userId)}`),
    );
  }

  // The feed paths name no service: the host choice sends them to the feed service by their word.

  /** A page of the feed: "data" lists the items. */
  static newsList(context: PageContext, query: NewsPageQuery): Promise<NewsEntity[]> {
    return readAnswer(
      required(listOf(feedItem({ knownKind: false }))),
      NetRequestUtil.instance.getJson(context, '/work-moments', query),
    );
  }

  /** One feed item. */
  static async momentDetail(context: PageContext, id: IdLike): Promise<NewsEntity> {
    return readAnswer(
      feedItem({ knownKind: true }),
      NetRequestUtil.instance.getJson(context, `/work-moments/${idPath(id)}`),
    );
  }

  /** A page of an item's comments, each with its replies. */
  static async commentsList(
    context: PageContext,
    query: NewsPageQuery,
    id: IdLike,
  ): Promise<NewsCommentEntity[]> {
    return readAnswer(
      listOf(model(NewsCommentEntity.fromJson)),
      NetRequestUtil.instance.getJson(context, `/work-moments/${idPath(id)}/comments`, query),
    );
  }

  /** A page of an item's likes, for every kind of item. */
  static async likeList(context: PageContext, query: NewsPageQuery, id: IdLike): Promise<LikeListEntity[]> {
    return readAnswer(
      listOf(model(LikeListEntity.fromJson)),
      NetRequestUtil.instance.getJson(context, `/work-moments/personal-moments/${idPath(id)}/likes`, query),
    );
  }

  /** Publishes a moment: "description" and "urls", the stored keys of its pictures. */
  static postMonment(
    context: PageContext,
    body: { description: string; urls: readonly string[] },
  ): Promise<void> {
    return readAnswer(
      ignored,
      NetRequestUtil.instance.postJson(context, '/work-moments/personal-moments', { ...body }),
    );
  }

  static async deleteMoment(context: PageContext, id: IdLike): Promise<void> {
    return readAnswer(
      ignored,
      NetRequestUtil.instance.deleteJson(context, `/work-moments/personal-moments/${idPath(id)}`, {}),
    );
  }

  /** Sends the whole body, its nulls included. */
  static async commentSend(context: PageContext, body: CommentBody): Promise<void> {
    idPath(body.workMomentId);
    return readAnswer(
      ignored,
      NetRequestUtil.instance.postJson(context, '/work-moments/comments', { ...body }),
    );
  }

  /** Deletes a comment or a reply. */
  static async deleteComment(context: PageContext, id: IdLike): Promise<void> {
    return readAnswer(
      ignored,
      NetRequestUtil.instance.deleteJson(
        context,
        `/work-moments/personal-moments/comments/${idPath(id)}`,
        {},
      ),
    );
  }

  static async like(context: PageContext, body: LikeBody): Promise<void> {
    idPath(body.targetId);
    return readAnswer(ignored, NetRequestUtil.instance.postJson(context, '/work-moments/like', { ...body }));
  }

  /** Takes a like back: the path names the target, the body says whether it is an item or a comment. */
  static async dislike(context: PageContext, body: LikeBody): Promise<void> {
    return readAnswer(
      ignored,
      NetRequestUtil.instance.deleteJson(context, `/work-moments/like/${idPath(body.targetId)}`, {
        ...body,
      }),
    );
  }

  /** Whether a text holds sensitive words: "data" has "flag" and the words found, "sensitivis". */
  static sensitiveCheck(context: PageContext, text: string): Promise<SensitiveAnswer> {
    return readAnswer(
      sensitiveAnswer,
      NetRequestUtil.instance.postJson(context, `${BOSS_API}/sensiviti/judge`, { text }),
    );
  }

  /** Every project group of the enterprise. */
  static getProjectsAll(context: PageContext): Promise<ProjectGroupRecord[]> {
    return readAnswer(listOf(project), NetRequestUtil.instance.getJson(context, `${SCORE}/projects`));
  }

  /** The ranking of one score-board card. */
  static scoreRank(context: PageContext, query: RequestData): Promise<DataRankEntity> {
    return readAnswer(
      DataRankEntity.decoder,
      NetRequestUtil.instance.getJson(context, `${SCORE}/dashboard/score-ranking`, query),
    );
  }

  /**
   * One page of a score-board card's ranking ("pageNo" from 1): that page's rows, the member's own
   * row wherever it stands, and how many are ranked.
   */
  static scoreRankPage(
    context: PageContext,
    query: RequestData,
    pageNo: number,
    pageSize: number,
  ): Promise<ScoreRankPage> {
    return readAnswer(
      scoreRankPage,
      NetRequestUtil.instance.getJson(context, `${SCORE}/dashboard/score-ranking`, {
        ...query,
        pageNo,
        pageSize,
      }),
    );
  }

  /** The department comparison: one row per department. */
  static orgComparison(context: PageContext, query: RequestData): Promise<JsonMap[] | null> {
    return readAnswer(
      as(json, readComparison),
      NetRequestUtil.instance.getJson(context, `${SCORE}/dashboard/org-comparison`, query),
    );
  }

  /** The poster's background pictures. */
  static backgroundPictures(context: PageContext): Promise<BackgroundRecord[]> {
    return readAnswer(listOf(background), NetRequestUtil.instance.getJson(context, BACKGROUNDS));
  }

  /** Stores a picked picture as a background; the form carries it as its part "file". */
  static postBackgroundPictures(context: PageContext, form: FormData): Promise<BackgroundRecord | null> {
    // The client sends a form given as data as a multipart request.
    return readAnswer(
      maybe(background),
      NetRequestUtil.instance.postJson(context, BACKGROUNDS, form as unknown as RequestData),
    );
  }

  static async deleteBackgroundPictures(context: PageContext, id: IdLike): Promise<void> {
    return readAnswer(
      ignored,
      NetRequestUtil.instance.deleteJson(context, `${BACKGROUNDS}/${idPath(id)}`, {}),
    );
  }

  /** The background last used for the poster; "data" may be null. */
  static lastUseBackgroundPictures(context: PageContext): Promise<BackgroundRecord | null> {
    return readAnswer(maybe(background), NetRequestUtil.instance.getJson(context, `${BACKGROUNDS}/last-use`));
  }

  static async updateLastUseBackgroundPictures(context: PageContext, id: IdLike): Promise<void> {
    return readAnswer(
      ignored,
      NetRequestUtil.instance.putJson(context, `${BACKGROUNDS}/${idPath(id)}/last-used-time`, {}),
    );
  }
}

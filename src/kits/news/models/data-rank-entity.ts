import { type Decoder, json, listOf, needs, required, shape } from '@/foundation/json/decode';
import type { Id } from '@/foundation/json/id';
import {
  asMap,
  isJsonMap,
  type JsonMap,
  readInt,
  readList,
  readMap,
  readText,
} from '@/foundation/json/json-read';

/** One ranked member of a score-board card. */
export class DataRankRankinglist {
  constructor(
    readonly score: Id | null = null,
    readonly orgName: string | null = null,
    readonly ranking: Id | null = null,
    readonly userName: string | null = null,
    readonly url: string | null = null,
    readonly userId: Id | null = null,
    readonly orgId: Id | null = null,
  ) {}

  /** Integers and texts strictly: a fractional score or a number sent as text fails the answer. */
  static fromJson(json: unknown): DataRankRankinglist {
    const map = asMap(json, 'rankingList');
    return new DataRankRankinglist(
      readInt(map, 'score'),
      readText(map, 'orgName'),
      readInt(map, 'ranking'),
      readText(map, 'userName'),
      readText(map, 'url'),
      readInt(map, 'userId'),
      readInt(map, 'orgId'),
    );
  }

  /** All seven keys, nulls included, in this order. */
  toJson(): JsonMap {
    return {
      score: this.score,
      orgName: this.orgName,
      ranking: this.ranking,
      userName: this.userName,
      url: this.url,
      userId: this.userId,
      orgId: this.orgId,
    };
  }
}

/** A card's ranking always carries its list, and each row who it is, where and with how much. */
const rankedRows = shape({ rankingList: required(listOf(needs(['userName', 'score', 'ranking'], json))) });

/**
 * The ranking of one score-board card: its rows in the server's order and the signed-in member's
 * own row. Built once from an answer and never changed, so the board, the share dialog and the
 * poster can hand the same object around.
 */
export class DataRankEntity {
  constructor(
    readonly rankingList: readonly DataRankRankinglist[] | null = null,
    readonly ownRanking: DataRankRankinglist | null = null,
  ) {}

  /** A card's ranking as answered: without its list, or with rows missing their fields, it is unreadable. */
  static readonly decoder: Decoder<DataRankEntity> = (value, at) => {
    rankedRows(value, at);
    return DataRankEntity.fromJson(value);
  };

  static fromJson(json: unknown): DataRankEntity {
    const map = asMap(json);
    const list = readList(map, 'rankingList');
    const own = readMap(map, 'ownRanking');
    return new DataRankEntity(
      list === null ? null : list.map((row) => DataRankRankinglist.fromJson(row)),
      own === null ? null : DataRankRankinglist.fromJson(own),
    );
  }

  /** "rankingList" only when there is a list, "ownRanking" only when there is an own row. */
  toJson(): JsonMap {
    return {
      ...(this.rankingList !== null && { rankingList: this.rankingList.map((row) => row.toJson()) }),
      ...(this.ownRanking !== null && { ownRanking: this.ownRanking.toJson() }),
    };
  }
}

/** A poster background as the server sends it; null stands for none. */
export type BackgroundPicture = JsonMap;

/** The picture map of an answer's "data", or null for no picture. */
export function backgroundOf(data: unknown): BackgroundPicture | null {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as JsonMap) : null;
}

/** The comparison rows in their overall order; null for no data, and a failure for rows that are not objects. */
export function readComparison(data: unknown): JsonMap[] | null {
  if (data === null || data === undefined) return null;
  if (!Array.isArray(data) || !data.every(isJsonMap)) throw new Error('部门PK数据格式有误');
  return [...data].sort((a, b) => Number(a.globalRanking) - Number(b.globalRanking));
}

/*
 * Holds two read-only records of the server's answers, a quota setting and a ranking row, each
 * with the same three parts. The decoder first requires the fields its row depends on, then builds
 * the record through fromJson; calling fromJson directly skips that requirement and leaves absent
 * values null. toJson turns the record back into a plain map with a fixed key order. For a
 * setting, that map is also what the quota form is filled from.
 */
import { type Decoder, model, needs } from '@/foundation/json/decode';
import type { Id } from '@/foundation/json/id';
import { type JsonMap, readId, readInt, readText } from '@/foundation/json/json-read';

/** One quota setting: a holder's award and deduction limits for one month or for every month. */
export class AwardSettingEntity {
  /**
   * Arguments are positional, and the ten from minAward on, like the two ids, share one type, so
   * swapping two of them still compiles. A change of order here must be repeated in fromJson and
   * in callers that pass values by position.
   */
  constructor(
    readonly id: Id | null = null,
    readonly userId: Id | null = null,
    readonly userName: string | null = null,
    readonly url: string | null = null,
    /** "EveryMonth" or "ByMonth". */
    readonly dateType: string | null = null,
    /** "everyMonth", or a month as "yyyy-MM". */
    readonly monthValue: string | null = null,
    readonly dateFrom: string | null = null,
    readonly dateTo: string | null = null,
    readonly minAward: Id | null = null,
    readonly maxAward: Id | null = null,
    readonly minDeduction: Id | null = null,
    readonly maxDeduction: Id | null = null,
    readonly maxAwardPerUser: Id | null = null,
    readonly maxDeductionPerUser: Id | null = null,
    readonly maxAwardCountPerUser: Id | null = null,
    readonly maxDeductionCountPerUser: Id | null = null,
  ) {}

  /** A setting of an answer: its row names its holder and is changed or deleted by its id. */
  static readonly decoder: Decoder<AwardSettingEntity> = needs(
    ['id', 'userId', 'userName'],
    model(AwardSettingEntity.fromJson),
  );

  static fromJson(json: JsonMap): AwardSettingEntity {
    // The reads follow the constructor's order, not the order of keys in toJson. Ids go through
    // readId and limits through readInt.
    return new AwardSettingEntity(
      readId(json, 'id'),
      readId(json, 'userId'),
      readText(json, 'userName'),
      readText(json, 'url'),
      readText(json, 'dateType'),
      readText(json, 'monthValue'),
      readText(json, 'dateFrom'),
      readText(json, 'dateTo'),
      readInt(json, 'minAward'),
      readInt(json, 'maxAward'),
      readInt(json, 'minDeduction'),
      readInt(json, 'maxDeduction'),
      readInt(json, 'maxAwardPerUser'),
      readInt(json, 'maxDeductionPerUser'),
      readInt(json, 'maxAwardCountPerUser'),
      readInt(json, 'maxDeductionCountPerUser'),
    );
  }

  toJson(): JsonMap {
    // This key order differs from the constructor's and is pinned by a test. Absent values are
    // written as null instead of being left out, and quotaFormOf skips those nulls, so the form
    // keeps its own defaults for them.
    return {
      minAward: this.minAward,
      maxDeductionPerUser: this.maxDeductionPerUser,
      maxDeductionCountPerUser: this.maxDeductionCountPerUser,
      maxAwardPerUser: this.maxAwardPerUser,
      userName: this.userName,
      dateFrom: this.dateFrom,
      userId: this.userId,
      minDeduction: this.minDeduction,
      maxAwardCountPerUser: this.maxAwardCountPerUser,
      maxAward: this.maxAward,
      dateTo: this.dateTo,
      maxDeduction: this.maxDeduction,
      id: this.id,
      url: this.url,
      dateType: this.dateType,
      monthValue: this.monthValue,
    };
  }
}

/** One row of the ranking: a holder's awarded and deducted points against the month's targets. */
export class AwardDeductionStatisticsEntity {
  /**
   * The last five arguments share one type, so the compiler won't notice a swap between, say, the
   * points and their target.
   */
  constructor(
    readonly userId: Id | null = null,
    readonly userName: string | null = null,
    readonly url: string | null = null,
    readonly awardScore: Id | null = null,
    readonly targetAwardScore: Id | null = null,
    readonly deductionScore: Id | null = null,
    readonly targetDeductionScore: Id | null = null,
    readonly order: Id | null = null,
  ) {}

  /** A ranked holder of an answer: the row shows who and what they awarded and deducted. */
  static readonly decoder: Decoder<AwardDeductionStatisticsEntity> = needs(
    ['userId', 'userName', 'awardScore', 'deductionScore'],
    model(AwardDeductionStatisticsEntity.fromJson),
  );

  static fromJson(json: JsonMap): AwardDeductionStatisticsEntity {
    // Each target is read right after the points it belongs to, as the constructor expects.
    return new AwardDeductionStatisticsEntity(
      readId(json, 'userId'),
      readText(json, 'userName'),
      readText(json, 'url'),
      readInt(json, 'awardScore'),
      readInt(json, 'targetAwardScore'),
      readInt(json, 'deductionScore'),
      readInt(json, 'targetDeductionScore'),
      readInt(json, 'order'),
    );
  }

  toJson(): JsonMap {
    // Every key is present even when its value is null, so a row with only a name and points still
    // writes all eight.
    return {
      targetDeductionScore: this.targetDeductionScore,
      deductionScore: this.deductionScore,
      awardScore: this.awardScore,
      targetAwardScore: this.targetAwardScore,
      userName: this.userName,
      userId: this.userId,
      url: this.url,
      order: this.order,
    };
  }
}

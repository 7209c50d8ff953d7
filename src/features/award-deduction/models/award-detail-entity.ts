import { type Decoder, jsonMap, listOf, needs, required, shape } from '@/foundation/json/decode';
import type { Id } from '@/foundation/json/id';
import { type JsonMap, readId, readInt, readModelList, readText } from '@/foundation/json/json-read';

function readReal(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

/** One award or deduction record of a holder's month. */
export class AwardDetailDetail {
  constructor(
    readonly scoreMeasure: string | null = null,
    readonly score: Id | null = null,
    readonly targetName: string | null = null,
    readonly targetId: Id | null = null,
    readonly createdTime: string | null = null,
    readonly validTime: string | null = null,
    readonly title: string | null = null,
    readonly reason: string | null = null,
  ) {}

  static fromJson(json: JsonMap): AwardDetailDetail {
    return new AwardDetailDetail(
      readText(json, 'scoreMeasure'),
      readInt(json, 'score'),
      readText(json, 'targetName'),
      readId(json, 'targetId'),
      readText(json, 'createdTime'),
      readText(json, 'validTime'),
      readText(json, 'title'),
      readText(json, 'reason'),
    );
  }

  toJson(): JsonMap {
    return {
      scoreMeasure: this.scoreMeasure,
      score: this.score,
      targetName: this.targetName,
      targetId: this.targetId,
      createdTime: this.createdTime,
      validTime: this.validTime,
      title: this.title,
      reason: this.reason,
    };
  }
}

/** A month's records always come as a list, each with what its row shows. */
const monthRecords = shape({
  details: required(
    listOf(needs(['scoreMeasure', 'score', 'targetName', 'validTime', 'createdTime'], required(jsonMap))),
  ),
});

/** One quota holder's awards and deductions in one month, against the month's targets. */
export class AwardDetailEntity {
  constructor(
    readonly deductedScore: Id | null = null,
    /** Deducted over awarded points, as the server works it out. */
    readonly rate: number | null = null,
    /** The records of the kind asked for; null when the answer had none at all. */
    readonly details: AwardDetailDetail[] | null = null,
    readonly awardedScore: Id | null = null,
    readonly targetAwardedScore: Id | null = null,
    readonly targetDeductedScore: Id | null = null,
  ) {}

  /** A month of an answer: without its records, or with records missing their fields, it is unreadable. */
  static readonly decoder: Decoder<AwardDetailEntity> = (value, at) => {
    monthRecords(value, at);
    return AwardDetailEntity.fromJson(value as JsonMap);
  };

  static fromJson(json: JsonMap): AwardDetailEntity {
    // Records that are not a list of objects cannot be shown: the read fails, naming them.
    const list = readModelList(json, 'details', AwardDetailDetail.fromJson);
    const details = list === null ? null : list.filter((detail) => detail !== null);
    return new AwardDetailEntity(
      readInt(json, 'deductedScore'),
      readReal(json, 'rate'),
      details,
      readInt(json, 'awardedScore'),
      readInt(json, 'targetAwardedScore'),
      readInt(json, 'targetDeductedScore'),
    );
  }

  toJson(): JsonMap {
    return {
      deductedScore: this.deductedScore,
      rate: this.rate,
      ...(this.details !== null && { details: this.details.map((d) => d.toJson()) }),
      awardedScore: this.awardedScore,
      targetAwardedScore: this.targetAwardedScore,
      targetDeductedScore: this.targetDeductedScore,
    };
  }
}

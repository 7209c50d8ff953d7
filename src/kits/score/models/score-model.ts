import { type Decoder, model, needs } from '@/foundation/json/decode';
import type { Id } from '@/foundation/json/id';
import { type JsonMap, readBool, readCount, readId, readText } from '@/foundation/json/json-read';

/** One score entry: points awarded to or deducted from one member, the row of the entry lists. */
export class ScoreModel {
  id: Id | null = null;
  userId: Id | null = null;
  userName: string | null = null;
  reason: string | null = null;
  scoreMeasureId: Id | null = null;
  scoreMeasureName: string | null = null;
  /** Negative for a deduction. */
  score: number | null = null;
  validTime: string | null = null;
  completedTime: string | null = null;
  type: string | null = null;
  /** The score application or bounty task behind the entry. */
  bizId: Id | null = null;
  state: string | null = null;
  canAppeal = false;
  imported = false;

  /** An entry of an answer: its row cannot be drawn without its member, points and day. */
  static readonly decoder: Decoder<ScoreModel> = needs(
    ['id', 'userName', 'score', 'validTime'],
    model(ScoreModel.fromJson),
  );

  static fromJson(map: JsonMap): ScoreModel {
    const model = new ScoreModel();
    model.id = readId(map, 'id');
    model.userId = readId(map, 'userId');
    model.userName = readText(map, 'userName');
    model.reason = readText(map, 'reason');
    model.scoreMeasureId = readId(map, 'scoreMeasureId');
    model.scoreMeasureName = readText(map, 'scoreMeasureName');
    model.score = readCount(map, 'score');
    model.validTime = readText(map, 'validTime');
    model.completedTime = readText(map, 'completedTime');
    model.type = readText(map, 'type');
    model.bizId = readId(map, 'bizId');
    model.state = readText(map, 'state');
    model.canAppeal = readBool(map, 'canAppeal') ?? false;
    model.imported = readBool(map, 'imported') ?? false;
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      userName: this.userName,
      reason: this.reason,
      scoreMeasureId: this.scoreMeasureId,
      scoreMeasureName: this.scoreMeasureName,
      score: this.score,
      validTime: this.validTime,
      completedTime: this.completedTime,
      type: this.type,
      bizId: this.bizId,
      state: this.state,
      canAppeal: this.canAppeal,
      imported: this.imported,
    };
  }

  /** The date part of `validTime`: the text before its first blank. */
  get validDay(): string {
    const text = this.validTime ?? '';
    const blank = text.indexOf(' ');
    return blank < 0 ? text : text.slice(0, blank);
  }
}

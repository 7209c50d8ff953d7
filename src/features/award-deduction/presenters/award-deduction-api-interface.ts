import { readAnswer } from '@/foundation/http/answer';
import { idSegment } from '@/foundation/http/id-segment';
import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import { SCORE_API as SCORE } from '@/foundation/http/service-paths';
import {
  type Decoded,
  id,
  ignored,
  listOf,
  model,
  required,
  text,
  withFields,
} from '@/foundation/json/decode';
import { parseId } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { AwardDetailEntity } from '../models/award-detail-entity';
import { AwardDeductionStatisticsEntity, AwardSettingEntity } from '../models/award-setting-entity';
import type { QuotaBody } from '../models/quota-form';

const SETTINGS = `${SCORE}/award-deduction-settings`;

/** A setting id as its digits; anything else would change the request and is refused before it goes. */
function settingPath(id: unknown): string {
  const parsed = parseId(id);
  return `${SETTINGS}/${idSegment(parsed, '奖扣设置无效')}`;
}

/** A quota holder of the month, as the person picker takes it. */
const holder = withFields({ userId: id, name: text });
export type QuotaHolder = Decoded<typeof holder>;

/**
 * An award or deduction as the form's rules collect it: only the fields that hold a value are
 * sent, each under its rule's key, so it stays a map.
 */
export type AwardDeductionValues = JsonMap;

/**
 * The award-and-deduction requests of the score service. Each answers its data, read, or fails
 * with the client's `LogicError`; none catches or shows anything.
 */
export class AwardDeductionApiInterface {
  /** One holder's month: query "user" (id, or ""), "dateFrom" ("yyyy-MM"), "type" ("award"/"deduction"). */
  static AwardDeduction(context: PageContext, query: RequestData): Promise<AwardDetailEntity> {
    return readAnswer(
      AwardDetailEntity.decoder,
      NetRequestUtil.instance.getJson(context, `${SCORE}/award-deduction`, query),
    );
  }

  /** The quota holders of a month: query "dateFrom". */
  static AwardDeductionUser(context: PageContext, query: RequestData): Promise<QuotaHolder[]> {
    return readAnswer(listOf(holder), NetRequestUtil.instance.getJson(context, `${SETTINGS}/user`, query));
  }

  /** The settings of a month: query "dateFrom" and "userIds" (ids joined with ",", "" for all). */
  static AwardSetting(context: PageContext, query: RequestData): Promise<AwardSettingEntity[]> {
    return readAnswer(
      required(listOf(AwardSettingEntity.decoder)),
      NetRequestUtil.instance.getJson(context, SETTINGS, query),
    );
  }

  /** The ranking: query "type" ("MaximumAward", ...), "dateFrom" and "userIds". */
  static AwardStatistics(
    context: PageContext,
    query: RequestData,
  ): Promise<AwardDeductionStatisticsEntity[]> {
    return readAnswer(
      required(listOf(AwardDeductionStatisticsEntity.decoder)),
      NetRequestUtil.instance.getJson(context, `${SCORE}/award-deduction-statistics`, query),
    );
  }

  /** A new award or deduction: the score unsigned, the direction in "awarded". */
  static AddAwardDeduction(context: PageContext, body: AwardDeductionValues): Promise<void> {
    return readAnswer(
      ignored,
      NetRequestUtil.instance.postJson(context, `${SCORE}/award-deduction/score`, body),
    );
  }

  /** The existing settings a new one would override. */
  static SameCheck(context: PageContext, body: QuotaBody): Promise<AwardSettingEntity[]> {
    return readAnswer(
      listOf(model(AwardSettingEntity.fromJson)),
      NetRequestUtil.instance.postJson(context, `${SETTINGS}/same`, body),
    );
  }

  static AddAwardSetting(context: PageContext, body: QuotaBody): Promise<void> {
    return readAnswer(ignored, NetRequestUtil.instance.postJson(context, `${SETTINGS}/batch`, body));
  }

  /** Note the order: the body, then the setting's id, which goes only into the path. */
  static async ChangeAwardSetting(context: PageContext, body: QuotaBody, id: unknown): Promise<void> {
    return readAnswer(ignored, NetRequestUtil.instance.putJson(context, settingPath(id), body));
  }

  static async deleteSetting(context: PageContext, id: unknown): Promise<void> {
    return readAnswer(ignored, NetRequestUtil.instance.deleteJson(context, settingPath(id)));
  }
}

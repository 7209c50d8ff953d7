import { readAnswer } from '@/foundation/http/answer';
import { idSegment } from '@/foundation/http/id-segment';
import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import { SCORE_API } from '@/foundation/http/service-paths';
import {
  type Decoded,
  id,
  ignored,
  listOf,
  maybe,
  model,
  orElse,
  required,
  shape,
  text,
  withFields,
} from '@/foundation/json/decode';
import type { Id } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { LotteryActivityModel, LotteryPrizeBalanceModel } from '../models/lottery-activity-model';

const activity = LotteryActivityModel.decoder;

/** One page of the lottery list; only its activities are read, and a page always carries its list. */
const lotteryPage = shape({ content: required(listOf(activity)) });

/** Who a draw picked: an answer without a name picked no one, and is no draw. */
const winner = shape({ orgName: orElse(text, ''), userName: required(text) });
export type LotteryWinner = Decoded<typeof winner>;

/** A member who meets the filter, or a measure type: handed on to the editor as it came. */
const record = withFields({ id, name: text });
export type LotteryRecord = Decoded<typeof record>;

const commandDone = ignored;

/** The score service's lottery endpoints; each answers its data, read. */
/** A lottery's new state: only ending one is offered. */
export interface LotteryStateBody extends RequestData {
  state: 'Finished';
}

/**
 * The conditions of the members a lottery may draw from: the period, and a range per total and
 * per measure type, which the filter page adds once the types are known and edits by key.
 */
export type LotteryConditions = JsonMap;

/**
 * A lottery as its editor holds it: every row of the form writes its value into it by key, and
 * the prizes and participants ride along, so it stays a map.
 */
export type LotteryDocument = JsonMap;

export const LotteryApiInterface = {
  getLotteryList(context: PageContext, query: RequestData): Promise<Decoded<typeof lotteryPage>> {
    return readAnswer(
      lotteryPage,
      NetRequestUtil.instance.getJson(context, `${SCORE_API}/lottery-activities`, query),
    );
  },

  /** None when the lottery is gone. */
  async getLotteryDetail(context: PageContext, id: Id): Promise<LotteryActivityModel | null> {
    return readAnswer(
      maybe(activity),
      NetRequestUtil.instance.getJson(context, `${SCORE_API}/lottery-activity/${idSegment(id)}`),
    );
  },

  async deleteLottery(context: PageContext, id: Id): Promise<void> {
    return readAnswer(
      commandDone,
      NetRequestUtil.instance.deleteJson(context, `${SCORE_API}/lottery-activity/${idSegment(id)}`, {}),
    );
  },

  async putLottery(context: PageContext, id: Id, body: LotteryStateBody): Promise<void> {
    return readAnswer(
      commandDone,
      NetRequestUtil.instance.putJson(context, `${SCORE_API}/lottery-activity/${idSegment(id)}/state`, body),
    );
  },

  async getPrizeBalance(context: PageContext, id: Id): Promise<LotteryPrizeBalanceModel[]> {
    return readAnswer(
      listOf(model(LotteryPrizeBalanceModel.fromJson)),
      NetRequestUtil.instance.getJson(
        context,
        `${SCORE_API}/lottery-activity/${idSegment(id)}/prize-balance`,
      ),
    );
  },

  /** Draws a winner on the server and uses up a piece: sent once per tap, never repeated. */
  async getWinner(context: PageContext, id: Id, prizeId: Id): Promise<LotteryWinner> {
    return readAnswer(
      winner,
      NetRequestUtil.instance.getJson(
        context,
        `${SCORE_API}/lottery-activity/${idSegment(id)}/prize/${idSegment(prizeId)}/lucker`,
      ),
    );
  },

  getFilterUser(context: PageContext, body: LotteryConditions): Promise<LotteryRecord[]> {
    return readAnswer(
      listOf(record),
      NetRequestUtil.instance.putJson(context, `${SCORE_API}/lottery-activity/targets`, body),
    );
  },

  getScoreMeasureType(context: PageContext): Promise<LotteryRecord[]> {
    return readAnswer(
      listOf(record),
      NetRequestUtil.instance.getJson(context, `${SCORE_API}/score-measure-types`),
    );
  },

  lotteryActivity(context: PageContext, body: LotteryDocument): Promise<void> {
    return readAnswer(
      commandDone,
      NetRequestUtil.instance.postJson(context, `${SCORE_API}/lottery-activity`, body),
    );
  },

  /** The body comes before the id. */
  async lotteryActivityChange(context: PageContext, body: LotteryDocument, id: Id): Promise<void> {
    return readAnswer(
      commandDone,
      NetRequestUtil.instance.putJson(context, `${SCORE_API}/lottery-activity/${idSegment(id)}`, body),
    );
  },
};

import { type Decoder, model, needs } from '@/foundation/json/decode';
import { type Id, sameId } from '@/foundation/json/id';
import {
  isJsonMap,
  type JsonMap,
  readBool,
  readCount,
  readId,
  readList,
  readMap,
  readModelList,
  readText,
} from '@/foundation/json/json-read';
import { GlobalManager } from '@/foundation/session/global-manager';

/** One prize of a level lottery. */
export class LevelPrizes {
  id: Id | null = null;
  /** The prize's id within the lottery; the winners of `prizeWinners` refer to it. */
  levelLotteryPrizeId: Id | null = null;
  seq: number | null = null;
  /** "ScoreCoin" (积分币) or "Other" (其他). */
  prizeType: string | null = null;
  /** The picture's path on the image host; "" when the server sent none. */
  url = '';
  name: string | null = null;
  /** For a "ScoreCoin" prize, the points coins one piece is worth. */
  singleAmount: number | null = null;
  number: number | null = null;

  static fromJson(map: JsonMap): LevelPrizes {
    const prize = new LevelPrizes();
    prize.id = readId(map, 'id');
    prize.levelLotteryPrizeId = readId(map, 'levelLotteryPrizeId');
    prize.seq = readCount(map, 'seq');
    prize.prizeType = readText(map, 'prizeType');
    prize.url = readText(map, 'url') ?? '';
    prize.name = readText(map, 'name');
    prize.singleAmount = readCount(map, 'singleAmount');
    prize.number = readCount(map, 'number');
    return prize;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      levelLotteryPrizeId: this.levelLotteryPrizeId,
      seq: this.seq,
      prizeType: this.prizeType,
      url: this.url,
      name: this.name,
      singleAmount: this.singleAmount,
      number: this.number,
    };
  }
}

/** What is left of one prize while drawing. */
export class LotteryPrizeBalanceModel {
  /** The prize's id as the winner request takes it in its path. */
  id: Id | null = null;
  prizeName = '';
  /** Pieces still to be drawn. */
  balance: number | null = null;

  static fromJson(map: JsonMap): LotteryPrizeBalanceModel {
    const model = new LotteryPrizeBalanceModel();
    model.id = readId(map, 'id');
    model.prizeName = readText(map, 'prizeName') ?? '';
    model.balance = readCount(map, 'balance');
    return model;
  }

  /** The draw screen's stand-in before the balances have arrived. */
  static placeholder(): LotteryPrizeBalanceModel {
    const model = new LotteryPrizeBalanceModel();
    model.id = 0;
    model.balance = 0;
    return model;
  }

  toJson(): JsonMap {
    return { id: this.id, prizeName: this.prizeName, balance: this.balance };
  }
}

/** One level lottery as the score service sends it. */
export class LotteryActivityModel {
  id: Id | null = null;
  /** "Level" is the only kind the app shows. */
  type: string | null = null;
  title: string | null = null;
  repeatable: boolean | null = null;
  /** "New" (未开始), "Processing" (进行中) or "Finished" (已结束). */
  state: string | null = null;
  maxWinCountOnePeople: number | null = null;
  creator: JsonMap | null = null;
  urls: string[] | null = null;
  /** The participants; the screens read each entry's `name`, the rest passes through. */
  targets: JsonMap[] | null = null;
  /** Absent when the server sent none; every screen reads that as no prizes. */
  levelPrizes?: LevelPrizes[];
  prizeWinners: JsonMap[] | null = null;

  /**
   * A lottery of an answer must say which one it is, to be opened or changed; a card without a
   * title or a state still reads as an untitled lottery that has not started.
   */
  static readonly decoder: Decoder<LotteryActivityModel> = needs(
    ['id'],
    model(LotteryActivityModel.fromJson),
  );

  static fromJson(map: JsonMap): LotteryActivityModel {
    const model = new LotteryActivityModel();
    model.id = readId(map, 'id');
    model.type = readText(map, 'type');
    model.title = readText(map, 'title');
    model.repeatable = readBool(map, 'repeatable');
    model.state = readText(map, 'state');
    model.maxWinCountOnePeople = readCount(map, 'maxWinCountOnePeople');
    model.creator = readMap(map, 'creator');
    model.urls = readTexts(map, 'urls');
    model.targets = readMaps(map, 'targets');
    const prizes = readModelList(map, 'levelPrizes', LevelPrizes.fromJson);
    if (prizes !== null) model.levelPrizes = prizes.filter((prize): prize is LevelPrizes => prize !== null);
    model.prizeWinners = readMaps(map, 'prizeWinners');
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      type: this.type,
      title: this.title,
      repeatable: this.repeatable,
      state: this.state,
      maxWinCountOnePeople: this.maxWinCountOnePeople,
      creator: this.creator,
      urls: this.urls,
      targets: this.targets,
      prizeWinners: this.prizeWinners,
    };
    if (this.levelPrizes) json.levelPrizes = this.levelPrizes.map((prize) => prize.toJson());
    return json;
  }

  /** Whether the signed-in member organised it: only the organiser may change, end or delete it. */
  get isOrganisedByMe(): boolean {
    return organisedByMe(this.creator);
  }

  /** The participants' names in order; an entry without a name counts as "". */
  get names(): string[] {
    return (this.targets ?? []).map((target) => (typeof target.name === 'string' ? target.name : ''));
  }
}

function readTexts(map: JsonMap, key: string): string[] | null {
  const list = readList(map, key);
  if (list === null) return null;
  return list.map((item, index) => readText({ [`${key}[${index}]`]: item }, `${key}[${index}]`) ?? '');
}

function readMaps(map: JsonMap, key: string): JsonMap[] | null {
  const list = readModelList(map, key, (item) => item);
  return list === null ? null : list.filter((item): item is JsonMap => item !== null);
}

/** Whether the member signed in is the lottery's creator, read from its "creator" map. */
export function organisedByMe(creator: unknown): boolean {
  if (!isJsonMap(creator)) return false;
  const id = readId(creator, 'id');
  return id !== null && sameId(id, GlobalManager.instance.userId);
}

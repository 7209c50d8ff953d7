import type { Id } from '@/foundation/json/id';
import { isEmptyValue, isJsonMap, type JsonMap, keyText } from '@/foundation/json/json-read';
import { FormValueStore } from '@/kits/form-fields';
import { newFilterParams } from './lottery-filter';

/** The most characters of a lottery's title and of a prize's name. */
export const LOTTERY_NAME_MAX = 15;
export const MISSING_TEXT = '缺少必填字段';
export const TOO_LONG_TEXT = '名称过长，请输入15字以内';
export const ZERO_NUMBER_TEXT = '奖品数量不能为0';
export const ZERO_MAX_TEXT = '每人最大中奖次数不能为0';

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);

/** A prize added in the editor: always an "Other" prize. */
export function newPrize(seq = 1): JsonMap {
  return { prizeType: 'Other', seq, scoreCoinPrize: {}, otherPrize: {} };
}

/**
 * The prize entries of a loaded lottery. A points-coin prize keeps its kind and edits its own
 * values, so saving it never turns it into an "Other" prize with an empty name and quantity.
 */
export function initPrize(levelPrizes: readonly unknown[]): JsonMap[] {
  return levelPrizes.filter(isJsonMap).map((prize, index) => {
    const prizeType = isEmptyValue(prize.prizeType) ? 'Other' : prize.prizeType;
    const coin = prizeType === 'ScoreCoin';
    return {
      id: prize.levelLotteryPrizeId ?? null,
      prizeType,
      seq: index + 1,
      type: coin ? '积分币' : '其他',
      scoreCoinPrize: coin
        ? {
            id: prize.id ?? null,
            name: prize.name ?? null,
            url: prize.url ?? null,
            number: prize.number ?? null,
            singleAmount: prize.singleAmount ?? null,
          }
        : {},
      otherPrize: coin
        ? {}
        : {
            id: prize.id ?? null,
            name: prize.name ?? null,
            url: prize.url ?? null,
            number: prize.number ?? null,
          },
    };
  });
}

/** The map a prize block shows and edits: the values of the prize's own kind. */
export function prizeValues(prize: JsonMap): JsonMap {
  const key = prize.prizeType === 'ScoreCoin' ? 'scoreCoinPrize' : 'otherPrize';
  if (!isJsonMap(prize[key])) prize[key] = {};
  return prize[key] as JsonMap;
}

/** The body of a lottery being edited, from its JSON as the detail hands it over. */
export function initParams(detail: JsonMap): JsonMap {
  const targets = Array.isArray(detail.targets) ? detail.targets.filter(isJsonMap) : [];
  return {
    id: detail.id ?? null,
    type: 'Level',
    title: detail.title ?? null,
    userIds: targets.map((target) => target.id ?? null),
    repeatable: detail.repeatable ?? null,
    maxWinCountOnePeople: detail.maxWinCountOnePeople ?? null,
    levelLotteryPrizes: initPrize(Array.isArray(detail.levelPrizes) ? detail.levelPrizes : []),
  };
}

export function newParams(): JsonMap {
  return {
    type: 'Level',
    title: null,
    userIds: null,
    repeatable: true,
    maxWinCountOnePeople: null,
    levelLotteryPrizes: [newPrize()],
  };
}

/** A participant's id: its "id", or its "userId" when the "id" is empty. */
export function participantId(person: JsonMap): unknown {
  return isEmptyValue(person.id) ? person.userId : person.id;
}

/** A participant's picture: "headImages", else "url", else "photo"; null for none. */
export function participantPicture(person: JsonMap): string | null {
  const found = [person.headImages, person.url, person.photo].find((value) => !isEmptyValue(value));
  return typeof found === 'string' ? found : null;
}

/**
 * Merges newly chosen persons into the participants: one per id, at the place the id first
 * occurs, with the map given last. Nobody is removed; nothing given changes nothing (null).
 */
export function mergeParticipants(
  participants: readonly JsonMap[],
  given: readonly JsonMap[] | null | undefined,
): { participants: JsonMap[]; userIds: unknown[] } | null {
  if (!given || given.length === 0) return null;
  const byKey = new Map<string, JsonMap>();
  for (const person of [...participants, ...given]) byKey.set(keyText(participantId(person)), person);
  const merged = [...byKey.values()];
  return { participants: merged, userIds: merged.map(participantId) };
}

/** A count typed or loaded, as a number; null when it is no whole number. */
function countOf(value: unknown): number | null {
  const text = textOf(value).trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** Why the lottery cannot be saved yet, or null. */
export function checkLottery(params: JsonMap): string | null {
  const prizes = Array.isArray(params.levelLotteryPrizes) ? params.levelLotteryPrizes.filter(isJsonMap) : [];
  if (Object.values(params).some(isEmptyValue)) return MISSING_TEXT;
  if (prizes.some((prize) => isEmptyValue(prizeValues(prize).number))) return MISSING_TEXT;
  const tooLong = (value: unknown) => [...textOf(value)].length > LOTTERY_NAME_MAX;
  if (tooLong(params.title) || prizes.some((prize) => tooLong(prizeValues(prize).name))) return TOO_LONG_TEXT;
  // A prize of no pieces, or a maximum of no wins, makes a lottery that cannot be drawn.
  if (prizes.some((prize) => countOf(prizeValues(prize).number) === 0)) return ZERO_NUMBER_TEXT;
  if (params.repeatable === true && countOf(params.maxWinCountOnePeople) === 0) return ZERO_MAX_TEXT;
  return null;
}

/** The route arguments the editor opens with: none for a new lottery, {"detail": …} to edit one. */
export interface LotteryEditorArguments {
  detail?: JsonMap | null;
}

/**
 * The editor's state: the request body `params` (every row of the form edits it in place through
 * the store) and the participants, whose ids run parallel in "userIds".
 */
export class LotteryEditor {
  readonly store: FormValueStore;
  readonly activityId: Id | null;
  participantList: JsonMap[];
  /** The conditions page starts from this map; the editor never reads it back. */
  readonly filterParams: JsonMap = newFilterParams();

  constructor(detail: JsonMap | null = null) {
    if (detail === null || Object.keys(detail).length === 0) {
      this.activityId = null;
      this.participantList = [];
      this.store = new FormValueStore(newParams());
    } else {
      this.activityId = (detail.id as Id | undefined) ?? null;
      this.participantList = Array.isArray(detail.targets) ? detail.targets.filter(isJsonMap) : [];
      this.store = new FormValueStore(initParams(detail));
    }
  }

  get params(): JsonMap {
    return this.store.values as JsonMap;
  }

  get prizes(): JsonMap[] {
    const list = this.params.levelLotteryPrizes;
    return Array.isArray(list) ? (list as JsonMap[]) : [];
  }

  get userIds(): unknown[] | null {
    return Array.isArray(this.params.userIds) ? this.params.userIds : null;
  }

  addPrize(): void {
    this.params.levelLotteryPrizes = [...this.prizes, newPrize(this.prizes.length + 1)];
    this.store.changed();
  }

  removePrize(prize: JsonMap): void {
    if (this.prizes.length <= 1) return;
    this.params.levelLotteryPrizes = this.prizes.filter((entry) => entry !== prize);
    this.store.changed();
  }

  setPrizeUrl(prize: JsonMap, url: string | null): void {
    prizeValues(prize).url = url;
    this.store.changed();
  }

  /** After the switch flipped "repeatable": on asks for the maximum afresh, off allows one win. */
  repeatChanged(): void {
    this.params.maxWinCountOnePeople = this.params.repeatable === true ? null : 1;
    this.store.changed();
  }

  /** Merges chosen persons in; see `mergeParticipants`. */
  getUserList(given: readonly JsonMap[] | null | undefined): void {
    const merged = mergeParticipants(this.participantList, given);
    if (merged === null) return;
    this.participantList = merged.participants;
    this.params.userIds = merged.userIds;
    this.store.changed();
  }

  /** Takes the participant at `index` out of both lists. */
  removeParticipant(index: number): void {
    this.participantList.splice(index, 1);
    this.userIds?.splice(index, 1);
    this.store.changed();
  }

  check(): string | null {
    return checkLottery(this.params);
  }

  /** The body to send: the prizes numbered in their order. */
  body(): JsonMap {
    this.prizes.forEach((prize, index) => {
      prize.seq = index + 1;
    });
    return this.params;
  }
}

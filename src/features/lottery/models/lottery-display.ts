import { type Id, idText } from '@/foundation/json/id';
import { isJsonMap, type JsonMap, readId } from '@/foundation/json/json-read';
import type { LevelPrizes, LotteryActivityModel } from './lottery-activity-model';

/** A pull waits this long before it asks again. */
export const LOTTERY_PULL_WAIT_MS = 1000;

export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The state filter's choices: the name shown, the value sent. */
export const LOTTERY_STATE_CHOICES: readonly { name: string; value: string }[] = [
  { name: '全部状态', value: '' },
  { name: '未开始', value: 'New' },
  { name: '进行中', value: 'Processing' },
  { name: '已结束', value: 'Finished' },
];

/** The year filter's choices: this year and the two before it, newest first. */
export function lotteryYears(now: Date = new Date()): string[] {
  const year = now.getFullYear();
  return [year, year - 1, year - 2].map(String);
}

/** A state as a label: "进行中", "已结束", and "未开始" for anything else, none included. */
export function lotteryStateLabel(state: string | null | undefined): string {
  if (state === 'Processing') return '进行中';
  if (state === 'Finished') return '已结束';
  return '未开始';
}

/** "<name> X <number>" for each prize in order. */
export function prizeLines(prizes: readonly LevelPrizes[] | undefined): string[] {
  return (prizes ?? []).map((prize) => `${prize.name ?? ''} X ${prize.number ?? ''}`);
}

/** The same lines as a list card reads them from the activity map. */
export function prizeLinesOfMap(map: JsonMap): string[] {
  const prizes = Array.isArray(map.levelPrizes) ? map.levelPrizes : [];
  return prizes
    .map((prize) => (isJsonMap(prize) ? prize : {}))
    .map((prize) => `${typeof prize.name === 'string' ? prize.name : ''} X ${prize.number ?? ''}`);
}

/** The participant line: the names it shows with their ending, and the link after them. */
export function participantLine(names: readonly string[], expanded: boolean): { text: string; link: string } {
  if (expanded) return { text: `${names.join('、')}，`, link: '收起' };
  return { text: `${names.slice(0, 3).join('、')}等人参与，`, link: '展开查看全部' };
}

export interface PrizeWinners {
  prize: LevelPrizes;
  /** One row per winners entry of this prize, each in the order sent. */
  rows: { name: string; photo: string }[][];
}

function sameId(a: Id | null, b: Id | null): boolean {
  return a !== null && b !== null && idText(a) === idText(b);
}

/**
 * The winners under each prize, in the prizes' order: the entries whose `levelLotteryPrizeId` is
 * the prize's. An entry without one, or naming no prize, is not shown.
 */
export function winnersByPrize(activity: LotteryActivityModel): PrizeWinners[] {
  const prizes = activity.levelPrizes ?? [];
  const entries = activity.prizeWinners ?? [];
  if (prizes.length === 0 || entries.length === 0) return [];
  return prizes.map((prize) => ({
    prize,
    rows: entries
      .filter((entry) => sameId(readId(entry, 'levelLotteryPrizeId'), prize.levelLotteryPrizeId))
      .map((entry) =>
        (Array.isArray(entry.winners) ? entry.winners : []).map((winner) => {
          const map = isJsonMap(winner) ? winner : {};
          return {
            name: typeof map.name === 'string' ? map.name : '',
            photo: typeof map.photo === 'string' ? map.photo : '',
          };
        }),
      ),
  }));
}

/** The certificate's sentence: the description up to its first "获得", and "获得". */
export function winningSentence(description: string): string {
  return `${description.split('获得')[0]}获得`;
}

/** The notches of the ticket's bottom edge: 24 half-discs of diameter W / 49, a diameter apart. */
export const TICKET_NOTCHES = 24;

export function ticketNotches(width: number): { centreX: number; radius: number }[] {
  const d = width / 49;
  return Array.from({ length: TICKET_NOTCHES }, (_, i) => ({
    centreX: d + 2 * d * i + d / 2,
    radius: d / 2,
  }));
}

/**
 * The ticket's outline as an SVG path for a W × H box: the rectangle, then each notch's upper
 * half-arc from its left to its right point on the bottom edge. Filled even-odd, each half-disc
 * is cut out of the rectangle.
 */
export function ticketOutline(width: number, height: number): string {
  const parts = [`M0 0H${width}V${height}H0Z`];
  for (const { centreX, radius } of ticketNotches(width)) {
    parts.push(`M${centreX - radius} ${height}A${radius} ${radius} 0 0 1 ${centreX + radius} ${height}Z`);
  }
  return parts.join('');
}

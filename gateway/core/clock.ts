/** Where the gateway reads the time: the system's, or one a test sets. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock that stands where it is put until it is moved. */
export class SetClock implements Clock {
  private at: number;

  constructor(at: Date | number) {
    this.at = typeof at === 'number' ? at : at.getTime();
  }

  now(): Date {
    return new Date(this.at);
  }

  set(at: Date | number): void {
    this.at = typeof at === 'number' ? at : at.getTime();
  }

  advance(ms: number): void {
    this.at += ms;
  }
}

/**
 * The zone the enterprises keep their days in. Days, months and "today" are cut here, whatever
 * the server's own zone is.
 */
export const ENTERPRISE_TIME_ZONE = 'Asia/Shanghai';

/** A moment's wall-clock reading in a zone. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const readers = new Map<string, Intl.DateTimeFormat>();

function readerOf(zone: string): Intl.DateTimeFormat {
  let reader = readers.get(zone);
  if (!reader) {
    reader = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    readers.set(zone, reader);
  }
  return reader;
}

const utcOf = (t: WallTime) => Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);

/** The reading by the zone's rules, through the platform's time-zone data. */
function readWallTime(at: Date, zone: string): WallTime {
  const found: Record<string, number> = {};
  for (const part of readerOf(zone).formatToParts(at)) {
    if (part.type !== 'literal') found[part.type] = Number(part.value);
  }
  return {
    year: found.year,
    month: found.month,
    day: found.day,
    hour: found.hour,
    minute: found.minute,
    second: found.second,
  };
}

const HOUR_MS = 3_600_000;
/** Instants the offsets are remembered for; the rest are read by the rules each time. */
const REMEMBERED_FROM = Date.UTC(1900, 0, 1);
const REMEMBERED_TO = Date.UTC(9000, 0, 1);
/** Hours remembered per zone before the zone's memory starts again (some years of them). */
const REMEMBERED_HOURS = 50_000;
/**
 * Per zone, per hour since 1970: the zone's offset from UTC through that hour, or null for an hour
 * the offset changes in. Reading the rules costs microseconds a value, and the gateway writes
 * thousands of times an answer, almost all in a few hours of the zone that never change offset.
 */
const offsets = new Map<string, Map<number, number | null>>();

/** The zone's offset at an instant on a whole second, in milliseconds. */
const offsetAt = (ms: number, zone: string) => utcOf(readWallTime(new Date(ms), zone)) - ms;

/**
 * The offset the zone keeps through the whole hour holding `ms`: read at the hour's start and
 * end, and the same at both (no zone changes twice within an hour), or null.
 */
function steadyOffset(ms: number, zone: string): number | null {
  const hour = Math.floor(ms / HOUR_MS);
  const known = offsets.get(zone)?.get(hour);
  if (known !== undefined) return known;
  const start = offsetAt(hour * HOUR_MS, zone);
  const offset = start === offsetAt((hour + 1) * HOUR_MS, zone) ? start : null;
  // Only a zone the platform knows gets here.
  const hours = offsets.get(zone) ?? new Map<number, number | null>();
  if (hours.size >= REMEMBERED_HOURS) hours.clear();
  offsets.set(zone, hours.set(hour, offset));
  return offset;
}

export function wallTimeOf(at: Date, zone = ENTERPRISE_TIME_ZONE): WallTime {
  const ms = at.getTime();
  const offset = ms >= REMEMBERED_FROM && ms < REMEMBERED_TO ? steadyOffset(ms, zone) : null;
  if (offset === null) return readWallTime(at, zone);
  // The reading is of the whole second, as the platform's is.
  const wall = new Date(Math.floor(ms / 1000) * 1000 + offset);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
  };
}

/**
 * The moment a wall-clock reading names in a zone. A reading skipped by a clock change is taken
 * after the change.
 */
export function momentOf(wall: WallTime, zone = ENTERPRISE_TIME_ZONE): Date {
  const target = utcOf(wall);
  // The zone's offset at a first guess, then at the moment that guess gives.
  let at = target;
  for (let i = 0; i < 2; i++) at = target - (utcOf(wallTimeOf(new Date(at), zone)) - at);
  return new Date(at);
}

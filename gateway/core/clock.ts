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

export function wallTimeOf(at: Date, zone = ENTERPRISE_TIME_ZONE): WallTime {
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

const utcOf = (t: WallTime) => Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);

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

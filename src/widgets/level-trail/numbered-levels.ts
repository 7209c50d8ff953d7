/** One entry of a trail of levels: the name it shows and the route of its level. */
export interface TrailEntry {
  name: string;
  path: string;
}

/**
 * The levels of a drill-down (a department, then its sub-department, ...), each its own numbered
 * route: the prefix followed by 0 to count − 1, so a level below keeps its page and its state.
 */
export class NumberedLevels {
  constructor(
    readonly prefix: string,
    readonly count = 20,
  ) {}

  routeName(level: number): string {
    return `${this.prefix}${level}`;
  }

  /** The number of a route name made of the prefix and digits, null for any other name. */
  levelOf(routeName: string): number | null {
    if (!routeName.startsWith(this.prefix)) return null;
    const digits = routeName.slice(this.prefix.length);
    return /^\d+$/.test(digits) ? Number(digits) : null;
  }

  /** Whether a level of this number has a route. */
  fits(level: number): boolean {
    return level >= 0 && level < this.count;
  }

  routeNames(): string[] {
    return Array.from({ length: this.count }, (_, level) => this.routeName(level));
  }
}

import { type RawBuilder, sql } from 'kysely';
import { queryText } from '../../core/fields.ts';
import { formatDate } from '../../dates.ts';
import { refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';

/** A period as half-open bounds on `valid_time`, both computed by the database from local dates. */
/** The query keys a period is read from. */
export const PERIOD_QUERY = {
  dateType: S.QueryText(),
  yearMonth: S.QueryText(),
  dateFrom: S.QueryText(),
  dateTo: S.QueryText(),
};

/**
 * The points pages send their whole filter: the team's name shown in its chip comes with the
 * period and is not read.
 */
export const FILTER_LABEL = { orgName: S.QueryText() };

export interface Period {
  from: RawBuilder<Date>;
  until: RawBuilder<Date>;
}

const MONTH = /^(\d{4})-(\d{2})$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function realDay(text: string): boolean {
  const match = DAY.exec(text);
  if (!match) return false;
  const [y, m, d] = match.slice(1).map(Number);
  const at = new Date(Date.UTC(y, m - 1, d));
  return at.getUTCFullYear() === y && at.getUTCMonth() === m - 1 && at.getUTCDate() === d;
}

/**
 * The period a query names with `dateType` (and `yearMonth`, or `dateFrom` and `dateTo`), the
 * current month when it names none. "Today" is the gateway's local date, handed to the database,
 * which does the calendar arithmetic. Weeks start on Monday.
 */
export function periodOf(query: unknown, today: Date): Period {
  const dateType = queryText(query, 'dateType') || 'CurrMonth';
  const day = sql<Date>`${formatDate(today)}::date`;
  const range = (from: RawBuilder<Date>, until: RawBuilder<Date>): Period => ({ from, until });
  switch (dateType) {
    case 'Today':
      return range(day, sql`${day} + 1`);
    case 'Yesterday':
      return range(sql`${day} - 1`, day);
    case 'CurrWeek':
      return range(sql`date_trunc('week', ${day})`, sql`date_trunc('week', ${day}) + interval '7 days'`);
    case 'LastWeek':
      return range(sql`date_trunc('week', ${day}) - interval '7 days'`, sql`date_trunc('week', ${day})`);
    case 'CurrMonth':
      return range(sql`date_trunc('month', ${day})`, sql`date_trunc('month', ${day}) + interval '1 month'`);
    case 'LastMonth':
      return range(sql`date_trunc('month', ${day}) - interval '1 month'`, sql`date_trunc('month', ${day})`);
    case 'CurrYear':
      return range(sql`date_trunc('year', ${day})`, sql`date_trunc('year', ${day}) + interval '1 year'`);
    case 'ByMonth': {
      const month = queryText(query, 'yearMonth') ?? '';
      const match = MONTH.exec(month);
      if (!match || Number(match[2]) < 1 || Number(match[2]) > 12)
        return refuse('月份格式不正确，应为yyyy-MM');
      const first = sql<Date>`${`${month}-01`}::date`;
      return range(first, sql`${first} + interval '1 month'`);
    }
    case 'ByDay': {
      const from = queryText(query, 'dateFrom') ?? '';
      const to = queryText(query, 'dateTo') ?? '';
      if (!realDay(from) || !realDay(to)) return refuse('日期格式不正确，应为yyyy-MM-dd');
      if (from > to) return refuse('开始时间不能大于结束时间');
      return range(sql`${from}::date`, sql`${to}::date + 1`);
    }
    default:
      return refuse('不支持的时间范围');
  }
}

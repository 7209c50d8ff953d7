/*
 * Checks how the statistics presenter moves from one period to the next when a request in between
 * fails. Both API calls are replaced by queued answers, so the test controls which step succeeds
 * and then reads the bounds each period request carried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogicError } from '@/foundation/http/logic-error';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { JournalApiInterface } from './journal-api-interface';
import { JournalRuleStatisticPresenter } from './journal-rule-statistic-presenter';

const WEEK = { beginTime: '2027-01-04 00:00:00', endTime: '2027-01-10 23:59:00' };
const EARLIER = { beginTime: '2026-12-28 00:00:00', endTime: '2027-01-03 23:59:00' };
const DETAIL = { normalReports: [{ userName: '林小雨', url: '' }], overtimeReports: [], notReports: [] };

// Spies sit on shared objects, so they are restored to keep their queued answers out of later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('stepping through a rule’s periods', () => {
  it('asks for the current period first, then steps from the one shown, not from one whose statistics failed', async () => {
    vi.spyOn(ToastUtil, 'toast').mockResolvedValue();
    // The earlier period is queued twice, because the second step fails on its details and the
    // third asks for the same period again.
    const period = vi
      .spyOn(JournalApiInterface, 'getStatisticPeriod')
      .mockResolvedValueOnce(WEEK)
      .mockResolvedValueOnce(EARLIER)
      .mockResolvedValueOnce(EARLIER);
    vi.spyOn(JournalApiInterface, 'getStatisticDetail')
      .mockResolvedValueOnce(DETAIL)
      .mockRejectedValueOnce(new LogicError(-1, '网络不给力'))
      .mockResolvedValueOnce(DETAIL);
    const presenter = new JournalRuleStatisticPresenter();

    expect(await presenter.requestStatisticDetail(null, 7n, null)).toEqual({
      title: '2027-01-04 - 2027-01-10',
      detail: DETAIL,
    });
    expect(await presenter.requestStatisticDetail(null, 7n, 'Last')).toBeNull();
    expect(ToastUtil.toast).toHaveBeenCalledTimes(1);
    await presenter.requestStatisticDetail(null, 7n, 'Last');

    // The second and third requests both start from the first week. Had the failed step moved the
    // bounds, the third would carry the earlier week and skip a period.
    expect(period.mock.calls.map((c) => c[2])).toEqual([
      { direction: null, beginTime: null, endTime: null },
      { direction: 'Last', ...WEEK },
      { direction: 'Last', ...WEEK },
    ]);
    expect([presenter.beginTime, presenter.endTime]).toEqual([EARLIER.beginTime, EARLIER.endTime]);
  });
});

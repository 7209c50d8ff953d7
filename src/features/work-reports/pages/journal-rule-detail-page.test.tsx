/*
 * Drives the rule statistics page against stubbed period and detail answers. The stub picks its
 * answer by the begin time in the request, so stepping back works only if the page sends the
 * period it is showing. The cases cover stepping between periods, very long lists, failure with
 * retry, and the button that depends on where the page was opened from.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator } from '@/test/render-navigator';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { JournalRuleDetailPage } from './journal-rule-detail-page';

/**
 * Cut from the front of the sent addresses so that the expectations hold only the path's end and
 * the query.
 */
const RULE = 'https://gateway.zelvo.cn/fenra-oa/api/v1/work-reports/statistics/work-report-rules/7';
const people = (...names: string[]) => names.map((userName) => ({ userName, url: '' }));
/**
 * Keyed by the begin time sent. The opening request sends none and gets the week of the 11th;
 * sending the 11th gets the week of the 4th.
 */
const WEEKS: Record<string, { beginTime: string; endTime: string }> = {
  '': { beginTime: '2027-01-11 09:00:00', endTime: '2027-01-15 18:00:59' },
  '2027-01-11 09:00:00': { beginTime: '2027-01-04 09:00:00', endTime: '2027-01-08 18:00:59' },
};
/**
 * Keyed by the begin time of the period whose people are asked for, not by the one stepped from.
 */
const DETAILS: Record<string, unknown> = {
  '2027-01-11 09:00:00': {
    normalReports: people('林小雨'),
    overtimeReports: people('李浩然'),
    notReports: [],
  },
  '2027-01-04 09:00:00': { normalReports: [], overtimeReports: people('张晓峰', '刘佳怡'), notReports: [] },
};

let http: HttpStub;

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306001' });
  http = stubHttp((request) => {
    const url = new URL(request.url);
    const begin = url.searchParams.get('beginTime') ?? '';
    const data = url.pathname.endsWith('/period') ? WEEKS[begin] : DETAILS[begin];
    return { body: { success: true, data } };
  });
});

/**
 * The page waits 200 ms of real time before its first request, so callers must await what they
 * look for.
 */
function open(index: number) {
  const { navigator } = renderNavigator();
  act(
    () =>
      void navigator.push({
        element: (
          <JournalRuleDetailPage
            index={index}
            title="周报"
            ruleId={7}
            period="每周 周一 09:00 - 周五 18:00提交"
            refresh={() => {}}
          />
        ),
      }),
  );
}

/**
 * Finds the list by its group title, count included, so a wrong count fails here too. An empty
 * group gives an empty array instead of throwing.
 */
const shownPeople = (group: string) =>
  within(screen.getByRole('list', { name: group }))
    .queryAllByRole('listitem')
    .map((item) => item.textContent);

describe('a rule’s periods', () => {
  it('opens on the current period and steps back keeping the group chosen', async () => {
    open(0);
    expect(await screen.findByText('2027-01-11 - 2027-01-15')).toBeVisible();
    // The avatar's text comes first, here the last two characters of the name, then the full name:
    // 小雨 and 林小雨.
    expect(shownPeople('按时提交 1')).toEqual(['小雨林小雨']);
    fireEvent.click(screen.getByRole('button', { name: '迟交 1' }));
    expect(shownPeople('迟交 1')).toEqual(['浩然李浩然']);
    fireEvent.click(screen.getByRole('button', { name: '上一周期' }));
    expect(await screen.findByText('2027-01-04 - 2027-01-08')).toBeVisible();
    // 迟交 was chosen before the step and is still the list shown, now with the earlier week's two
    // people.
    expect(shownPeople('迟交 2')).toEqual(['晓峰张晓峰', '佳怡刘佳怡']);
    expect(screen.getByRole('button', { name: '未提交 0' })).toBeVisible();
    // Each step sends two requests in order: the period first, then the detail with the begin and
    // end times just received. The opening request has no direction or times, so its keys stand
    // without values.
    expect(http.sent.map((s) => s.url.replace(RULE, ''))).toEqual([
      '/period?direction&beginTime&endTime',
      '/detail?beginTime=2027-01-11+09%3A00%3A00&endTime=2027-01-15+18%3A00%3A59',
      '/period?direction=Last&beginTime=2027-01-11+09%3A00%3A00&endTime=2027-01-15+18%3A00%3A59',
      '/detail?beginTime=2027-01-04+09%3A00%3A00&endTime=2027-01-08+18%3A00%3A59',
    ]);
    expect(screen.getByText('提交规则：每周 周一 09:00 - 周五 18:00提交')).toBeVisible();
    expect(screen.queryByRole('button', { name: '重新设置' })).toBeNull();
  });

  it('draws only the people on screen of a period that names thousands', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ userName: `员工${i + 1}`, url: '' }));
    DETAILS['2027-01-11 09:00:00'] = { normalReports: many, overtimeReports: [], notReports: [] };
    try {
      open(0);
      expect(await screen.findByRole('button', { name: '按时提交 5000' })).toBeVisible();
      const drawn = screen.getAllByRole('listitem').length;
      expect(drawn).toBeGreaterThan(0);
      // The bound is far below 5000 and leaves room for rows drawn beyond the visible ones.
      expect(drawn).toBeLessThan(60);
    } finally {
      // DETAILS is shared by the tests in this module, so it is put back even when an expectation
      // throws; later tests count one person on time.
      DETAILS['2027-01-11 09:00:00'] = {
        normalReports: people('林小雨'),
        overtimeReports: people('李浩然'),
        notReports: [],
      };
    }
  });

  it.each([
    ['a failed answer', { status: 500, body: '' }],
    ['a period without its lists', { body: { success: true, data: null } }],
  ])('tells %s and reads the period again on 重新加载', async (_case, answer) => {
    // Only the detail request fails while `down` is true; the period request before it still
    // succeeds, so the failure falls in the second half of a step.
    const serve = http.reply;
    let down = true;
    http.reply = (request) => (down && request.url.includes('/detail') ? answer : serve(request));
    open(0);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('加载失败');
    down = false;
    fireEvent.click(within(alert).getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('2027-01-11 - 2027-01-15')).toBeVisible();
    expect(shownPeople('按时提交 1')).toEqual(['小雨林小雨']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers to set the rule again when opened from the rules created', async () => {
    open(1);
    // The counterpart of the first test, where index 0 must not show this button.
    await waitFor(() => expect(screen.getByRole('button', { name: '重新设置' })).toBeVisible());
  });
});

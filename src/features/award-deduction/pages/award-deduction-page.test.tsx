/*
 * Mounts the tabbed page against a stubbed HTTP layer and judges which tabs are built by the
 * requests they send. The stub answers with empty data, so request counts, not drawn rows, carry
 * the proof. The statistics right is granted before rendering because the page picks its tabs
 * once, on opening.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator } from '@/test/render-navigator';
import { type SentRequest, stubHttp } from '@/test/stub-http';
import { AwardDeductionPage } from './award-deduction-page';

let sent: SentRequest[];
/**
 * Strips the host and the API prefix. The counts compare whole paths, so a request for
 * award-deduction-settings/user is not counted as one for award-deduction-settings.
 */
const paths = () => sent.map((r) => new URL(r.url, 'http://x').pathname.replace('/fenra-score/api/v1/', ''));
const asked = (path: string) => paths().filter((p) => p === path).length;

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: 1, name: '周明远' });
  AppPermission.fromJson({ AppScoreAwardDeductionStatistics: true });
  sent = stubHttp((request) => {
    const path = new URL(request.url, 'http://x').pathname;
    if (path.endsWith('/award-deduction')) return { body: { success: true, data: { details: [] } } };
    if (path.endsWith('/exist')) return { body: { success: true, data: false } };
    return { body: { success: true, data: [] } };
  }).sent;
});

describe('the award-and-deduction module', () => {
  it('builds a tab only when it is first shown and keeps it, unasked again, while another shows', async () => {
    renderNavigator(<AwardDeductionPage />);
    const bar = screen.getByRole('navigation', { name: '奖扣任务栏目' });
    await waitFor(() => expect(asked('award-deduction-settings/user')).toBeGreaterThan(0));
    expect(screen.queryByRole('region', { name: '奖扣统计' })).toBeNull();
    expect([asked('award-deduction-statistics'), asked('award-deduction-settings')]).toEqual([0, 0]);

    await userEvent.click(within(bar, '统计'));
    await waitFor(() => expect(asked('award-deduction-statistics')).toBe(1));
    expect(asked('award-deduction-settings')).toBe(0);

    // The count so far is the baseline: going to 明细 and back must leave it unchanged, which shows
    // that hidden screens stay mounted.
    const records = asked('award-deduction-settings/user');
    await userEvent.click(within(bar, '明细'));
    await userEvent.click(within(bar, '统计'));
    expect([asked('award-deduction-settings/user'), asked('award-deduction-statistics')]).toEqual([
      records,
      1,
    ]);
  });
});

/**
 * Finds a tab button by its exact text. Being a const below the tests, it is ready by the time
 * their bodies run.
 */
const within = (bar: HTMLElement, title: string) =>
  [...bar.querySelectorAll('button')].find((button) => button.textContent === title) as HTMLElement;

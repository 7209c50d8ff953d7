import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { type SentRequest, stubHttp } from '@/test/stub-http';
import type { FilterCondition } from '../models/client-models';
import { clientListPresenter, narrowClients } from './client-list-presenter';

const context = { mounted: true } as never;
const mine: FilterCondition = { fieldApiName: 'owner', values: ['mine'] };
const unknown: FilterCondition = { fieldApiName: 'no_such_field', operator: 'IN', values: ['1'] };

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '1', username: '李雷' });
});

describe('narrowing the customer list', () => {
  it('reloads from the first page under the new conditions, and keeps the list as it was when they are refused', async () => {
    const toasts: string[] = [];
    ToastUtil._setPresenter((text) => void toasts.push(text));
    const http = stubHttp((request: SentRequest) => {
      const filters = new URL(request.url).searchParams.get('filters');
      if (filters?.includes('no_such_field'))
        return { body: { success: false, code: 400, message: '筛选字段不存在' } };
      const name = filters === null ? '全部客户' : '我的客户';
      return {
        body: {
          success: true,
          data: [{ id: filters === null ? 1 : 2, name, last_visit_time: '2026-12-27 10:00:00' }],
        },
      };
    });
    const conditions = { current: [] as FilterCondition[] };
    const list = clientListPresenter(context, false, () => conditions.current);
    await list.refresh();

    expect(await narrowClients(list, conditions, [mine])).toBe(true);
    expect(list.items.map((c) => c.name)).toEqual(['我的客户']);

    expect(await narrowClients(list, conditions, [mine, unknown])).toBe(false);
    expect(conditions.current).toEqual([mine]);
    expect(list.items.map((c) => c.name)).toEqual(['我的客户']);
    expect(list.failed).toBeNull();
    expect(toasts).toContain('筛选字段不存在');
    expect(http.sent.map((r) => new URL(r.url).searchParams.get('filters'))).toEqual([
      null,
      JSON.stringify([mine]),
      JSON.stringify([mine, unknown]),
      JSON.stringify([mine]),
    ]);
    ToastUtil._setPresenter(null);
  });
});

/*
 * Drives the settings presenter through a stubbed HTTP layer, from loading to the exact body
 * saved. `loaded` builds a presenter that has already read its settings, and `saved` then picks
 * the writing requests out of all those sent, so each test compares only what a save produced.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { JournalSettingPresenter } from './journal-setting-presenter';

let http: HttpStub;
const saved = () => http.sent.filter((r) => r.method.toUpperCase() !== 'GET');

async function loaded(data: unknown) {
  // The same answer serves the load and the later save, so `data` matters only for the load.
  http = stubHttp(() => ({ body: { success: true, data } }));
  const presenter = new JournalSettingPresenter();
  expect(await presenter.requestSettingDetail(null)).toBe(true);
  return presenter;
}

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306001' });
  ToastUtil._setPresenter(() => {});
});

describe('the work-report settings', () => {
  it('creates the settings an enterprise does not have, with the rules not allowing changes', async () => {
    const presenter = await loaded(null);
    // The two nulls are the tip rows, which have no input.
    expect(presenter.rows.map((r) => r.input ?? null)).toEqual([
      '',
      null,
      '',
      null,
      '不允许删除',
      '提交后不允许修改',
    ]);
    expect(await presenter.send(null)).toBe('创建成功');
    // The body is compared as text, so the order of its keys counts as well as their values.
    expect(saved().map((r) => [r.method.toUpperCase(), r.data])).toEqual([
      [
        'POST',
        '{"workReportCreateSettings":[],"workReportRuleSettings":[],"deleteRule":"NotAllow","updateRule":"NotAllow"}',
      ],
    ]);
  });

  it('changes loaded settings by their id, sending an emptied list as []', async () => {
    // Two people read as the first name with the count, one as the bare name. The null
    // `deleteRule` matches no option and falls back to "NotAllow", both in the text here and in
    // the body sent below.
    const presenter = await loaded({
      id: 9,
      workReportCreateSettings: [
        { id: 1, name: '林小雨' },
        { id: 2, name: '陈建国' },
      ],
      workReportRuleSettings: [{ id: 3, name: '王思琪' }],
      deleteRule: null,
      updateRule: 'Within24Hours',
    });
    expect(presenter.rows.map((r) => r.input ?? null)).toEqual([
      '林小雨等2人',
      null,
      '王思琪',
      null,
      '不允许删除',
      '提交后24小时内允许修改',
    ]);
    // A null pick empties the row, which must reach the server as [] and not be left out.
    presenter.pickPeople('workReportRuleSettings', null);
    presenter.pickPeople('workReportCreateSettings', [{ id: 4, name: '张晓峰' }]);
    // A picked list shows its count even for one person, whereas a single loaded person shows only
    // the name.
    expect(presenter.row('workReportCreateSettings').input).toBe('张晓峰等1人');
    expect(await presenter.send(null)).toBe('修改成功');
    expect(saved().map((r) => [r.method.toUpperCase(), r.data])).toEqual([
      [
        'PUT',
        '{"workReportCreateSettings":[4],"workReportRuleSettings":[],"deleteRule":"NotAllow","updateRule":"Within24Hours","id":9}',
      ],
    ]);
  });

  it('is not taken as loaded after a failed load', async () => {
    http = stubHttp(() => ({ body: { success: false, message: '网络异常' } }));
    const presenter = new JournalSettingPresenter();
    expect(await presenter.requestSettingDetail(null)).toBe(false);
    // `id` alone cannot tell a failed load from an enterprise without settings, as both leave -1;
    // `loaded` makes the difference.
    expect([presenter.loaded, presenter.id]).toEqual([false, -1]);
  });
});

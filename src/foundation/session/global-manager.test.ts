/*
 * Checks the way of a session from the sign-in map to stored JSON and back, and the rules for the
 * first-open flags. initManager fills the one GlobalManager instance, saveManager writes its
 * toJson form to the store, and readManager returns a map fit for initManager again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '@/platform/preferences/fake-preferences';
import { setPreferences } from '@/platform/preferences/preferences';
import { DEFAULT_CRM_APP_ID, GlobalManager } from './global-manager';
import { LocalStorage } from './local-storage';

let store: FakePreferences;

beforeEach(() => {
  store = new FakePreferences();
  setPreferences(store);
});

/**
 * The long ids lie above 2^53, where a plain number would lose digits, hence the n suffix. name
 * and username differ to show which one wins, attendGroupId is a number to show its change to
 * text, and crmAppId is left out so that the default steps in.
 */
const signIn = {
  phone: '13800000001',
  name: '周明远',
  username: '13800000001',
  userId: 6624980471342306001n,
  headImages: 'user/a.png',
  token: 'tok',
  tenantName: '演示科技有限公司',
  tenantType: 'deplay',
  dismissTime: '2026-01-05 10:00',
  tenantId: 6624980471342305280n,
  role: 'Admin',
  roleName: '超级管理员',
  organization: 6624980471342305281n,
  organizationName: '总经办',
  attendGroupName: '默认组',
  attendGroupId: 77,
  crmModuleId: 'm1',
  userMap: { id: 1, nested: { a: [1, 2] } },
  showHomePageGuide: true,
  workMomentDraft: { content: '草稿' },
};

describe('GlobalManager', () => {
  it('stores the session under "GlobalManager" and gets every stored field back', async () => {
    GlobalManager.initManager(signIn);
    await LocalStorage.saveManager();
    const text = store.values.get('GlobalManager')!;
    // The digits stand bare, without quotes. JSON.parse would round them, so the next check uses
    // it for the keys alone.
    expect(text).toContain('"tenantId":6624980471342305280');
    expect(Object.keys(JSON.parse(text))).toEqual([
      'phone',
      'username',
      'userId',
      'headImages',
      'token',
      'tenantName',
      'tenantType',
      'dismissTime',
      'tenantId',
      'role',
      'roleName',
      'organization',
      'organizationName',
      'attendGroupName',
      'attendGroupId',
      'crmModuleId',
      'crmAppId',
      'userMap',
      'showHomePageGuide',
      'workMomentDraft',
    ]);
    const saved = GlobalManager.instance.toJson();

    // With the instance dropped, the values below can come only from the store. The stored map has
    // no name key, but its username already holds the name chosen at sign-in, so the fallback
    // yields 周明远 again.
    GlobalManager._resetInstance();
    GlobalManager.initManager(await LocalStorage.readManager());
    const m = GlobalManager.instance;
    expect(m.toJson()).toEqual(saved);
    expect(m.username).toBe('周明远');
    expect(m.userId).toBe('6624980471342306001');
    expect(m.attendGroupId).toBe('77');
    expect(m.tenantId).toBe(6624980471342305280n);
    expect(GlobalManager.isLogin()).toBe(true);
  });

  it('changes nothing for an empty map and clears what a partial map leaves out', () => {
    GlobalManager.initManager(signIn);
    GlobalManager.initManager({});
    expect(GlobalManager.instance.tenantName).toBe('演示科技有限公司');
    GlobalManager.initManager({ token: 'only' });
    const m = GlobalManager.instance;
    // username ends as '' where phone, tenantId and userMap are null, because initManager falls
    // back to the empty string when neither name nor username has text.
    expect([m.token, m.phone, m.tenantId, m.userMap, m.username]).toEqual(['only', null, null, null, '']);
    expect(m.crmAppId).toBe(DEFAULT_CRM_APP_ID);
    expect(GlobalManager.isLogin()).toBe(false);
  });

  it.each([
    [{ name: '周明远', username: '13800000001' }, '周明远'],
    [{ name: '', username: '13800000001' }, '13800000001'],
    [{ username: '' }, ''],
  ])('takes the name from %j', (map, username) => {
    GlobalManager.initManager(map);
    expect(GlobalManager.instance.username).toBe(username);
  });

  it('writes dissolution state and picture only with a tenant name and a user', () => {
    GlobalManager.initManager({ tenantType: 'deplay', dismissTime: 'x', headImages: 'a.png', token: 't' });
    // initManager does set these three fields; toJson withholds them because tenantName and userId
    // are null.
    expect(GlobalManager.instance.toJson()).toMatchObject({
      tenantType: null,
      dismissTime: null,
      headImages: null,
    });
  });

  it.each([
    [{ token: '', tenantId: 1 }, false],
    [{ token: 't' }, false],
    [{ token: 't', tenantId: '6624980471342305280' }, true],
  ])('isLogin for %j is %s', (map, expected) => {
    GlobalManager.initManager(map);
    expect(GlobalManager.isLogin()).toBe(expected);
  });
});

describe('LocalStorage', () => {
  it('says first open exactly once per key, also after a restart', async () => {
    expect(await LocalStorage.isFirstOpen('OPEN_JOURNAL_RULE')).toBe(true);
    expect(await LocalStorage.isFirstOpen({ key: 'OPEN_JOURNAL_RULE' })).toBe(false);
    // Drops the opened store and the write queue but not the stored flag, so the next call, which
    // defaults to the same key, still finds 'true'.
    LocalStorage._reset();
    expect(await LocalStorage.isFirstOpen()).toBe(false);
    expect(await LocalStorage.isFirstOpen('other')).toBe(true);
  });

  it('keeps the order of writes started without waiting, and reads none for a broken store', async () => {
    GlobalManager.initManager({ token: 't', tenantId: 1 });
    // Each call joins one queue, and readManager waits for its end. Save, remove, save must leave
    // the session in place; with the removal last, the read would give null.
    void LocalStorage.saveManager();
    void LocalStorage.removeManager();
    void LocalStorage.saveManager();
    expect(await LocalStorage.readManager()).toMatchObject({ token: 't', tenantId: 1 });
    store.values.set('GlobalManager', '{not json');
    expect(await LocalStorage.readManager()).toBeNull();
  });
});

/*
 * Checks that JPushUtil keeps the device's alias in step with the signed-in member when answers
 * fail, come late or arrive out of order. The fake push leaves registration id and alias requests
 * open until a test resolves or rejects them, so each test picks the order. The session and
 * platform are read through closures, so assigning the variables changes what the util sees
 * without configuring it again. The normal order is configJPush, a registration id, then setAlias;
 * deleteAlias ends that member's run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePush } from '@/platform/push/fake-push';
import { JPushUtil, PUSH_CHANNEL, type PushSession, pushAlias } from './jpush-util';

let push: FakePush;
let session: PushSession | null;
let util: JPushUtil;
let platform: 'android' | 'ios' | 'web';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The wait comes first because configJPush awaits the event handler before it asks for the id;
 * until then there is no request to resolve. The last request is taken since a test may call this
 * twice.
 */
async function configured() {
  const done = util.configJPush();
  await settle();
  push.registrations.at(-1)!.resolve('rid-1');
  await done;
}

beforeEach(() => {
  push = new FakePush();
  session = { tenantId: '12', userId: '345' };
  platform = 'android';
  util = new JPushUtil();
  util.configure({
    push,
    session: () => session,
    platform: () => platform,
    appKey: () => 'k'.repeat(24),
    log: () => {},
  });
});

describe('the push alias', () => {
  // The long ids exceed what a JavaScript number holds exactly; as strings they keep every digit.
  it.each([
    [{ tenantId: '12', userId: '345' }, '12_345'],
    [{ tenantId: '1', userId: '2345' }, '1_2345'],
    [
      { tenantId: '6624980471342305280', userId: '6624980471342306001' },
      '6624980471342305280_6624980471342306001',
    ],
  ])('%j gives %s', (s, alias) => {
    expect(pushAlias(s)).toBe(alias);
  });

  it('sets the SDK up, asks iOS for its rights, and prepares the alias only once the id is known', async () => {
    platform = 'ios';
    const done = util.configJPush();
    await settle();
    // configJPush read the session when it started, so the alias becomes 12_345 and not 99_1. The
    // setAlias below finds nothing pending and sends nothing.
    session = { tenantId: '99', userId: '1' };
    util.setAlias();
    expect(push.callsOf('setAlias')).toEqual([]);
    expect(push.callsOf('setup')).toEqual([
      ['setup', { appKey: 'k'.repeat(24), channel: PUSH_CHANNEL, production: false, debug: false }],
    ]);
    expect(push.callsOf('applyPushAuthority')).toEqual([
      ['applyPushAuthority', { sound: true, alert: true, badge: true }],
    ]);
    push.registrations[0].resolve('rid');
    await done;
    expect(util.pending).toBe('12_345');
  });

  it('goes on when the event handler cannot be registered, and prepares nothing without an id', async () => {
    push.failEventHandler = true;
    const done = util.configJPush();
    await settle();
    expect(push.callsOf('applyPushAuthority')).toEqual([]);
    // Unlike the event handler's failure, which is logged and passed over, this one rejects
    // configJPush before an alias is prepared.
    push.registrations[0].reject(new Error('no registration id'));
    await expect(done).rejects.toThrow('no registration id');
    expect(util.pending).toBe('');
  });

  it('retries a failed registration with the same alias, and stops after one succeeds', async () => {
    await configured();
    util.setAlias();
    push.aliasRequests[0].reject(new Error('6022 timeout'));
    await settle();
    util.setAlias();
    // Only a success clears the pending alias, so a tick sends again even while the previous
    // request is unanswered.
    util.setAlias();
    expect(push.aliasRequests.map((r) => r.alias)).toEqual(['12_345', '12_345', '12_345']);
    push.aliasRequests[2].resolve({ code: 0 });
    await settle();
    // A failure is only logged, so arriving after the success it does not make the alias pending
    // again.
    push.aliasRequests[1].reject(new Error('late failure'));
    await settle();
    util.setAlias();
    expect(push.aliasRequests).toHaveLength(3);
    expect(push.alias).toBe('12_345');
  });

  it('removes the alias at sign-out and drops an alias prepared for the member who left', async () => {
    const done = util.configJPush();
    await settle();
    // Signing out starts a new run, so configJPush finds its own run outdated when the id arrives
    // and returns without preparing an alias.
    util.deleteAlias();
    push.registrations[0].resolve('rid');
    await done;
    util.setAlias();
    expect(push.callsOf('setAlias')).toEqual([]);
    expect(push.callsOf('deleteAlias')).toHaveLength(1);
  });

  it('undoes a registration that succeeds after its member signed out', async () => {
    await configured();
    util.setAlias();
    util.deleteAlias();
    push.aliasRequests[0].resolve({ code: 0 });
    await settle();
    expect(push.alias).toBeNull();
    // One removal comes from the sign-out, the other from the late success, which finds no alias
    // registered or pending for a newer member.
    expect(push.callsOf('deleteAlias')).toHaveLength(2);
  });

  it('puts the present member back when an old registration lands after theirs', async () => {
    await configured();
    util.setAlias();
    util.deleteAlias();
    session = { tenantId: '12', userId: '777' };
    await configured();
    util.setAlias();
    push.aliasRequests[1].resolve({ code: 0 });
    await settle();
    // The first member's 12_345 now overwrites 12_777 on the device. The util moves 12_777 from
    // registered back to pending, so the next setAlias sends it as the third request.
    push.aliasRequests[0].resolve({ code: 0 });
    await settle();
    expect(push.alias).toBe('12_345');
    util.setAlias();
    push.aliasRequests[2].resolve({ code: 0 });
    await settle();
    expect(push.alias).toBe('12_777');
  });

  it('passes the badge count to the SDK', async () => {
    util.setBadge(4);
    expect(push.callsOf('setBadge')).toEqual([['setBadge', 4]]);
  });
});

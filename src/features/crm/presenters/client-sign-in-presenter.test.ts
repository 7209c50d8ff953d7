/*
 * Checks ClientSignInPresenter from finding a position and its address to posting the sign-in,
 * with fake timers and dependencies whose position and address answers are held back until a test
 * gives them. Advancing the clock and resolving those answers by hand lets a test stop between any
 * two steps and look at the state there. The remaining groups cover the choice of record type, the
 * body that is posted and the reasons a sign-in is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeoPosition } from '@/platform/location/location-port';
import type { Client, FollowUp } from '../models/client-models';
import {
  ADDRESS_FAILED,
  ClientSignInPresenter,
  NO_DATA,
  NO_LOCATION_PERMISSION,
  PICK_PLACE,
  type SignInDeps,
  signInBody,
  TYPE_LOADING,
  UPLOAD_FAILED,
} from './client-sign-in-presenter';
import type { StoredImages } from './crm-request';

const CLIENT = { id: 6624980471342305280n, name: '张三' } as Client;
const HOME = { latitude: 39.916527, longitude: 116.397128 };
const AWAY = { latitude: 31.2, longitude: 121.5 };

interface Pending<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** The outside world, each answer held until the test gives it. */
function world({ granted = true } = {}) {
  // One entry per locate call, in call order, so the length tells how many fixes were asked for
  // and fixes[1] answers the second request even when others are still open.
  const fixes: Pending<GeoPosition>[] = [];
  const addresses: { position: GeoPosition; answer: Pending<string | null> }[] = [];
  const posts: Record<string, unknown>[] = [];
  const uploads: File[] = [];
  const toasts: unknown[] = [];
  // Read at the time of each upload, so answerUpload changes what the next send receives.
  let uploadAnswer: StoredImages = { keys: ['k/1.jpg'] };
  const deps: SignInDeps = {
    locationGranted: async () => granted,
    locate: () => new Promise((resolve, reject) => fixes.push({ resolve, reject })),
    reverse: (position) =>
      new Promise((resolve, reject) => addresses.push({ position, answer: { resolve, reject } })),
    recordTypes: async () => [
      { id: 1, name: 'TypeIn', description: '' },
      { id: 3, name: 'SignIn', description: '' },
    ],
    upload: async (photo) => {
      uploads.push(photo);
      return uploadAnswer;
    },
    post: async (body) => {
      posts.push(body);
      return { id: 9 } as FollowUp;
    },
    // One more than the customer's id. As plain numbers both would round to the same value, so the
    // posted body can only match if the ids keep their bigint and string forms.
    userId: () => '6624980471342305281',
    // Months count from 0, so 11 is December and the body carries 2026-12-28 09:05:07.
    now: () => new Date(2026, 11, 28, 9, 5, 7),
    toast: (message) => toasts.push(message instanceof Error ? message.message : message),
  };
  return {
    deps,
    fixes,
    addresses,
    posts,
    uploads,
    toasts,
    answerUpload: (answer: StoredImages) => {
      uploadAnswer = answer;
    },
  };
}

// The waits in the locate chain run on this clock, which moves only when a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the locate chain', () => {
  it('takes a fix 3 s after the map, asks its address 1 s later and keeps both together', async () => {
    const w = world();
    const presenter = new ClientSignInPresenter(CLIENT, w.deps);
    // Not awaited: start is still waiting on the clock and on answers that the lines below
    // provide.
    void presenter.start();
    await vi.advanceTimersByTimeAsync(2999);
    expect(w.fixes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    w.fixes[0].resolve(HOME);
    // Advancing by 0 ms moves no time but lets the pending promise callbacks run, so the resolved
    // fix has reached the presenter.
    await vi.advanceTimersByTimeAsync(0);
    expect(presenter.myLocation).toEqual(HOME);
    // The fix alone only moves myLocation. place stays null until the address arrives, because
    // position and address are kept as one pair.
    expect([presenter.place, presenter.addressLine]).toEqual([null, NO_DATA]);
    await vi.advanceTimersByTimeAsync(999);
    expect(w.addresses).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.addresses[0].position).toEqual(HOME);
    w.addresses[0].answer.resolve('北京市东城区天安门');
    await vi.advanceTimersByTimeAsync(0);
    expect(presenter.place).toEqual({ position: HOME, address: '北京市东城区天安门' });
    // With a place known, the record type is what still holds the sign-in back, until
    // loadRecordType has run.
    expect([presenter.addressLine, presenter.refusal()]).toEqual(['北京市东城区天安门', TYPE_LOADING]);
    await presenter.loadRecordType();
    expect(presenter.refusal()).toBeNull();
  });

  it('does nothing without the permission, and a sign-in is refused', async () => {
    const w = world({ granted: false });
    const presenter = new ClientSignInPresenter(CLIENT, w.deps);
    await presenter.loadRecordType();
    // Can be awaited here: without the permission start ends before any timed wait, which would
    // otherwise hang on the fake clock.
    await presenter.start();
    await vi.advanceTimersByTimeAsync(10_000);
    await presenter.refresh();
    expect(w.fixes).toHaveLength(0);
    // One message in all, although both start and refresh were called.
    expect(w.toasts).toEqual([NO_LOCATION_PERMISSION]);
    expect([presenter.addressLine, presenter.refusal()]).toEqual([NO_DATA, PICK_PLACE]);
  });

  it('keeps the older place until a newer fix has its own address, and drops an overtaken answer', async () => {
    const w = world();
    const presenter = new ClientSignInPresenter(CLIENT, w.deps);
    // Unlike start, refresh asks for its fix without the 3 s wait, so fixes[0] exists after a 0 ms
    // advance.
    void presenter.refresh();
    await vi.advanceTimersByTimeAsync(0);
    w.fixes[0].resolve(HOME);
    await vi.advanceTimersByTimeAsync(1000);
    w.addresses[0].answer.resolve('旧地址');
    await vi.advanceTimersByTimeAsync(0);

    void presenter.refresh();
    await vi.advanceTimersByTimeAsync(0);
    w.fixes[1].resolve(AWAY);
    await vi.advanceTimersByTimeAsync(1000);
    // The new fix is on the map while its address is out: a sign-in now still sends the old pair.
    expect(presenter.myLocation).toEqual(AWAY);
    expect(presenter.place).toEqual({ position: HOME, address: '旧地址' });

    void presenter.refresh();
    await vi.advanceTimersByTimeAsync(0);
    w.fixes[2].resolve(HOME);
    // Answers the second refresh's address after the third refresh has begun. It must be dropped,
    // or the place would jump to AWAY with an address nobody is waiting for any more.
    w.addresses[1].answer.resolve('被超过的地址');
    await vi.advanceTimersByTimeAsync(1000);
    expect(presenter.place).toEqual({ position: HOME, address: '旧地址' });
    w.addresses[2].answer.resolve('新地址');
    await vi.advanceTimersByTimeAsync(0);
    expect(presenter.place).toEqual({ position: HOME, address: '新地址' });
  });

  it('shows an error for a fix without an address and keeps the place it had', async () => {
    const w = world();
    const presenter = new ClientSignInPresenter(CLIENT, w.deps);
    void presenter.refresh();
    await vi.advanceTimersByTimeAsync(0);
    w.fixes[0].resolve(HOME);
    await vi.advanceTimersByTimeAsync(1000);
    w.addresses[0].answer.resolve(null);
    await vi.advanceTimersByTimeAsync(0);
    // The record type was not loaded either, yet the refusal is PICK_PLACE: a missing place is
    // told before a missing type.
    expect([presenter.place, presenter.addressLine, presenter.refusal()]).toEqual([
      null,
      ADDRESS_FAILED,
      PICK_PLACE,
    ]);
  });

  it('stops waiting when the page is left', async () => {
    const w = world();
    const presenter = new ClientSignInPresenter(CLIENT, w.deps);
    void presenter.start();
    // Lets the permission answer arrive, so that dispose falls within the 3 s wait; the 5 s after
    // it would be long enough for a fix to be asked for.
    await vi.advanceTimersByTimeAsync(0);
    presenter.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.fixes).toHaveLength(0);
  });
});

describe('the record type', () => {
  // The type is found by the name SignIn. When two carry it, the later one wins, so ids 3 and 4
  // give 4; when none does, the id stays null, ready stays false and a message is told.
  it.each([
    [[{ id: 3, name: 'SignIn', description: '' }], 3, []],
    [
      [
        { id: 3, name: 'SignIn', description: '' },
        { id: 4, name: 'SignIn', description: '' },
      ],
      4,
      [],
    ],
    [[{ id: 1, name: 'TypeIn', description: '' }], null, ['没有签到类型，暂时无法签到']],
  ])('of %j is %s', async (types, id, toasts) => {
    const w = world();
    w.deps.recordTypes = async () => types;
    const presenter = new ClientSignInPresenter(CLIENT, w.deps);
    await presenter.loadRecordType();
    expect([presenter.recordTypeId, presenter.ready, w.toasts]).toEqual([id, id !== null, toasts]);
  });
});

describe('a sign-in', () => {
  // Brings a presenter to the point where it can send: record type loaded, one fix taken and its
  // address answered.
  async function located(w: ReturnType<typeof world>) {
    const presenter = new ClientSignInPresenter(CLIENT, w.deps);
    await presenter.loadRecordType();
    void presenter.refresh();
    await vi.advanceTimersByTimeAsync(0);
    // Whole degrees show the format of the body: longitude first, each with a decimal, so 40 and
    // 116 become 116.0,40.0.
    w.fixes[0].resolve({ latitude: 40, longitude: 116 });
    await vi.advanceTimersByTimeAsync(1000);
    w.addresses[0].answer.resolve('北京市~东城区');
    await vi.advanceTimersByTimeAsync(0);
    return presenter;
  }

  it('sends the fix with its address, the note and this upload’s keys only', async () => {
    const w = world();
    const presenter = await located(w);
    presenter.setNote('谈了续约');
    const old = new File(['a'], 'old.jpg');
    presenter.setPhoto(old);
    presenter.setPhoto(null);
    const photo = new File(['b'], 'new.jpg');
    presenter.setPhoto(photo);
    // An upload that returns no keys for a chosen photo counts as failed: send rejects and nothing
    // is posted, so no sign-in goes out without its picture.
    w.answerUpload({ keys: [] });
    await expect(presenter.send()).rejects.toThrow(UPLOAD_FAILED);
    expect(w.posts).toEqual([]);
    w.answerUpload({ keys: ['crm/2.jpg'] });
    await presenter.send();
    // The second send uploads the photo again rather than reusing the first attempt, and the
    // replaced old.jpg is not uploaded at all.
    expect(w.uploads).toEqual([photo, photo]);
    expect(w.posts).toEqual([
      {
        follow_up_time: '2026-12-28 09:05:07',
        content: '谈了续约',
        photos: ['crm/2.jpg'],
        obj_inst_id: 6624980471342305280n,
        obj_api_name: 'customer',
        record_type: 3,
        user: '6624980471342305281',
        location: { adCode: '0', location: '116.0,40.0', address: '北京市~东城区' },
      },
    ]);
    // toEqual ignores the order of keys, so the order of the body's fields is checked on its own.
    expect(Object.keys(w.posts[0])).toEqual([
      'follow_up_time',
      'content',
      'photos',
      'obj_inst_id',
      'obj_api_name',
      'record_type',
      'user',
      'location',
    ]);
  });

  it('without a photo uploads nothing and sends no keys; a note is cut at 100 characters', async () => {
    const w = world();
    const presenter = await located(w);
    // 99 characters, an emoji and one more make 101 code points but 102 UTF-16 units. A cut at 100
    // units would split the emoji in half; counted by code points, it is kept whole and only 末 is
    // dropped.
    presenter.setNote(`${'访'.repeat(99)}😀末`);
    expect(Array.from(presenter.note)).toHaveLength(100);
    await presenter.send();
    expect(w.uploads).toEqual([]);
    expect(w.posts[0]).toMatchObject({ photos: [], content: `${'访'.repeat(99)}😀` });
  });

  // signInBody itself still formats a latitude of 0, as 116.0,0.0; the refusal comes from the
  // presenter. The record type is set by hand, so the position is the only thing left to refuse.
  it('is refused at a position of exactly 0', () => {
    const body = signInBody({
      time: new Date(2026, 0, 2, 3, 4, 5),
      note: '',
      photos: [],
      customerId: 1,
      recordTypeId: 3,
      userId: '2',
      place: { position: { latitude: 0, longitude: 116 }, address: '某地' },
    });
    expect(body).toMatchObject({
      follow_up_time: '2026-01-02 03:04:05',
      location: { location: '116.0,0.0' },
    });
    const w = world();
    const presenter = new ClientSignInPresenter(CLIENT, w.deps);
    presenter.place = { position: { latitude: 0, longitude: 116 }, address: '某地' };
    presenter.recordTypeId = 3;
    expect(presenter.refusal()).toBe(PICK_PLACE);
  });
});

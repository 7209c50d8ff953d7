/*
 * Checks the message store and the selection store first by calling them directly, then through
 * small React views that read them from context. Each test builds its own store, so no messages,
 * selections or listeners pass from one test to the next. Besides the resulting data, several
 * cases count listener calls, because a view redraws only when its store notifies. The view tests
 * hand their stores to the provider, which leaves the app's shared ones untouched.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MessageProvider } from '@/features/messages';
import { OrganizationModel, OrganizationProvider } from '@/kits/people';
import { AppStores, StoresProvider, useMessageProvider, useOrganizationProvider } from './app-stores';

/**
 * Ids count up from `from`, so `messages(9, 3)` has ids 3 to 11 and continues `messages(3)`
 * without repeating an id.
 */
const messages = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/**
 * Builds on a real model instance, so a field that is not given keeps the class's own default.
 */
function node(fields: Partial<OrganizationModel>): OrganizationModel {
  return Object.assign(new OrganizationModel(), fields);
}

/**
 * The unsubscribe function is dropped: the listener stays for the whole test and goes away with
 * its store.
 */
function listened<T extends { subscribe: (l: () => void) => () => void }>(store: T) {
  const listener = vi.fn();
  store.subscribe(listener);
  return listener;
}

describe('MessageProvider', () => {
  // Nine messages on a later page end the list and ten do not. Page 0 leaves `noMoreData` false
  // even with three messages or none, so only later pages are judged by their length.
  it('pages messages: page 0 replaces, later pages append, a short later page ends the list', () => {
    const store = new MessageProvider();
    store.changeMessages(0, messages(3));
    expect([store.messages.length, store.noMoreData]).toEqual([3, false]);
    store.changeMessages(2, messages(9, 3));
    expect([store.messages.length, store.noMoreData]).toEqual([12, true]);
    store.changeMessages(2, messages(10, 12));
    expect([store.messages.length, store.noMoreData]).toEqual([22, false]);
    store.changeMessages(0, []);
    expect([store.messages.length, store.noMoreData]).toEqual([0, false]);
  });

  // The two lookups differ on purpose: updating compares ids as text, so 7 finds '7', while
  // deleting compares the values themselves, so 7 does not remove '7'.
  it('finds a message to update by the text of its id, and one to delete by its value', () => {
    const store = new MessageProvider();
    store.changeMessages(0, [{ id: '7', n: 1 }, { id: 6624980471342305280n }, { n: 'no id' }]);
    const listener = listened(store);

    store.deleteMessage(7);
    store.deleteMessage(99);
    // A null id must not match the message that has no id at all.
    store.updateMessage(null, { id: 0 });
    expect(listener).not.toHaveBeenCalled();
    expect(store.messages).toHaveLength(3);

    store.updateMessage(7, { id: '7', n: 2 });
    expect(store.messages[0]).toEqual({ id: '7', n: 2 });
    store.deleteMessage('7');
    store.deleteMessage(6624980471342305280n);
    expect(store.messages).toEqual([{ n: 'no id' }]);
    // One call for the update and one for each of the two deletes that found something; the three
    // misses above added none.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('puts an arriving message first and forgets everything on clear', () => {
    const store = new MessageProvider();
    store.changeMessages(0, messages(2));
    store.changeMessage({ id: 9 });
    store.changeCount(5);
    expect(store.messages.map((m) => m.id)).toEqual([9, 0, 1]);
    store.clear();
    // After `clear` the list counts as ended, unlike after an empty page 0, which leaves
    // `noMoreData` false.
    expect([store.count, store.messages, store.types, store.noMoreData]).toEqual([0, [], [], true]);
  });
});

describe('OrganizationProvider', () => {
  // Functions rather than shared constants, because ticking a model writes its `check` field and
  // would carry over into the next test.
  const lin = () => node({ id: 2, type: 'User', name: '林小雨' });
  // The tree holds the awkward cases: person 2 sits in two groups under different names, one child
  // department is null, nested nodes carry no type, and `userCount` is 12 although only four
  // different people are listed.
  const dept = () => {
    const front = node({
      id: 11,
      name: '前端组',
      userCount: 2,
      users: [node({ id: 2, name: '林小雨' }), node({ id: 3, name: '王思琪' })],
      organizations: [node({ id: 12, name: '设计组', users: [node({ id: 8, name: '赵子涵' })] })],
    });
    return node({
      id: 10,
      type: 'Org',
      name: '研发部',
      userCount: 12,
      users: [node({ id: 4, name: '陈建国' })],
      organizations: [
        front,
        null,
        node({ id: 13, name: '后端组', users: [node({ id: 2, name: '林小雨(后端)' })] }),
      ],
    });
  };

  // `userId` 5 comes before `id` 6 in the map, so the model gets id 6. The name is taken from
  // `userName` and the type from `targetType` in the same way.
  it('rebuilds an earlier result: the last key of a group wins, any key with "type" sets the type', () => {
    const store = new OrganizationProvider();
    const earlier = { userId: 5, userName: '张三', targetType: 'User', id: 6, userCount: 3 };
    store.reset({ users: [earlier, { targetId: 6624980471342306001n, name: '周明远', type: 'User' }] });
    expect([...store.models.keys()]).toEqual(['User:6', 'User:6624980471342306001']);
    const first = store.models.get('User:6')!;
    expect([first.id, first.name, first.type, first.userCount, first.check]).toEqual([
      6,
      '张三',
      'User',
      3,
      null,
    ]);
    // The model keeps the very object it was given, not a copy.
    expect(first.originMap).toBe(earlier);
  });

  // The entry with the id 'two' ends the loading, so id 3 after it is never reached while id 1
  // stays. A `users` value that is no list leaves the selection empty, without the model from the
  // earlier reset.
  it('stops loading at a map of the wrong kind and keeps what came before', () => {
    const store = new OrganizationProvider();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    store.reset({ users: [{ id: 1 }, { id: 'two' }, { id: 3 }] });
    expect([...store.models.keys()]).toEqual(['User:1']);
    store.reset({ users: 'nope' });
    expect(store.models.size).toBe(0);
  });

  it('ticks, replaces in place and unticks, telling listeners each time but not on reset', () => {
    const store = new OrganizationProvider();
    const listener = listened(store);
    store.reset({ users: [{ id: 1 }] });
    expect(listener).not.toHaveBeenCalled();

    const a = lin();
    store.addModel(node({ id: 9, type: 'User' }));
    store.addModel(a);
    store.addModel(node({ id: 9, type: 'User', name: 'again' }));
    // Adding id 9 again swaps the model but keeps its place before id 2, since a map holds a key
    // at its first position.
    expect([...store.models.keys()]).toEqual(['User:1', 'User:9', 'User:2']);
    expect(store.models.get('User:9')?.name).toBe('again');
    expect([a.check, store.queryState(2), store.queryState(2n)]).toEqual([true, true, true]);

    store.removeModel(a);
    store.removeModel(a);
    expect([a.check, store.queryState(2)]).toEqual([false, false]);
    // Three adds and two removals make five: replacing a model notifies, and so does removing one
    // that is already gone.
    expect(listener).toHaveBeenCalledTimes(5);
  });

  // Child departments come before the level's own people, and the null child is skipped. The level
  // itself and the grandchildren, such as department 12, are not selected.
  it('selects a level’s direct children only, with one notification', () => {
    const store = new OrganizationProvider();
    const listener = listened(store);
    const level = dept();
    store.addModels(level);
    expect([...store.models.keys()]).toEqual(['Org:11', 'Org:13', 'User:4']);
    expect(listener).toHaveBeenCalledTimes(1);
    store.removeModels(level);
    expect(store.models.size).toBe(0);
    expect(level.users?.[0]?.check).toBe(false);
    store.addModels(node({ id: 1 }));
    // The third call comes from a node without children, so a bulk add notifies even when it
    // selects nothing.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  // Person 2 takes first place from the direct choice, and the content from the last group that
  // lists the same id. Department 10 then gives its own person 4 before those of its
  // subdepartments, 3 and 8. People without a type come out as 'User'.
  it('expands departments into people, each id once at its first place with its last content', () => {
    const store = new OrganizationProvider();
    store.addModel(lin());
    store.addModel(dept());
    const users = store.getUsers();
    expect(users.map((u) => [u.id, u.name, u.type])).toEqual([
      [2, '林小雨(后端)', 'User'],
      [4, '陈建国', 'User'],
      [3, '王思琪', 'User'],
      [8, '赵子涵', 'User'],
    ]);
  });

  it('lists the chosen departments and everything below them, depth first', () => {
    const store = new OrganizationProvider();
    store.addModel(lin());
    store.addModel(dept());
    expect(store.getOrg().map((o) => [o.id, o.type])).toEqual([
      [10, 'Org'],
      [11, 'Org'],
      [12, 'Org'],
      [13, 'Org'],
    ]);
    // `getAll` returns the choices as they were made, without expanding the department.
    expect(store.getAll().map((o) => o.id)).toEqual([2, 10]);
  });

  // A department adds its `userCount`, not the people listed in it: 12 plus one person gives 13,
  // and a department without a count adds 0. A node without a type counts as a person.
  it.each([
    [[node({ id: 1 }), node({ id: 2, type: 'User' })], '已选择:2人'],
    [[node({ id: 1, type: 'Org', userCount: 12 }), node({ id: 2 })], '已选择:13人,其中包含1部门(包含子部门)'],
    [[node({ id: 1, type: 'Org' })], '已选择:0人,其中包含1部门(包含子部门)'],
    [[], '已选择:0人'],
  ])('sums up the selection: %#', (chosen, title) => {
    const store = new OrganizationProvider();
    for (const model of chosen) store.addModel(model);
    expect(store.getBottomTitle()).toBe(title);
  });

  // The type is part of the key, and a missing type means 'User'. So 5n without a type and 5 with
  // 'User' are one choice, while 'Org' 5 is another; the title sums 4 + 1 = 5.
  it('keeps a department and a person with the same id as two choices', () => {
    const store = new OrganizationProvider();
    const org = node({ id: 5, type: 'Org', userCount: 4 });
    const person = node({ id: 5n, name: '同号' });
    store.addModel(org);
    store.addModel(person);
    store.addModel(node({ id: 5, type: 'User', name: '同号' }));
    expect(store.getAll().map((m) => [m.type, m.name])).toEqual([
      ['Org', null],
      ['User', '同号'],
    ]);
    expect([store.queryState(5, 'Org'), store.queryState(5), store.getBottomTitle()]).toEqual([
      true,
      true,
      '已选择:5人,其中包含1部门(包含子部门)',
    ]);
    // The stored model is the one added later, yet removing the earlier object works, because
    // removal goes by key and not by identity.
    store.removeModel(person);
    expect([store.queryState(5, 'Org'), store.queryState(5), org.check]).toEqual([true, false, true]);
    store.reset({
      users: [
        { id: 5, type: 'Org' },
        { id: 5, name: '同号' },
      ],
    });
    expect([...store.models.keys()]).toEqual(['Org:5', 'User:5']);
  });
});

/**
 * An `output` element has the implicit role status, which is how the tests below find it.
 */
function Bell() {
  const store = useMessageProvider();
  return <output aria-label="未读">{store.count}</output>;
}

function Footer() {
  return <p>{useOrganizationProvider().getBottomTitle()}</p>;
}

describe('the stores in views', () => {
  // Store changes happen outside React's event handlers, so each is wrapped in `act` to have the
  // redraw done before the next check.
  it('redraws the views that read a store when it changes, and drops their listeners when they go', () => {
    const stores = new AppStores();
    const view = render(
      <StoresProvider stores={stores}>
        <Bell />
        <Footer />
      </StoresProvider>,
    );
    expect(screen.getByRole('status', { name: '未读' })).toHaveTextContent('0');
    act(() => stores.message.changeCount(3));
    act(() => stores.organization.addModel(node({ id: 1 })));
    expect(screen.getByRole('status', { name: '未读' })).toHaveTextContent('3');
    expect(screen.getByText('已选择:1人')).toBeInTheDocument();

    act(() => stores.clearMemberState());
    expect(screen.getByRole('status', { name: '未读' })).toHaveTextContent('0');
    view.unmount();
    expect([stores.message.hasListeners, stores.organization.hasListeners]).toEqual([false, false]);
  });
});

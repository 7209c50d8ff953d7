/*
 * Checks what a member may do with a task and which labels and filters they see. The control tests
 * pass fixed roles straight to `poolControls` and `detailControls`, so they don't depend on how
 * roles are worked out; `taskRoles` is tested on its own further down. Two helpers reduce the
 * controls to captions, which lets one table row state both the card and the detail bar for a
 * state and a role.
 */
import { describe, expect, it } from 'vitest';
import { BountyTaskEntity } from './bounty-task-entity';
import {
  detailControls,
  filterChoices,
  poolControls,
  stateLabel,
  type TaskRoles,
  taskRoles,
} from './task-rules';

/**
 * Text here, while the tasks carry bigint ids, so the role cases also cover matching across the
 * two types.
 */
const ME = '6624980471342306002';
/**
 * The default creator ends in 003 and `ME` in 002, so the task belongs to someone else unless
 * `fields` replaces the creator. Without `claimeUser` and `claimUserLimit` both read as null, and
 * the task counts as having places left.
 */
const task = (state: string | null, fields: Record<string, unknown> = {}) =>
  BountyTaskEntity.fromJson({ id: 7, creator: 6624980471342306003n, state, ...fields });

type Who = 'member' | 'claimant' | 'manager' | 'both';
/**
 * `manager` manages as owner and `both` as administrator, so the table exercises either way of
 * gaining the managing controls.
 */
const ROLES: Record<Who, TaskRoles> = {
  member: { owner: false, admin: false, claimant: false },
  claimant: { owner: false, admin: false, claimant: true },
  manager: { owner: true, admin: false, claimant: false },
  both: { owner: false, admin: true, claimant: true },
};

/** What a card shows: "menu" first when it has the menu, then the buttons' captions. */
const pool = (state: string, who: Who) => {
  const { menu, buttons } = poolControls(task(state), ROLES[who]);
  return [...(menu ? ['menu'] : []), ...buttons.map((b) => b.caption)];
};
/** What the detail's bar shows: the icon items, then the wide button. */
const detail = (state: string, who: Who) => {
  // The brackets set the wide button apart from an icon item with a similar caption.
  const { icons, wide } = detailControls(task(state), ROLES[who]);
  return [...icons.map((c) => c.caption), ...(wide ? [`[${wide.caption}]`] : [])];
};

describe('who may do what with a task', () => {
  // [state, who, pool card, detail bar]; a claimant only exists while the task is claimed.
  it.each<[string, Who, string[], string[]]>([
    ['Rewarding', 'member', ['领取'], ['[领取]']],
    ['Rewarding', 'manager', ['menu', '领取', '删除任务'], ['关闭任务', '[领取]']],
    ['Claimed', 'member', ['领取'], ['[领取]']],
    ['Claimed', 'claimant', ['取消领取'], ['[取消领取]']],
    ['Claimed', 'manager', ['menu', '领取', '任务完成'], ['关闭任务', '任务完成', '[领取]']],
    ['Claimed', 'both', ['menu', '任务完成', '取消领取'], ['关闭任务', '任务完成', '[取消领取]']],
    ['Finished', 'member', [], []],
    ['Finished', 'manager', [], []],
    ['Closed', 'member', [], []],
    ['Closed', 'manager', ['删除任务'], ['删除任务']],
    ['Cancel', 'member', [], []],
    ['Cancel', 'manager', ['menu', '删除任务'], ['关闭任务', '删除任务']],
  ])('%s, %s: the card shows %j, the detail %j', (state, who, card, bar) => {
    // Rows differ between the two views where the rules do. For a manager of a Rewarding task the
    // card offers 删除任务 but the detail doesn't, as its delete needs Cancel or Closed. Cancel still
    // counts as open, so closing is offered there as well.
    expect(pool(state, who)).toEqual(card);
    expect(detail(state, who)).toEqual(bar);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a place left', { claimeUser: 1, claimUserLimit: 2 }, true],
    ['every place taken', { claimeUser: 2, claimUserLimit: 2 }, false],
    ['no limit given', { claimeUser: 2 }, true],
  ])('offers a claim to the others with %s', (_case, fields, offered) => {
    // Both states are tried because a claim is allowed through a separate condition for each, with
    // the check for free places in front of both. With 2 claimed of 2 the task is full; with no
    // limit, 2 claimed don't fill it.
    for (const state of ['Rewarding', 'Claimed']) {
      const shown = task(state, fields);
      expect(poolControls(shown, ROLES.member).buttons.some((b) => b.action === 'claim')).toBe(offered);
      // `wide` is null when there is nothing to offer, and the optional access turns that into
      // false.
      expect(detailControls(shown, ROLES.member).wide?.action === 'claim').toBe(offered);
    }
  });

  it('asks before each action; the card’s close asks in words of its own, the detail’s like the rest', () => {
    const manager = ROLES.manager;
    const card = poolControls(task('Claimed'), manager);
    expect(card.menu?.question).toBe('确认关闭任务?');
    // `grey` is left off a control that isn't grey, so the missing key is read as false here. The
    // question is built around the caption: 领取 gives 确认领取任务?.
    expect(card.buttons.map((b) => [b.question, b.action, b.grey ?? false])).toEqual([
      ['确认领取任务?', 'claim', false],
      ['确认任务完成任务?', 'finish', false],
    ]);
    expect(poolControls(task('Closed'), manager).buttons[0]).toMatchObject({
      question: '确认删除任务任务?',
      action: 'delete',
      grey: true,
    });
    expect(poolControls(task('Claimed'), ROLES.claimant).buttons[0]).toMatchObject({
      question: '确认取消领取任务?',
      grey: true,
    });
    expect(detailControls(task('Closed'), manager).icons.map((c) => c.question)).toEqual([
      '确认删除任务任务?',
    ]);
    expect(detailControls(task('Rewarding'), manager).icons[0].question).toBe('确认关闭任务任务?');
  });
});

describe('roles and labels', () => {
  // The claimant's id has the same digits as `ME`.
  const claimed = { claimeUsers: [{ userName: '林小雨', userId: 6624980471342306002n }] };

  it.each<[string, string | null, Record<string, unknown>, boolean, TaskRoles]>([
    [
      'the publisher, by the digits of a 64-bit id',
      'Rewarding',
      { creator: 6624980471342306002n },
      false,
      { owner: true, admin: false, claimant: false },
    ],
    [
      'a claimant of a claimed task',
      'Claimed',
      claimed,
      false,
      { owner: false, admin: false, claimant: true },
    ],
    [
      'nobody claims a finished task',
      'Finished',
      claimed,
      true,
      { owner: false, admin: true, claimant: false },
    ],
    [
      'a task without claimants',
      'Claimed',
      { claimeUsers: null },
      false,
      { owner: false, admin: false, claimant: false },
    ],
  ])('%s', (_case, state, fields, admin, roles) => {
    // The claimants are looked at only in the state Claimed, so the same list makes `ME` a
    // claimant there and not in a Finished task. The `admin` argument goes into the result as
    // given.
    expect(taskRoles(task(state, fields), ME, admin)).toEqual(roles);
  });

  it('shows a claimed task as claimed to its claimants only, and no label for an unknown state', () => {
    const claimed = task('Claimed');
    expect(stateLabel(claimed, ROLES.claimant)).toBe('已领取');
    // Managing a task doesn't make someone a claimant, so the manager reads the same label as
    // other members.
    expect(stateLabel(claimed, ROLES.manager)).toBe('悬赏中');
    expect(
      ['Rewarding', 'Finished', 'Closed', 'Cancel'].map((s) => stateLabel(task(s), ROLES.member)),
    ).toEqual(['悬赏中', '已完成', '已关闭', '已取消发布']);
    // A state missing from the label table and a null state both end as null, so the caller has
    // one case to handle.
    expect(stateLabel(task('Archived'), ROLES.member)).toBeNull();
    expect(stateLabel(task(null), ROLES.member)).toBeNull();
  });

  it('offers four filters on my claims and five, with 悬赏中 last, on the other lists', () => {
    expect(filterChoices('MyClaims').map((c) => c.name)).toEqual(['全部', '已领取', '已完成', '已关闭']);
    for (const type of ['All', 'MyPublished'] as const)
      expect(filterChoices(type).map((c) => c.state)).toEqual([
        'All',
        'Claimed',
        'Finished',
        'Closed',
        'Rewarding',
      ]);
  });
});

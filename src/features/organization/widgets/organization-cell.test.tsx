/*
 * Checks the pure helpers behind a picker row: how many people are marked, what the count label
 * says, whether "下级" is offered and where a name is cut. The cases run on small trees of real
 * model objects built by three factories, without rendering anything. Only the name cases depend
 * on shared state, the screen installed in ScreenAdapter.
 */
import { describe, expect, it } from 'vitest';
import { OrganizationModel, OrganizationType } from '@/kits/people';
import { FakeScreen } from '@/platform/screen/fake-screen';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';
import { countLabel, hasNextLevel, markedCount, shortName } from './organization-cell';

/**
 * Fields are assigned onto a real instance, so whatever a case leaves out keeps the model's own
 * default.
 */
const node = (fields: Partial<OrganizationModel>) => Object.assign(new OrganizationModel(), fields);
const person = (check: boolean | null = null) => node({ type: 'User', check });
const dept = (fields: Partial<OrganizationModel>) => node({ type: 'Org', ...fields });

describe('the count of a department row', () => {
  // 研发部 (25): two of its own people marked, 前端组 (4) marked whole, 后端组 (6) with one marked inside.
  const research = (check = false) =>
    dept({
      userCount: 25,
      check,
      users: [person(true), person(false), person(true), null],
      organizations: [
        dept({ userCount: 4, check: true, users: [person(false)] }),
        dept({ userCount: 6, users: [person(true), person(null)] }),
        null,
      ],
    });

  // The marked 前端组 adds its userCount of 4 although the one person listed in it is unmarked; null
  // entries are skipped.
  it('counts the marked people, a marked sub-department with all its people', () => {
    expect(markedCount(research())).toBe(2 + 4 + 1);
  });

  // The total is tested before the marks, so a department without a userCount reads "0" even with
  // a marked person. Two marked against a total of 1 are capped to "1/1".
  it.each([
    ['a person', person(true), null],
    ['no userCount', dept({ users: [person(true)] }), { text: '0', highlighted: false }],
    ['userCount 0', dept({ userCount: 0 }), { text: '0', highlighted: false }],
    ['a marked department', research(true), { text: '25', highlighted: false }],
    ['some people marked', research(), { text: '7/25', highlighted: true }],
    ['nobody marked', dept({ userCount: 3, users: [person(false)] }), { text: '3', highlighted: false }],
    [
      'more marked than counted',
      dept({ userCount: 1, users: [person(true), person(true)] }),
      { text: '1/1', highlighted: true },
    ],
  ])('%s', (_what, shown, expected) => {
    expect(countLabel(shown)).toEqual(expected);
  });
});

describe('the "下级" entry', () => {
  const withPeople = dept({ organizations: [], users: [person()] });
  const withSubs = dept({ organizations: [dept({})], users: null });
  // Only the Org type ignores people: the same department offers "下级" for User and All but not for
  // Org.
  it.each([
    [withPeople, OrganizationType.User, true],
    [withPeople, OrganizationType.All, true],
    [withPeople, OrganizationType.Org, false],
    [withSubs, OrganizationType.Org, true],
    [dept({ organizations: [], users: [] }), OrganizationType.User, false],
    [person(), OrganizationType.User, false],
  ])('%#', (shown, type, expected) => {
    expect(hasNextLevel(shown, type)).toBe(expected);
  });
});

describe('names in the rows', () => {
  // The limit is 6 at 375. At 320 the width difference is negative and Math.floor rounds it down
  // to -2, which leaves 4 characters.
  it.each([
    [375, '一二三四五六七八九十', '一二三四五六...'],
    [375, '一二三四五六', '一二三四五六'],
    [480, '一二三四五六七八九十', '一二三四五六七...'],
    [320, '一二三四五六七八九十', '一二三四...'],
    [375, 'Christopher', 'Christ...'],
  ])('on a %i-wide screen %s shows as %s', (width, name, shown) => {
    // The screen must be installed before the call, because shortName reads the metrics each time
    // it runs.
    ScreenAdapter.use(new FakeScreen({ width, height: 800 }));
    expect(shortName(name)).toBe(shown);
  });
});

/*
 * Pins the Chinese texts, times and headings shown for timeline entries and follow-up records,
 * along with the filter behind each sub-tab. Entries and records are built through the real
 * decoders, so the text functions receive absent keys already filled with null or an empty list.
 * Three different names are used for the people involved, which lets each expected text show whose
 * name was taken.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '@/foundation/json/decode';
import { followUpInfoDecoder, momentInfoDecoder } from './client-models';
import {
  followUpHead,
  followUpRow,
  hourMinute,
  latestActivity,
  momentRow,
  subTabFilter,
  timelineEntries,
} from './moment-texts';

/**
 * A null recordType leaves the entry without a follow-up. The extra keys are spread last and so
 * override the defaults, while the content parameter is the entry's own JSON text, separate from
 * the follow-up's content.
 */
const entry = (
  type: string,
  recordType: string | null,
  extra: Record<string, unknown> = {},
  content = '{"changeType":"ADD"}',
) =>
  decode(momentInfoDecoder, {
    id: 1,
    type,
    created_time: '2026-12-01 09:30:15',
    content,
    follow_up: recordType
      ? { id: 2, record_type: { id: 3, value: recordType }, user: { id: 9, name: '陈建国' }, ...extra }
      : null,
  });

describe('a timeline row', () => {
  // Each case lists the entry, its title, its subtitle and the record type it opens, null where it
  // opens none. Content that is no JSON must read like an added record, and the "~" between
  // address parts must vanish.
  it.each([
    [
      'a written record',
      entry('FollowUp', 'TypeIn', { content: '报价已发' }),
      '陈建国添加了跟进记录',
      '报价已发',
      'TypeIn',
    ],
    [
      'an edited record',
      entry('FollowUp', 'TypeIn', { content: 'x' }, '{"changeType":"UPDATE"}'),
      '陈建国修改了跟进记录',
      'x',
      'TypeIn',
    ],
    [
      'a record whose content is no JSON',
      entry('FollowUp', 'TypeIn', { content: 'x' }, '不是JSON'),
      '陈建国添加了跟进记录',
      'x',
      'TypeIn',
    ],
    [
      'a call without a note',
      entry('FollowUp', 'TelephoneCall', { content: '' }),
      '陈建国拨打了电话',
      '刚刚电话联系的对方',
      'TelephoneCall',
    ],
    [
      'an edited call',
      entry('FollowUp', 'TelephoneCall', { content: '约周四' }, '{"changeType":"UPDATE"}'),
      '陈建国修改了通话跟进记录',
      '约周四',
      'TelephoneCall',
    ],
    [
      'a sign-in',
      entry('FollowUp', 'SignIn', { location: { address: '上海市~徐汇区' } }),
      '陈建国在王伟处拜访签到',
      '上海市徐汇区',
      'SignIn',
    ],
    ['a sign-in without an address', entry('FollowUp', 'SignIn'), '陈建国在王伟处拜访签到', '签到', 'SignIn'],
    ['a card talk', entry('FollowUp', 'CallingCardTalk'), '名片沟通', '聊天详情', 'CallingCardTalk'],
    ['a card visit', entry('FollowUp', 'CallingCard'), '访问名片', '对方访问了陈建国的名片', null],
    ['a field change', entry('ObjFieldTrack', null), '修改资料', '林小雨修改了对方的资料', null],
    ['a product visit', entry('CustomerProduct', null), '访问产品', '对方访问了产品', null],
    ['an unknown kind', entry('Other', null), '', '', null],
  ])('of %s', (_case, moment, title, subtitle, opens) => {
    // The second argument appears in the sign-in title and the third in the field change; 陈建国
    // comes from the follow-up's own user.
    expect(momentRow(moment, '王伟', '林小雨')).toEqual({ time: '09:30', title, subtitle, opens });
  });

  // A full timestamp and a bare time both give hour and minute; empty and null both give an empty
  // text.
  it.each([
    ['2026-12-01 09:30:15', '09:30'],
    ['09:05', '09:05'],
    ['', ''],
    [null, ''],
  ])('shows %s as %s', (time, shown) => {
    expect(hourMinute(time)).toBe(shown);
  });
});

describe('a follow-up list row', () => {
  // No user is set on the record, so the 陈建国 in the expected texts can come only from the third
  // argument of followUpRow.
  const record = (value: string, content = '') =>
    decode(followUpInfoDecoder, {
      id: 4,
      created_time: '2026-12-01 18:05:00',
      record_type: { id: 3, value },
      content,
    });

  it.each([
    ['a written record', record('TypeIn', '已回访'), '陈建国添加了跟进记录', '已回访', 'TypeIn'],
    [
      'a call without a note',
      record('TelephoneCall'),
      '陈建国拨打了电话',
      '刚刚电话联系的对方',
      'TelephoneCall',
    ],
    ['a field change', record('FieldModify'), '修改资料', '陈建国修改了对方的资料', null],
  ])('of %s', (_case, followUp, title, subtitle, opens) => {
    expect(followUpRow(followUp, '王伟', '陈建国')).toEqual({ time: '18:05', title, subtitle, opens });
  });

  // Rows 0 and 1 share a day, so row 1 gets a divider. Row 4 has the same day as row 2 but is
  // headed again, because the row without a time stands between them.
  const times = [
    '2025-11-30 10:00:00',
    '2025-11-30 08:00:00',
    '2026-01-02 09:00:00',
    null,
    '2026-01-02 09:00:00',
  ];
  it.each([
    [0, { date: '2025年11月30日' }],
    [1, 'divider'],
    [2, { date: '01月02日' }],
    [3, { date: '' }],
    [4, { date: '01月02日' }],
  ])('heads row %i with %j in 2026', (index, head) => {
    // The current year is passed in, which keeps the result independent of the clock: 2025 is
    // written out and 2026 is left off.
    expect(followUpHead(times, index, 2026)).toEqual(head);
  });
});

describe('the follow-up sub-tabs', () => {
  // Listed in another order than the tabs: each tab still finds its own kind.
  const types = [
    { id: 13, name: 'SignIn', description: '' },
    { id: 11, name: 'TypeIn', description: '' },
    { id: 12, name: 'TelephoneCall', description: '' },
  ];
  // Tab 0 takes the ids of all types in the order given; tabs 1 to 3 pick by name, so tab 1 yields
  // 11 although that type is second in the list. With no types loaded, tab 0 still gives a filter
  // with an empty list, while tab 1 gives none.
  it.each([
    [0, types, ['13', '11', '12']],
    [1, types, ['11']],
    [2, types, ['12']],
    [3, types, ['13']],
    [4, types, null],
    [0, [], []],
    [1, [], null],
  ])('filter tab %i', (index, loaded, values) => {
    const filter = subTabFilter(index, loaded);
    // A missing filter becomes null here, which keeps it distinct from a filter whose list is
    // empty.
    expect(filter?.values ?? null).toEqual(values);
    if (filter) expect(filter).toMatchObject({ fieldApiName: 'record_type', operator: 'IN' });
  });
});

describe("a customer's latest activity", () => {
  // A card visit names the follow-up's user when there is a follow-up and the third argument
  // otherwise. Unknown kinds give an empty text.
  it.each([
    ['no moment', null, ''],
    ['a call without a note', entry('FollowUp', 'TelephoneCall', { content: null }), '刚刚电话联系的对方'],
    ['a sign-in', entry('FollowUp', 'SignIn', { location: { address: '~浦东~' } }), '浦东'],
    ['a card visit of a follow-up', entry('FollowUp', 'CallingCard'), '对方访问了陈建国的名片'],
    ['a card visit without one', entry('CallingCardVisit', null), '对方浏览了林小雨的名片'],
    ['a website visit', entry('OfficialWebSite', null), '对方访问了公司官网'],
    ['a creation', entry('FollowUp', 'ObjectCreate'), '陈建国创建了新客户'],
    ['a field change', entry('ObjFieldTrack', null), '林小雨修改了对方的资料'],
    ['an unknown record type', entry('FollowUp', 'Other'), ''],
    ['an unknown kind', entry('Unknown', null), ''],
  ])('of %s', (_case, moment, text) => {
    expect(latestActivity(moment, '王伟', '林小雨')).toBe(text);
  });
});

describe('the timeline rows', () => {
  const day = (date: string, count: number) => ({
    date,
    items: Array.from({ length: count }, () => entry('FollowUp', 'TypeIn')),
  });
  it('heads the first row of each day, and a day without entries heads nothing', () => {
    const rows = timelineEntries([
      day('2026-12-03', 3),
      day('2026-12-02', 0),
      day('2026-12-01', 2),
      day('2026-11-30', 0),
    ]);
    // Three entries and then two make five rows; the empty days, one in between and one at the
    // end, add no row and don't shift a heading.
    expect(rows.map((r) => r.day)).toEqual(['12月03日', null, null, '12月01日', null]);
  });
});

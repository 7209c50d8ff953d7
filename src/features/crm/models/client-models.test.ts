/*
 * Decodes small hand-written JSON values with the customer, timeline, follow-up and chat decoders
 * and checks both the records they build and the errors they raise. The chat fixture is complete
 * on its own, and the failing chat cases copy it and spoil a single key, so the error can come
 * from that key alone.
 */
import { describe, expect, it } from 'vitest';
import { type Decoder, decode } from '@/foundation/json/decode';
import { JsonShapeError } from '@/foundation/json/json-read';
import { chatDecoder, clientDecoder, followUpDecoder, momentDecoder } from './client-models';

const person = { id: 1, name: '王伟', head_image: [] };
const chat = {
  serial_number: '1',
  content: '你好',
  chat_datetime: '2026-12-01 09:30:15',
  id: 7,
  sender_type: 'User',
  user: person,
  customer: person,
  last_modifier: { id: 2, name: '林小雨', photo: '' },
};

/**
 * Hands back a function instead of the decoded value, because toThrow has to make the failing call
 * itself; decoding right away would throw before expect could catch it.
 */
const read =
  <T>(decoder: Decoder<T>, value: unknown) =>
  () =>
    decode(decoder, value);

describe('the customer module readers', () => {
  it('leave absent and null keys empty, build nested objects only when given, and trim a day', () => {
    // Compares the listed keys only. Missing lists come out as [], while a missing last_moment
    // stays null and is not built as an object full of nulls.
    expect(decode(clientDecoder, { id: 5, name: '王伟', location: null })).toMatchObject({
      id: 5,
      name: '王伟',
      location: null,
      last_moment: null,
      label: [],
      head_image: [],
    });
    expect(
      decode(clientDecoder, { id: 6, location: { adCode: '310104', location: '121.4,31.1' } }).location,
    ).toEqual({
      adCode: '310104',
      location: '121.4,31.1',
      address: null,
    });
    expect(decode(momentDecoder, { date: '  2026-12-01 ' })).toEqual({ date: '2026-12-01', items: [] });
    expect(decode(chatDecoder, chat).chatTime).toBe('2026-12-01 09:30:15');
  });

  // The text is matched as part of the error message. It names the innermost key, so a bad id
  // under last_moment.follow_up is reported as “id”.
  it.each([
    ['a customer id as text', clientDecoder, { id: '5' }, '“id”应为整数'],
    ['a name as a number', clientDecoder, { name: 12 }, '“name”应为文本'],
    [
      'an area code as a number',
      clientDecoder,
      { location: { adCode: 0, location: '1,2' } },
      '“adCode”应为文本',
    ],
    [
      'a bad entry deep in the latest moment',
      clientDecoder,
      { last_moment: { follow_up: { id: 'x' } } },
      '“id”应为整数',
    ],
    [
      'a follow-up whose customer id is a number',
      followUpDecoder,
      { obj_inst_id: 5 },
      '“obj_inst_id”应为文本',
    ],
    ['a day whose items are no list', momentDecoder, { date: '2026-12-01', items: {} }, '“items”应为列表'],
    ['a chat without its user', chatDecoder, { ...chat, user: undefined }, '缺少“user”'],
    ['a chat without its customer', chatDecoder, { ...chat, customer: null }, '缺少“customer”'],
    [
      'a chat whose modifier is text',
      chatDecoder,
      { ...chat, last_modifier: '林小雨' },
      '“last_modifier”应为对象',
    ],
  ])('fail the whole answer on %s', (_case, decoder: Decoder<unknown>, value, message) => {
    expect(read(decoder, value)).toThrow(message);
  });
});

describe("a saved record's photos", () => {
  // Without the early return for "", splitting it would give one empty key.
  it.each([
    [
      ['a/1.png', 'a/2.png'],
      ['a/1.png', 'a/2.png'],
    ],
    ['a/1.png,a/2.png', ['a/1.png', 'a/2.png']],
    ['', []],
    [null, []],
  ])('read from %j', (photos, keys) => {
    expect(decode(followUpDecoder, { id: 1, photos }).photos).toEqual(keys);
  });

  it('refuses a list holding anything but texts', () => {
    // The number is refused, not turned into "1".
    expect(() => decode(followUpDecoder, { id: 1, photos: [1] })).toThrow(JsonShapeError);
  });
});

/*
 * Pins the conversions of the customer form: a stored customer into form values, form values into
 * the request body, and a picked place into an address. Several tests go through formOfClient and
 * then planClientForm, which shows that saving without a change sends back what was stored. SAVED
 * is the shared customer; the variants are spread copies, so it stays as it is.
 */
import { describe, expect, it } from 'vitest';
import {
  addressOfPoi,
  addressText,
  emptyForm,
  formOfClient,
  genderOptions,
  planClientForm,
  startOfClient,
} from './client-form';
import type { Client } from './client-models';

const SAVED = {
  id: 6624980471342305999n,
  name: '张三',
  cellphone: '13800138000',
  email: 'z@example.com',
  company: '星河贸易有限公司',
  position: '经理',
  memo: '老客户',
  birthday: '1988-05-01',
  gender: { id: 7, value: '男' },
  label: [
    { id: 11, value: 'VIP' },
    { id: 12, value: '重点客户' },
  ],
  location: { adCode: '310115', address: '上海市浦东新区张江高科地铁站', location: '121.5876,31.2019' },
} as unknown as Client;

describe('the customer form’s body', () => {
  // Empty fields are sent as "", {} or [] and not left out, so a key dropped from the body fails
  // here.
  it('with only a name sends the ten keys, all empty but the name', () => {
    expect(planClientForm({ ...emptyForm(), name: '张三' })).toEqual({
      body: {
        name: '张三',
        gender: '',
        cellphone: '',
        email: '',
        company: '',
        position: '',
        location: {},
        birthday: '',
        memo: '',
        label: [],
      },
    });
  });

  // The gender goes out as the text "7" because the form keeps it as text, with "" for none; the
  // label ids stay numbers.
  it('of an unchanged customer sends what it holds, the ids as they are', () => {
    expect(planClientForm(formOfClient(SAVED))).toEqual({
      body: {
        name: '张三',
        gender: '7',
        cellphone: '13800138000',
        email: 'z@example.com',
        company: '星河贸易有限公司',
        position: '经理',
        location: { adCode: '310115', address: '上海市浦东新区张江高科地铁站', location: '121.5876,31.2019' },
        birthday: '1988-05-01',
        memo: '老客户',
        label: [11, 12],
      },
    });
  });

  it('sends a stored "null,null" as no location, and the picker starts nowhere', () => {
    // "null,null" isn't an empty text, so a check for emptiness alone would send it as a real
    // position.
    const nowhere = { ...SAVED, location: { adCode: '', address: '', location: 'null,null' } } as Client;
    expect(planClientForm(formOfClient(nowhere))).toMatchObject({ body: { location: {} } });
    expect(startOfClient(nowhere)).toBeNull();
    // The stored text has the longitude first, so its second part, 31.2019, becomes the latitude.
    expect(startOfClient(SAVED)).toEqual({ latitude: 31.2019, longitude: 121.5876 });
  });

  // A name of blanks counts as empty, and phone numbers of 5 and 12 digits are refused. The checks
  // stop at the first failure, so each list holds one refusal.
  it.each([
    [{ name: ' ' }, '客户姓名为必填项'],
    [{ name: '张三', cellphone: '12345' }, '手机号格式不正确'],
    [{ name: '张三', cellphone: '138001380001' }, '手机号格式不正确'],
  ])('refuses %o with %s', (change, refusal) => {
    expect(planClientForm({ ...emptyForm(), ...change })).toEqual({ refusals: [refusal] });
  });

  it('takes a picked place as its code, "lon,lat" and city, district and title', () => {
    const poi = {
      title: '望京SOHO',
      address: '',
      cityName: '北京市',
      districtName: '朝阳区',
      adCode: '110105',
      latitude: 40,
      longitude: 116.48,
    };
    // A whole number keeps one decimal: latitude 40 is written "40.0". The place's own address is
    // empty here and plays no part in the joined text.
    expect(addressOfPoi(poi)).toEqual({
      adCode: '110105',
      location: '116.48,40.0',
      address: '北京市朝阳区望京SOHO',
    });
  });

  it('shows a stored address without the "~" between its region parts, and sends it as it was', () => {
    const address = {
      adCode: '320106',
      address: '江苏省~南京市~鼓楼区中山北路30号',
      location: '118.78,32.07',
    };
    const form = formOfClient({ ...SAVED, location: address } as Client);
    // The "~" is removed for display only. The form keeps the stored text, so the body below still
    // carries it.
    expect(addressText(form.address)).toBe('江苏省南京市鼓楼区中山北路30号');
    expect(planClientForm(form)).toMatchObject({ body: { location: address } });
  });

  it('offers the server’s genders by their ids, then 未知 for none', () => {
    const candidates = [
      { id: 7, v: '男', d: '' },
      { id: 8, v: '女', d: '' },
      { id: 9, v: '保密', d: '' },
    ];
    // The ids become text to match the form's genderId, and the added last row has "", the form's
    // value for no choice.
    expect(genderOptions(candidates)).toEqual([
      { id: '7', text: '男' },
      { id: '8', text: '女' },
      { id: '9', text: '保密' },
      { id: '', text: '未知' },
    ]);
  });
});

import { RegExpUtil } from '@/foundation/format/regexp-util';
import type { Id } from '@/foundation/json/id';
import type { PoiRecord } from '@/platform/map/place-search';
import type { Client, Label, ValueCandidate } from './client-models';
import { coordinateText, NO_POSITION, pointOfLocationText } from './sign-in-location';

export type PageType = 'add' | 'edit';

/** The address as the customer keeps it; empty while none is known. */
export type AddressMap = { adCode: string; address: string; location: string } | Record<string, never>;

/** What the customer form holds. */
export interface ClientFormValues {
  name: string;
  cellphone: string;
  email: string;
  company: string;
  position: string;
  address: AddressMap;
  birthday: string;
  /** The chosen option's id; "" for none or 未知. */
  genderId: string;
  genderText: string;
  memo: string;
  labels: Label[];
}

/** The typed rows, their titles, hints and the characters each takes. */
export const TYPED_ROWS = [
  { key: 'name', title: '*客户名称', hint: '请输入客户名称', max: 30 },
  { key: 'cellphone', title: '手机', hint: '请输入手机号', max: 11 },
  { key: 'email', title: '邮箱', hint: '请输入邮箱', max: 50 },
  { key: 'company', title: '公司', hint: '请输入公司名称', max: 30 },
  { key: 'position', title: '职务', hint: '请输入职务', max: 10 },
] as const;
export const MEMO_MAX = 500;
export const UNKNOWN_GENDER = '未知';

export function emptyForm(): ClientFormValues {
  return {
    name: '',
    cellphone: '',
    email: '',
    company: '',
    position: '',
    address: {},
    birthday: '',
    genderId: '',
    genderText: '',
    memo: '',
    labels: [],
  };
}

const idText = (id: Id | null | undefined) => (id === null || id === undefined ? '' : String(id));

/** The form of a customer being edited. */
export function formOfClient(client: Client): ClientFormValues {
  const place = client.location;
  const gender = client.gender as { id?: unknown; value?: unknown } | null;
  const labels = (client.label ?? []).flatMap((l) =>
    l && (typeof l.id === 'number' || typeof l.id === 'bigint')
      ? [
          {
            id: l.id as Id,
            bizObjectId: null,
            fieldId: null,
            value: typeof l.value === 'string' ? l.value : null,
          },
        ]
      : [],
  );
  return {
    name: client.name ?? '',
    cellphone: client.cellphone ?? '',
    email: client.email ?? '',
    company: client.company ?? '',
    position: client.position ?? '',
    address: place
      ? { adCode: place.adCode ?? '', address: place.address ?? '', location: place.location ?? '' }
      : {},
    birthday: client.birthday ?? '',
    genderId: typeof gender?.id === 'number' || typeof gender?.id === 'bigint' ? idText(gender.id as Id) : '',
    genderText: typeof gender?.value === 'string' ? gender.value : '',
    memo: client.memo ?? '',
    labels,
  };
}

/** The address row's text; the "~" between the region's parts is not shown. */
export const addressText = (address: AddressMap) =>
  'address' in address ? address.address.replaceAll('~', '') : '';

/** The address a picked place gives: its code, "lon,lat" and city, district and title in one. */
export function addressOfPoi(poi: PoiRecord): AddressMap {
  return {
    adCode: poi.adCode,
    location: `${coordinateText(poi.longitude)},${coordinateText(poi.latitude)}`,
    address: `${poi.cityName}${poi.districtName}${poi.title}`,
  };
}

/** The picker's start: the customer's stored point, or none. */
export const startOfClient = (client: Client | null | undefined) =>
  pointOfLocationText(client?.location?.location ?? null);

/** The gender sheet's rows: the server's options, then 未知, which chooses none. */
export function genderOptions(candidates: readonly ValueCandidate[]): { id: string; text: string }[] {
  return [
    ...candidates.map((c) => ({ id: idText(c.id), text: c.v ?? '' })),
    { id: '', text: UNKNOWN_GENDER },
  ];
}

export type FormPlan = { body: Record<string, unknown> } | { refusals: string[] };

/** Checks the form and builds the body of its ten keys. */
export function planClientForm(form: ClientFormValues): FormPlan {
  if (form.name.trim() === '') return { refusals: ['客户姓名为必填项'] };
  if (form.cellphone !== '' && !RegExpUtil.isPhoneNum(form.cellphone))
    return { refusals: ['手机号格式不正确'] };
  // Without a position there is no address to keep: "null,null" goes as none.
  const location =
    'location' in form.address && form.address.location !== '' && form.address.location !== NO_POSITION
      ? { ...form.address }
      : {};
  return {
    body: {
      name: form.name,
      gender: form.genderId,
      cellphone: form.cellphone,
      email: form.email,
      company: form.company,
      position: form.position,
      location,
      birthday: form.birthday,
      memo: form.memo,
      label: form.labels.map((l) => l.id),
    },
  };
}

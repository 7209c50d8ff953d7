import {
  as,
  type Decoded,
  type Decoder,
  int,
  jsonMap,
  listOf,
  maybe,
  required,
  shape,
  text,
} from '@/foundation/json/decode';

// The customer module's answers, read strictly: a value of another JSON type than its key holds
// fails the whole answer, and numbers and texts are never converted into each other. Absent or
// null keys leave the field empty.

/** Any list, its elements kept as they came. */
const anyList: Decoder<unknown[]> = listOf((value) => value);

/** A location of a customer, a timeline follow-up or a follow-up record. */
export const locationDecoder = shape({ adCode: text, location: text, address: text });
export type Location = Decoded<typeof locationDecoder>;
export type FollowUpLocation = Location;

/** The record type a follow-up names: its id and its name ("TypeIn", "SignIn", ...). */
const recordTypeRef = shape({ id: int, value: text });
export type FollowUpRecordType = Decoded<typeof recordTypeRef>;
export type MomentRecordType = FollowUpRecordType;

const fieldTrack = shape({
  target_obj_api_name: text,
  target_obj_id: text,
  id: int,
  target_obj_field_api_names: text,
  fields_modifiy_content: text,
});

/**
 * A record's photo keys: a list of texts, or the texts joined by "," as a saved record may come
 * back; "" or none is no photo.
 */
export const photoKeys: Decoder<string[]> = (value, at) => {
  if (value === null || value === undefined || value === '') return [];
  if (typeof value === 'string') return value.split(',').filter((key) => key !== '');
  return listOf(required(text))(value, at);
};

/** The follow-up record a timeline entry is about; "obj_inst_id" must be text. */
export const followUpDecoder = shape({
  photos: photoKeys,
  follow_up_time: text,
  record_type: maybe(recordTypeRef),
  content: text,
  obj_api_name: text,
  phone: text,
  obj_inst_id: text,
  location: maybe(locationDecoder),
  id: int,
  user: jsonMap,
});
export type FollowUp = Decoded<typeof followUpDecoder>;

/** One timeline entry; "content" is a JSON object as text. */
export const momentInfoDecoder = shape({
  created_time: text,
  obj_field_track: maybe(fieldTrack),
  type: text,
  templete_code: text,
  photos: anyList,
  content: text,
  follow_up: maybe(followUpDecoder),
  id: int,
});
export type MomentInfo = Decoded<typeof momentInfoDecoder>;

/** A day's text as sent, without the blanks around it. */
const trimmed: Decoder<string | null> = (value, at) => text(value, at)?.trim() ?? null;

/** One day of the customer timeline. */
export const momentDecoder = shape({ date: trimmed, items: listOf(momentInfoDecoder) });
export type Moment = Decoded<typeof momentDecoder>;

/** One follow-up record of the follow-up list. */
export const followUpInfoDecoder = shape({
  id: int,
  created_time: text,
  record_type: maybe(recordTypeRef),
  content: text,
  photos: anyList,
  phone: text,
  location: maybe(locationDecoder),
  user: jsonMap,
});
export type FollowUpInfo = Decoded<typeof followUpInfoDecoder>;

/** One day of the follow-up list. */
export const followUpsDecoder = shape({ date: trimmed, items: listOf(followUpInfoDecoder) });
export type FollowUps = Decoded<typeof followUpsDecoder>;

/** One customer. */
export const clientDecoder = shape({
  name: text,
  head_image: anyList,
  cellphone: text,
  company: text,
  address: text,
  memo: text,
  email: text,
  gender: jsonMap,
  id: int,
  is_member: int,
  created_time: text,
  position: text,
  birthday: text,
  label: listOf(jsonMap),
  label__id: anyList,
  source: jsonMap,
  creator: jsonMap,
  last_modified_time: text,
  member_time: text,
  location: maybe(locationDecoder),
  user_id: text,
  last_moment: maybe(momentInfoDecoder),
  wechat_nickname: text,
  last_visit_time: text,
});
export type Client = Decoded<typeof clientDecoder>;

/** One tag of the customer's label field. */
export const labelDecoder = shape({ id: int, bizObjectId: int, fieldId: int, value: text });
export type Label = Decoded<typeof labelDecoder>;

/** One option of a field; `v` is shown. */
export const valueCandidateDecoder = shape({ id: int, v: text, d: text });
export type ValueCandidate = Decoded<typeof valueCandidateDecoder>;

/** One field definition of a business object. */
export const fieldDecoder = shape({
  id: int,
  objectId: int,
  name: text,
  apiName: text,
  dataType: text,
  valueCandidateConfig: jsonMap,
  valueCandidates: listOf(valueCandidateDecoder),
});
export type Field = Decoded<typeof fieldDecoder>;

/** A saved list view of the customer list and the fields its filter drawer offers. */
export const filterDecoder = shape({ id: int, name: text, fields: listOf(shape({ apiName: text })) });
export type Filter = Decoded<typeof filterDecoder>;
export type FilterField = Filter['fields'][number];

/** A record type of the follow-up object. */
export const recordTypeDecoder = shape({ id: int, name: text, description: text });
export type RecordType = Decoded<typeof recordTypeDecoder>;

/** A business object of the catalogue. */
export const bizObjectDecoder = shape({ id: int, name: text, type: text, apiName: text });
export type BizObject = Decoded<typeof bizObjectDecoder>;

const userInfo = shape({ id: int, name: text, head_image: anyList });
export type UserInfo = Decoded<typeof userInfo>;
const lastModifier = shape({ id: int, name: text, photo: text });
export type LastModifier = Decoded<typeof lastModifier>;

/** One message of a business-card chat; its three people are always there. */
export const chatDecoder = as(
  shape({
    serial_number: text,
    content: text,
    chat_datetime: text,
    id: int,
    sender_type: text,
    user: required(userInfo),
    customer: required(userInfo),
    last_modifier: required(lastModifier),
  }),
  (chat) => ({ ...chat, chatTime: chat.chat_datetime }),
);
export type Chat = Decoded<typeof chatDecoder>;

/** A condition of the timeline, follow-up, chat and filter-drawer queries; ids go as text. */
export interface FilterCondition {
  fieldApiName: string;
  /** None for the owner condition ("mine"). */
  operator?: 'IN' | 'EQ';
  values: string[];
}

/** The filter drawer's chosen conditions, handed up to the customer list. */
export interface ClientNotification {
  conditions: FilterCondition[];
}

/** The record-type names the views compare against. */
export const RecordTypeName = {
  typeIn: 'TypeIn',
  telephoneCall: 'TelephoneCall',
  signIn: 'SignIn',
  callingCardTalk: 'CallingCardTalk',
  callingCard: 'CallingCard',
  officialWebSite: 'OfficialWebSite',
  product: 'Product',
  objectCreate: 'ObjectCreate',
  fieldModify: 'FieldModify',
} as const;

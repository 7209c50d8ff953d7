import type { Insertable } from 'kysely';
import { formatDateTime } from '../dates.ts';
import type {
  ChatRecordTable,
  CrmFieldOptionTable,
  CrmFieldTable,
  CrmObjectTable,
  CrmRecordTypeTable,
  CrmTagTable,
  CustomerLabelTable,
  CustomerMomentTable,
  CustomerTable,
  FollowUpTable,
} from '../db/schema.ts';
import type { Id } from '../model.ts';
import { DEMO_TENANT_ID, memberId, PARTNER_TENANT_ID } from './organization.ts';
import { sequence } from './score-entries.ts';

export interface CrmSeed {
  objects: Insertable<CrmObjectTable>[];
  recordTypes: Insertable<CrmRecordTypeTable>[];
  fields: Insertable<CrmFieldTable>[];
  fieldOptions: Insertable<CrmFieldOptionTable>[];
  tags: Insertable<CrmTagTable>[];
  customers: Insertable<CustomerTable>[];
  customerLabels: Insertable<CustomerLabelTable>[];
  followUps: Insertable<FollowUpTable>[];
  customerMoments: Insertable<CustomerMomentTable>[];
  chatRecords: Insertable<ChatRecordTable>[];
}

/** The follow-up kinds, in the order the follow-up list's sub-tabs take them. */
export const RECORD_TYPES = [
  ['TypeIn', '写记录'],
  ['TelephoneCall', '打电话'],
  ['SignIn', '拜访签到'],
  ['CallingCardTalk', '名片沟通'],
] as const;

const LABELS = ['重点客户', '意向强', '老客户', '待回访', '已报价', '价格敏感', '决策人', '渠道商'];
const SOURCES = ['官网咨询', '老客户介绍', '展会', '电话营销', '名片'];
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘';
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '强',
  '磊',
  '洋',
  '艳',
  '勇',
  '军',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀英',
  '丽',
  '建华',
  '海燕',
];
const COMPANIES = [
  '华信电子',
  '远航物流',
  '新禾食品',
  '恒泰建材',
  '星辰传媒',
  '蓝海科技',
  '金穗农业',
  '鼎盛机械',
  '瑞丰医药',
  '云帆教育',
];
const POSITIONS = ['采购经理', '总经理', '行政主管', '技术总监', '财务经理', '市场专员'];
const PLACES = [
  ['310104', '121.436525,31.188523', '上海市~徐汇区~漕溪北路88号'],
  ['310115', '121.544346,31.221461', '上海市~浦东新区~世纪大道100号'],
  ['330106', '120.130203,30.259324', '浙江省~杭州市~西湖区文三路90号'],
  ['320106', '118.769004,32.066412', '江苏省~南京市~鼓楼区中山北路30号'],
] as const;
const NOTES = {
  TypeIn: [
    '电话沟通了新一季的采购计划，客户倾向下月签约。',
    '发送了产品资料和报价单，等待客户内部评审。',
    '客户反馈试用情况良好，希望增加两个账号。',
  ],
  TelephoneCall: ['确认了到货时间', '', '约好周四上门演示'],
  SignIn: ['上门拜访，见到了采购负责人。', '到客户公司做了产品演示。', ''],
  CallingCardTalk: ['客户通过名片发起了咨询'],
} as const;
const CHAT = [
  ['User', '你好，想了解一下你们的产品价格。'],
  ['Member', '您好，我把报价单发给您，有问题随时联系我。'],
  ['User', '好的，可以开发票吗？'],
  ['Member', '可以的，增值税专用发票和普通发票都能开。'],
] as const;

const DAY = 86_400_000;

export const CUSTOMER_SEED_MAX = 100_000;

/**
 * ZELVO_SEED_CUSTOMERS: how many customers the demo company has. Unset (or empty) keeps the
 * demo's two hundred; otherwise a whole number in range, or a message saying what is wrong.
 */
export function customerSeedSize(value: string | undefined): number | null | string {
  if (value === undefined || value.trim() === '') return null;
  const text = value.trim();
  const count = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(count) || count < 1 || count > CUSTOMER_SEED_MAX) {
    return `ZELVO_SEED_CUSTOMERS 应为 1 到 ${CUSTOMER_SEED_MAX} 之间的整数：${value}`;
  }
  return count;
}

/**
 * The customer module of both enterprises: the business objects, the follow-up record types, the
 * customer fields with gender and source options and a label field with its tags, and `count`
 * customers of the demo company (a few of the partner's) shared among `owners`, a third of them
 * created in the year before `now`, each with the follow-ups of every kind of its last year up to
 * `now` and the chats of their business-card talks.
 */
export function demoCrm(
  now = new Date(),
  count = 200,
  owners: Id[] = [1, 2, 3, 4, 5].map(memberId),
): CrmSeed {
  const seed: CrmSeed = {
    objects: [],
    recordTypes: [],
    fields: [],
    fieldOptions: [],
    tags: [],
    customers: [],
    customerLabels: [],
    followUps: [],
    customerMoments: [],
    chatRecords: [],
  };
  enterprise(seed, DEMO_TENANT_ID, 6624980471350000000n, owners, count, now);
  enterprise(seed, PARTNER_TENANT_ID, 6624980471360000000n, [memberId(3)], 5, now);
  return seed;
}

function enterprise(seed: CrmSeed, tenantId: Id, base: Id, owners: Id[], count: number, now: Date) {
  const random = sequence(Number(base % 1_000_003n));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  let next = base;
  const id = () => ++next;
  const customerObject = id();
  const followUpObject = id();
  seed.objects.push(
    { id: customerObject, tenantId, apiName: 'customer', name: '客户', type: 'Standard' },
    { id: followUpObject, tenantId, apiName: 'follow_up', name: '跟进记录', type: 'Standard' },
    { id: id(), tenantId, apiName: 'chat_record', name: '聊天记录', type: 'Standard' },
  );
  const types = RECORD_TYPES.map(([name, description], seq) => {
    const typeId = id();
    seed.recordTypes.push({ id: typeId, tenantId, objectId: followUpObject, seq, name, description });
    return { id: typeId, name };
  });
  const field = (apiName: string, name: string, dataType: string) => {
    const fieldId = id();
    seed.fields.push({
      id: fieldId,
      tenantId,
      objectId: customerObject,
      seq: seed.fields.length,
      apiName,
      name,
      dataType,
    });
    return fieldId;
  };
  const options = (fieldId: Id, values: readonly string[]) =>
    values.map((v, seq) => {
      const optionId = id();
      seed.fieldOptions.push({ id: optionId, tenantId, fieldId, seq, v, d: '' });
      return optionId;
    });
  field('name', '客户名称', 'Customized');
  const genders = options(field('gender', '性别', 'OptionListField'), ['男', '女']);
  options(field('source', '客户来源', 'OptionListField'), SOURCES);
  const labelField = field('label', '标签', 'TagField');
  field('is_member', '是否会员', 'CheckBoxField');
  field('created_time', '创建时间', 'DateTimeField');
  const tags = LABELS.map((value) => {
    const tagId = id();
    seed.tags.push({ id: tagId, tenantId, fieldId: labelField, value });
    return tagId;
  });

  for (let n = 0; n < count; n++) {
    const customerId = id();
    const ownerId = owners[n % owners.length];
    // Two customers in three came in the years before; the third in the past year, but two weeks
    // ago at the latest, so that a customer of today or of this week is one added since.
    const daysAgo = n % 3 === 2 ? 14 + Math.floor(random() * 340) : 380 + Math.floor(random() * 300);
    const createdAt = new Date(now.getTime() - daysAgo * DAY);
    const place = n % 7 === 6 ? null : pick(PLACES);
    // Every fourth customer came by a business card; owners take turns by five, so each has some.
    const card = n % 4 === 0;
    const name = `${pick([...SURNAMES])}${pick(GIVEN)}`;
    const cellphone = `139${String(10_000_000 + ((n * 7919 + Number(base % 1000n)) % 89_999_999)).padStart(8, '0')}`;
    const customer: Insertable<CustomerTable> = {
      id: customerId,
      tenantId,
      ownerId,
      creatorId: ownerId,
      name,
      cellphone,
      company: `${pick(COMPANIES)}有限公司`,
      address: place ? place[2].replaceAll('~', '') : '',
      email: n % 3 === 0 ? `client${n}@example.com` : '',
      genderId: n % 9 === 8 ? null : pick(genders),
      position: pick(POSITIONS),
      birthday: n % 4 === 0 ? `19${70 + (n % 25)}-0${1 + (n % 9)}-1${n % 10}` : '',
      source: card ? '名片' : pick(SOURCES.slice(0, -1)),
      isMember: n % 6 === 0 ? 1 : 0,
      memberTime: n % 6 === 0 ? formatDateTime(createdAt) : '',
      memo: n % 4 === 1 ? '年底有扩容需求，注意跟进。' : '',
      wechatNickname: card ? `${name}的微信` : '',
      adCode: place?.[0] ?? null,
      location: place?.[1] ?? null,
      locationAddress: place?.[2] ?? null,
      createdAt,
      modifiedAt: createdAt,
      lastVisitAt: createdAt,
    };
    seed.customers.push(customer);
    seed.customerMoments.push({
      id: id(),
      tenantId,
      customerId,
      type: 'ObjFieldTrack',
      content: JSON.stringify({ changeType: 'ADD' }),
      createdAt,
    });
    const chosen = new Set([pick(tags), pick(tags)]);
    for (const tagId of chosen) seed.customerLabels.push({ customerId, tenantId, tagId });
    // A year of follow-ups (or those since the customer came), every kind in turn, the talks only
    // for customers who came by the card.
    let at = Math.max(now.getTime() - 365 * DAY + Math.floor(random() * 30) * DAY, createdAt.getTime() + DAY);
    let turn = n;
    while (at < now.getTime()) {
      const kind = types[turn++ % (card ? 4 : 3)];
      const when = new Date(at + Math.floor(random() * 10) * 3_600_000);
      if (when.getTime() > now.getTime()) break;
      const followUpId = id();
      const signIn = kind.name === 'SignIn';
      seed.followUps.push({
        id: followUpId,
        tenantId,
        customerId,
        recordTypeId: kind.id,
        authorId: ownerId,
        followUpTime: formatDateTime(when),
        content: pick(NOTES[kind.name]),
        phone: kind.name === 'TelephoneCall' ? cellphone : '',
        photos: [],
        adCode: signIn ? (place?.[0] ?? '') : null,
        location: signIn ? (place?.[1] ?? 'null,null') : null,
        locationAddress: signIn ? (place?.[2] ?? '') : null,
        createdAt: when,
      });
      seed.customerMoments.push({
        id: id(),
        tenantId,
        customerId,
        type: 'FollowUp',
        followUpId,
        content: JSON.stringify({ changeType: 'ADD' }),
        createdAt: when,
      });
      if (kind.name === 'CallingCardTalk') {
        for (const [seq, [senderType, content]] of CHAT.entries()) {
          seed.chatRecords.push({
            id: id(),
            tenantId,
            followUpId,
            seq,
            senderType,
            content,
            chatAt: new Date(when.getTime() + seq * 60_000),
          });
        }
      }
      customer.lastVisitAt = when;
      at += (12 + Math.floor(random() * 30)) * DAY;
    }
  }
}

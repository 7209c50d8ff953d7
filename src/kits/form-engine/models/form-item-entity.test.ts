/*
 * Checks how a form record travels from JSON text to typed objects. The lossless parser turns the
 * text into maps, FormItemEntity.fromJson builds the record with its flow tree, and
 * decodeFormDefinition then parses the two definition texts nested inside the form. The tests of a
 * full record share one sample text, parsed afresh for each; the rest use small literals to pin
 * down what absent keys give and which malformed shapes are refused.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/foundation/json/json-read';
import { parseJson } from '@/foundation/json/lossless';
import { decodeFormDefinition, FieldsDefineEntity, FormItemEntity, UiDefineEntity } from './form-item-entity';
import { FormItemWorkflow } from './form-item-workflow';

/**
 * Held as a string because the value is above 2^53: a number literal would round it to
 * 6624980471342305280 before it reached the JSON. It is spliced into the record text without
 * quotes, so the parser sees a bare integer.
 */
const FORM_ID = '6624980471342305299';

// A reimbursement form as the approval-flow service sends it: definition and layout as JSON text,
// 64-bit ids, the server's spellings, and null elements in its lists.
const fieldsDefine = [
  {
    apiName: 'reason',
    dataType: 'TextareaField',
    name: '报销事由',
    tooltip: '请输入',
    maxLength: 200,
    defaultValue: '',
    layoutUiConfig: [
      { layoutUiId: 1, show: true, readOnly: false, required: true },
      { layoutUiId: 2, required: false },
    ],
  },
  null,
  {
    apiName: 'kind',
    dataType: 'SelectOneField',
    name: '费用类型',
    valueCandidates: [{ v: '差旅费' }, null, { v: '招待费' }],
    layoutUiConfig: [{ layoutUiId: 3 }],
    multiple: false,
  },
  {
    apiName: 'amount',
    dataType: 'MoneyField',
    name: '金额',
    decimalDigit: 2,
    integerDigit: 8,
    autoNumberConfig: { prefix: 'BX', beginNumber: 1 },
    lookupConfig: { moduleId: 9, lookupObjectId: null, canCreateRelatedObject: false },
    id: 'BIG_ID',
  },
];
/**
 * "outing" and "kit" share the type "OutKit" and differ only in the empty children list, so the
 * pair shows that the presence of the list, not the type, separates a block from a field
 * reference.
 */
const uiDefine = {
  draggable: 'true',
  type: 'Root',
  version: '1',
  name: '报销申请',
  children: [
    { apiName: 'reason', type: 'TextareaField' },
    {
      apiName: 'items',
      type: 'Detailed',
      name: '报销明细',
      attrs: { actionName: '添加明细' },
      children: [{ type: 'Row', children: [{ apiName: 'kind' }, null, { apiName: 'amount' }] }],
    },
    { apiName: 'outing', type: 'OutKit' },
    { apiName: 'kit', type: 'OutKit', children: [] },
  ],
};
/**
 * Written as text, since JSON.stringify cannot emit a 64-bit integer from a number and throws on a
 * bigint. For the field definitions the inner stringify makes the JSON, the replace swaps the
 * quoted placeholder for bare digits, and the outer stringify turns the result into a string
 * literal. The replace must come between the two, because the outer pass escapes the quotes it
 * searches for.
 */
const recordText = `{
  "id": ${FORM_ID},
  "name": "报销申请",
  "values": null,
  "form": {
    "id": ${FORM_ID}, "name": "报销申请", "bizType": "ApprovalFlow", "enable": true, "standard": false,
    "tenantId": 6624980471342305280, "iconUrl": "icon_apply__ff8a00", "createdTime": "2026-01-05 09:00",
    "fieldsDefine": ${JSON.stringify(JSON.stringify(fieldsDefine).replace('"BIG_ID"', '6624980471342305301'))},
    "uiDefine": ${JSON.stringify(JSON.stringify(uiDefine))}
  },
  "permisions": [
    {"fieldApiName": "reason", "readonly": false, "hidden": false, "editable": true}, null,
    {"fieldApiName": "amount", "readonly": true}
  ],
  "workflow": [
    {"id": 1, "type": "Start", "name": "发起人"},
    {"id": 2, "name": "条件分支", "conditions": [
      {"id": 21, "name": "大额", "config": [
        {"type": "Range", "fieldApiName": "amount", "values": [{"value": "5000", "operator": ">="}, null]}
      ], "nodes": [
        {"id": 211, "type": "Approval", "name": "总经理审批", "permissions": [{"fieldApiName": "amount", "hidden": true}],
         "config": {"type": "DesignateUsers", "choiceType": "One", "targets": [
           {"id": 6624980471342306006, "name": "周婷", "quited": true, "headImages": null}, null
         ]}}
      ]},
      {"id": 22, "name": "默认", "config": [], "nodes": [
        {"id": 221, "type": "Approval", "name": "财务审批", "config": {"type": "Role", "targets": []}}
      ]}
    ]},
    null,
    {"id": 3, "type": "CC", "name": "抄送", "config": {"type": "PromoterChoice", "isDesignateUsers": true}}
  ],
  "approvals": [
    {"name": "发起申请", "createTime": "2026-01-05T09:00:00", "users": [{"id": 7, "name": "王磊"}, null]},
    {"name": "财务审批", "taskId": "t-42", "approvalType": "审批中", "type": "Approval"}
  ]
}`;

/**
 * A function rather than a constant, so each test gets its own objects; one test below assigns to
 * the record's values, which would otherwise leak into the others.
 */
const record = () => FormItemEntity.fromJson(parseJson(recordText));

describe('the form record readers', () => {
  it('read the record with the server keys, 64-bit ids whole, and null list elements left out', () => {
    const item = record();
    expect(item.id).toBe(6624980471342305299n);
    expect(item.form).toMatchObject({
      name: '报销申请',
      bizType: 'ApprovalFlow',
      enable: true,
      standard: false,
    });
    expect(item.form?.tenantId).toBe(6624980471342305280n);
    expect(item.form?.creator).toBeNull();
    // The second permission has no "hidden" key and reads as null, not false, so a caller can tell
    // "not sent" from "denied".
    expect(item.permisions?.map((p) => [p.fieldApiName, p.readonly, p.hidden])).toEqual([
      ['reason', false, false],
      ['amount', true, null],
    ]);
    expect(item.workflow?.map((node) => node.id)).toEqual([1, 2, 3]);
    // The first step lists one user and a null, which leaves one; the second has no "users" key,
    // so its list stays null and the length falls back to null.
    expect(item.approvals?.map((a) => [a.name, a.taskId, a.users?.length ?? null])).toEqual([
      ['发起申请', null, 1],
      ['财务审批', 't-42', null],
    ]);
  });

  it('read the flow tree to any depth; condition values keep their null elements', () => {
    const [start, branching, cc] = record().workflow!;
    expect(start.config).toBeNull();
    expect(start.conditions).toBeNull();
    const [big, fallback] = branching.conditions!;
    expect(big.config?.[0]).toMatchObject({ type: 'Range', fieldApiName: 'amount' });
    // The operands are read as a plain list instead of through readRecords, so the null keeps its
    // place here, while the null beside the target below is dropped.
    expect(big.config?.[0].values).toEqual([{ value: '5000', operator: '>=' }, null]);
    const boss = big.nodes![0];
    expect(boss.permissions?.[0]).toMatchObject({ fieldApiName: 'amount', hidden: true });
    expect(boss.config).toMatchObject({ type: 'DesignateUsers', choiceType: 'One' });
    expect(boss.config?.targets?.map((t) => [t.id, t.name, t.quited])).toEqual([
      [6624980471342306006n, '周婷', true],
    ]);
    // An empty list that was sent stays an empty list, distinct from the null that the start node
    // gives for its absent config.
    expect(fallback.config).toEqual([]);
    expect(fallback.nodes?.[0].config?.targets).toEqual([]);
    expect(cc.config?.isDesignateUsers).toBe(true);
  });

  it('decode the definition text: fields in array order, layout blocks told from references', () => {
    const { fieldsDefine: fields, uiDefine: layout, values } = decodeFormDefinition(record());
    expect(values).toBeNull();
    expect(fields.map((f) => f.apiName)).toEqual(['reason', 'kind', 'amount']);
    const [reason, kind, amount] = fields;
    expect(reason.layoutUiConfig).toHaveLength(2);
    // The two layout entries disagree, true then false, and the first one decides.
    expect(reason.required).toBe(true);
    expect(reason.defaultValue).toBe('');
    // The only layout entry of this field has no "required" key; it reads as null, and the getter
    // accepts nothing but true.
    expect(kind.required).toBe(false);
    expect(kind.valueCandidates?.map((c) => c.v)).toEqual(['差旅费', '招待费']);
    expect(amount.layoutUiConfig).toBeNull();
    expect(amount.required).toBe(false);
    expect(amount).toMatchObject({ decimalDigit: 2, integerDigit: 8, maxLength: null, multiple: null });
    expect(amount.autoNumberConfig).toMatchObject({ prefix: 'BX', beginNumber: 1 });
    expect(amount.lookupConfig).toMatchObject({ moduleId: 9, lookupObjectId: null });
    // The definition text goes through the lossless parser in a second parse of its own, so an id
    // inside it needs this separate check.
    expect(amount.id).toBe(6624980471342305301n);

    expect(layout?.children?.map((n) => [n.apiName, n.type, n.isFieldReference])).toEqual([
      ['reason', 'TextareaField', true],
      ['items', 'Detailed', false],
      ['outing', 'OutKit', true],
      ['kit', 'OutKit', false],
    ]);
    const table = layout!.children![1];
    expect(table.attrs?.actionName).toBe('添加明细');
    // Nulls are dropped at every depth, because each node reads its children through the same
    // readRecords call.
    expect(table.children?.[0].children?.map((n) => n.apiName)).toEqual(['kind', 'amount']);
  });

  it('take the values object when the record holds one', () => {
    const item = record();
    item.values = { reason: '出差', items: [{ amount: '12.50' }] };
    expect(decodeFormDefinition(item).values).toEqual({ reason: '出差', items: [{ amount: '12.50' }] });
  });

  it('leave absent keys null, never an empty list or a default', () => {
    const bare = FormItemEntity.fromJson({});
    expect(bare).toMatchObject({ id: null, form: null, permisions: null, workflow: null, values: null });
    // The decoded field list is the one exception to null: it starts as an empty array, so callers
    // can loop over it without a check.
    expect(decodeFormDefinition(bare)).toEqual({ fieldsDefine: [], uiDefine: null, values: null });
    expect(FormItemWorkflow.fromJson({ id: 1 })).toMatchObject({ conditions: null, config: null });
    expect(FieldsDefineEntity.fromJson({ apiName: 'x' }).valueCandidates).toBeNull();
    expect(UiDefineEntity.fromJson({}).children).toBeNull();
  });

  // The rows fail at different stages. The wrong boolean and the bad flow node stop fromJson,
  // while the definition, layout and values rows pass it, since texts and values are stored
  // unexamined, and fail only in decodeFormDefinition.
  it.each<[string, unknown]>([
    ['a text where a boolean belongs', { form: { enable: 'yes' } }],
    ['a definition text that is not JSON', { form: { fieldsDefine: '[{' } }],
    ['a definition that is not a list', { form: { fieldsDefine: '{"apiName":"x"}' } }],
    ['a layout that is not an object', { form: { uiDefine: '[1]' } }],
    ['values that are not an object', { values: [1, 2] }],
    ['a flow node that is not an object', { workflow: ['Start'] }],
  ])('fail with a Chinese message on %s', (_what, json) => {
    // Both stages run inside the callback, so an error from either one is caught by the assertion.
    expect(() => decodeFormDefinition(FormItemEntity.fromJson(json))).toThrow(JsonShapeError);
    expect(() => decodeFormDefinition(FormItemEntity.fromJson(json))).toThrow(/数据格式错误/);
  });
});

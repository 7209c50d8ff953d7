/*
 * Defines the demo company's approval forms and the rows that go with them: categories, leave
 * types and balances, project groups and one former employee. Each form function creates its
 * fields, arranges them in a layout tree and describes its approval flow as a FormSpec; formRow
 * then turns the spec into a row whose structured parts are JSON text. Fields, layout, conditions
 * and permissions refer to each other only through the field's apiName, so renaming one means
 * changing all of them. Field ids come from a shared counter that formSpecs resets, which ties
 * them to the order of the calls.
 */
import type { Id } from '../core/ids.ts';
import { addDays, formatDate } from '../dates.ts';
import { toJson } from '../json.ts';
import {
  type Form,
  type FormCategory,
  type Member,
  type Membership,
  newMembership,
  type ProjectGroup,
  type VacationBalance,
  type VacationType,
} from '../model.ts';
import { DEMO_TENANT_ID, memberId } from './organization.ts';

/**
 * The four bases lie 1,024 apart, in the order category, form, vacation, project. Numbers from 1
 * to 1,023 therefore stay within their own kind; a larger one would reach the ids of the next.
 */
const FORM_BASE = 6625184062194515968n;
const CATEGORY_BASE = 6625184062194514944n;
const VACATION_BASE = 6625184062194516992n;
const PROJECT_BASE = 6625184062194518016n;

export const formId = (n: number): Id => FORM_BASE + BigInt(n);
export const vacationTypeId = (n: number): Id => VACATION_BASE + BigInt(n);
export const projectGroupId = (n: number): Id => PROJECT_BASE + BigInt(n);
const categoryId = (n: number): Id => CATEGORY_BASE + BigInt(n);
/**
 * Department and role ids are both offsets from the tenant id: departments use small numbers such
 * as 7, while the roles here use 101 and 103. The two must not overlap.
 */
const deptId = (n: number): Id => DEMO_TENANT_ID + BigInt(n);

/** The forms by name, for tests and the start-up lines. */
export const FORM_IDS = {
  reimbursement: formId(1),
  leave: formId(2),
  out: formId(3),
  makeUp: formId(4),
  businessTrip: formId(5),
  overtime: formId(6),
  purchase: formId(7),
  seal: formId(8),
  regularization: formId(9),
  scoreApply: formId(10),
  scoreAppeal: formId(30),
} as const;

/** 宋佳宁 kept the company seals until she left; 冯雪 keeps them now, and the seal form names her. */
export const RESIGNED_KEEPER_ID: Id = memberId(21);
export const SEAL_KEEPER_ID: Id = memberId(20);
const ADMIN_ROLE_ID: Id = DEMO_TENANT_ID + 101n;

// ---- field definitions ----------------------------------------------------------------------

interface FieldOptions {
  required?: boolean;
  tooltip?: string;
  candidates?: string[];
  maxLength?: number;
  integerDigit?: number;
  decimalDigit?: number;
  limitNumber?: number;
  multiple?: boolean;
  defaultValue?: unknown;
  autoNumber?: { prefix: string; beginNumber: number };
}

/**
 * Shared by all forms and raised by each call of field, so field ids are unique across the whole
 * catalogue and not just within a form.
 */
let fieldSeq = 0;

/** Fields that are typed in rather than chosen; their placeholder asks for input. */
const TYPED_FIELDS = new Set([
  'TextField',
  'LongTextField',
  'MoneyField',
  'NumberField',
  'IntNumField',
  'EmailField',
  'PhoneField',
]);

/**
 * Fills in every property, using null or a default where an option is missing, so all definitions
 * have the same shape. The ?? operator matters: an explicit false for multiple stays false, while
 * leaving it out gives null. Ids start at 9101. Each call takes the next number, even if the field
 * is then left out of the form, so a field added early shifts the ids of all later ones.
 */
function field(apiName: string, dataType: string, name: string, options: FieldOptions = {}) {
  fieldSeq += 1;
  return {
    valueCandidates: options.candidates?.map((v) => ({ v })) ?? null,
    layoutUiConfig: [{ layoutUiId: 1, show: true, readOnly: false, required: options.required ?? false }],
    autoNumberConfig: options.autoNumber ?? null,
    apiName,
    defaultValue: options.defaultValue ?? '',
    dataType,
    name,
    tooltip: options.tooltip ?? (TYPED_FIELDS.has(dataType) ? '请输入' : '请选择'),
    description: null,
    id: 9100 + fieldSeq,
    maxLength: options.maxLength ?? null,
    multiple: options.multiple ?? null,
    limitNumber: options.limitNumber ?? null,
    decimalDigit: options.decimalDigit ?? null,
    integerDigit: options.integerDigit ?? null,
    lookupConfig: null,
  };
}

type Field = ReturnType<typeof field>;

// ---- layout ---------------------------------------------------------------------------------

interface LayoutNode {
  type: string;
  apiName: string;
  name: string;
  attrs?: { direction: string; actionName: string };
  children?: LayoutNode[];
}

/**
 * A layout leaf repeats only the field's type, apiName and name. Limits and candidates stay in the
 * field definition, so a field placed in a layout must also be in the form's fields list.
 */
const ref = (f: Field): LayoutNode => ({ type: f.dataType, apiName: f.apiName, name: f.name });

/**
 * Wraps the given fields in a single Row that serves as the pattern for the detail lines; for
 * bx_items it is named bx_items_row. The fields inside still belong in the form's flat fields
 * list, next to the ordinary ones.
 */
function detail(apiName: string, name: string, actionName: string, fields: Field[]): LayoutNode {
  return {
    type: 'Detailed',
    apiName,
    name,
    attrs: { direction: 'vertical', actionName },
    children: [{ type: 'Row', apiName: `${apiName}_row`, name, children: fields.map(ref) }],
  };
}

/**
 * A kit stands in the layout without a matching entry in the fields list, unlike the nodes made by
 * ref. Its children are an empty list rather than missing.
 */
const kit = (type: string, apiName: string, name: string): LayoutNode => ({
  type,
  apiName,
  name,
  children: [],
});
const group = (apiName: string, name: string, children: LayoutNode[]): LayoutNode => ({
  type: 'Group',
  apiName,
  name,
  attrs: { direction: 'vertical', actionName: '' },
  children,
});

/**
 * The outermost node of every form. Note that draggable is the text 'false' and not a boolean.
 */
const layout = (children: LayoutNode[]) => ({
  draggable: 'false',
  children,
  name: '表单布局',
  type: 'Root',
  version: '1.0',
  attrs: { direction: 'vertical', actionName: '' },
});

// ---- approval flows -------------------------------------------------------------------------

/** A preset person or role of a node; the gateway fills in names and the resigned mark when it answers. */
interface Target {
  type: 'User' | 'Role';
  id: Id;
}

interface NodeConfig {
  type: 'PromoterSelf' | 'PromoterChoice' | 'Manager' | 'DesignateUsers' | 'Role';
  choiceType?: 'One' | 'Multi';
  /**
   * Set on the copy nodes, whatever their type; approval nodes leave it out and get false.
   */
  isDesignateUsers?: boolean;
  targets?: Target[];
}

/**
 * The short form in which flows are written here. It nests: a route holds conditions, and each
 * condition holds its own list of nodes. flowJson turns it into the stored shape.
 */
interface FlowNode {
  id: string;
  name: string;
  type: string;
  config?: NodeConfig;
  conditions?: { id: string; name: string; config: unknown[]; nodes: FlowNode[] }[];
  /** What the node's approvers may do with the fields; every field is read only to them otherwise. */
  permissions?: { fieldApiName: string; readonly: boolean; hidden: boolean; editable: boolean }[];
}

/** A field the approvers of a node may correct. */
const editable = (fieldApiName: string) => ({ fieldApiName, readonly: false, hidden: false, editable: true });

/**
 * Expands one flow node into its stored form. It calls flowJson for the nodes inside conditions,
 * and flowJson calls it back, so branches may nest to any depth. Conditions and config are added
 * only when given, which leaves the keys out entirely: a route has no config, and an approval has
 * no conditions. Permissions are present even when empty.
 */
function node(
  id: string,
  name: string,
  type: string,
  config?: NodeConfig,
  conditions?: FlowNode['conditions'],
  permissions: FlowNode['permissions'] = [],
) {
  const built: Record<string, unknown> = { permissions, name, id, type };
  if (conditions)
    built.conditions = conditions.map((c) => ({ ...c, type: 'Condition', nodes: c.nodes.map(flowJson) }));
  if (config) {
    // The fixed values apply to every node of every form. Only type, choiceType, isDesignateUsers
    // and targets can differ, and a node that names no choiceType gets 'Multi'.
    built.config = {
      type: config.type,
      choiceType: config.choiceType ?? 'Multi',
      approvalType: 'Or',
      choiceRange: 'All',
      isDesignateUsers: config.isDesignateUsers ?? false,
      superManagerReplace: false,
      targets: config.targets ?? [],
    };
  }
  return built;
}

const flowJson = (n: FlowNode) => node(n.id, n.name, n.type, n.config, n.conditions, n.permissions);
const start: FlowNode = { id: 'start', name: '发起人', type: 'Start', config: { type: 'PromoterSelf' } };
/**
 * Returns a new object on each call, so a form can extend it, as overtime does with permissions,
 * without touching the others. The default id 'manager' recurs in many forms; node ids need to
 * differ only within one flow.
 */
const manager = (id = 'manager', name = '直属主管审批'): FlowNode => ({
  id,
  name,
  type: 'Approval',
  config: { type: 'Manager' },
});
const users = (...ids: Id[]): Target[] => ids.map((id) => ({ type: 'User', id }));
const ceo = (id: string): FlowNode => ({
  id,
  name: '总经理审批',
  type: 'Approval',
  config: { type: 'DesignateUsers', targets: users(memberId(1)) },
});
/**
 * This node and the other constants are shared between specs as they are. That works because node
 * copies them into new objects; changing one in place would affect each form that uses it.
 */
const financeCopy: FlowNode = {
  id: 'cc_finance',
  name: '抄送财务',
  type: 'CC',
  config: { type: 'DesignateUsers', isDesignateUsers: true, targets: users(memberId(14)) },
};
const hrCopy: FlowNode = {
  id: 'cc_hr',
  name: '抄送人事',
  type: 'CC',
  config: { type: 'DesignateUsers', isDesignateUsers: true, targets: users(memberId(12)) },
};

/** A branch on a number: at least `min` goes one way, everything else the other. */
function byAmount(
  id: string,
  apiName: string,
  min: string,
  high: FlowNode[],
  otherwise: FlowNode[],
): FlowNode {
  // The limit is text, used both in the label and in the comparison. With min '5000' on bx_total,
  // 5000.00 meets the first condition and 4999.99 falls to the default, which has an empty config
  // and comes last. The condition ids derive from the route's id, here route_total_high and
  // route_total_default. An empty node list means that the branch adds no step of its own.
  return {
    id,
    name: '条件分支',
    type: 'Route',
    conditions: [
      {
        id: `${id}_high`,
        name: `≥${min}`,
        config: [
          { type: 'Range', fieldApiName: apiName, operator: 'And', values: [{ value: min, operator: '>=' }] },
        ],
        nodes: high,
      },
      { id: `${id}_default`, name: '其他情况', config: [], nodes: otherwise },
    ],
  };
}

// ---- the forms ------------------------------------------------------------------------------

interface FormSpec {
  /**
   * Fixes both the form's id and its place in the order. It must agree with the number in
   * FORM_IDS, where other code looks the form up by name.
   */
  n: number;
  /**
   * Position in CATEGORIES, counted from 1; null keeps the form out of every category.
   */
  category: number | null;
  name: string;
  icon: string | null;
  description: string;
  /**
   * A flat list that also contains the fields shown inside groups and detail tables.
   */
  fields: Field[];
  layout: LayoutNode[];
  flow: FlowNode[];
  /**
   * Applies to the form as a whole, whereas the permissions on a flow node concern that node's
   * approvers.
   */
  permissions?: { fieldApiName: string; readonly: boolean; hidden: boolean; editable: boolean }[];
  bizType?: Form['bizType'];
  code?: string;
}

/**
 * The manager approves first; from 5,000 on the total, the general manager follows. Both ways end
 * with the copy to finance, because that node stands after the route and not inside a branch.
 */
function reimbursement(): FormSpec {
  const no = field('bx_no', 'AutoNumberField', '报销单号', {
    autoNumber: { prefix: 'BX', beginNumber: 1001 },
  });
  const dept = field('bx_department', 'DepartmentField', '所属部门', { required: true, multiple: false });
  const kind = field('bx_category', 'OptionListField', '报销类别', {
    required: true,
    candidates: ['差旅费', '交通费', '业务招待费', '办公用品', '其他'],
  });
  const date = field('item_date', 'DateField', '费用日期', { required: true });
  const itemKind = field('item_type', 'OptionListField', '费用类型', {
    candidates: ['机票', '火车票', '住宿', '市内交通', '餐费', '其他'],
  });
  const amount = field('item_amount', 'MoneyField', '金额(元)', {
    required: true,
    integerDigit: 8,
    decimalDigit: 2,
  });
  const note = field('item_note', 'TextField', '费用说明', { maxLength: 50 });
  // A separate field that the applicant fills in. The route reads this total and not the detail
  // lines, and nothing in the definition links the two.
  const total = field('bx_total', 'MoneyField', '报销总额(元)', {
    required: true,
    integerDigit: 10,
    decimalDigit: 2,
  });
  const receipts = field('bx_receipts', 'ImageField', '票据照片', { limitNumber: 9 });
  const remark = field('bx_remark', 'LongTextField', '备注', { maxLength: 500 });
  return {
    n: 1,
    category: 1,
    name: '报销申请',
    icon: 'icon_reimburse__3d7bfd',
    description: '差旅、交通、招待等费用报销，金额满5000元需总经理审批',
    fields: [no, dept, kind, date, itemKind, amount, note, total, receipts, remark],
    layout: [
      ref(no),
      ref(dept),
      ref(kind),
      detail('bx_items', '费用明细', '添加明细', [date, itemKind, amount, note]),
      ref(total),
      ref(receipts),
      ref(remark),
    ],
    flow: [start, manager(), byAmount('route_total', 'bx_total', '5000', [ceo('ceo')], []), financeCopy],
    permissions: [{ fieldApiName: 'bx_no', readonly: true, hidden: false, editable: false }],
  };
}

/**
 * Type, period and duration are not among the fields: the LeaveKit node in the layout stands for
 * them, and only the reason and the proof are ordinary fields. The out and makeUp forms are built
 * in the same way with their own kits.
 */
function leave(): FormSpec {
  const reason = field('leave_reason', 'LongTextField', '请假事由', { required: true, maxLength: 300 });
  const proof = field('leave_proof', 'ImageField', '证明材料', { limitNumber: 3 });
  return {
    n: 2,
    category: 2,
    name: '请假',
    icon: null,
    description: '年假、事假、病假、调休等请假申请',
    fields: [reason, proof],
    layout: [kit('LeaveKit', 'leave_kit', '请假'), ref(reason), ref(proof)],
    flow: [start, manager(), hrCopy],
  };
}

function out(): FormSpec {
  const place = field('out_place', 'LocationField', '外出地点', { required: true });
  const reason = field('out_reason', 'LongTextField', '外出事由', { required: true, maxLength: 300 });
  return {
    n: 3,
    category: 2,
    name: '外出',
    icon: null,
    description: '因公外出，按小时计算时长',
    fields: [place, reason],
    layout: [kit('OutKit', 'out_kit', '外出'), ref(place), ref(reason)],
    flow: [start, manager()],
  };
}

function makeUp(): FormSpec {
  const reason = field('makeup_reason', 'LongTextField', '补卡原因', { required: true, maxLength: 200 });
  return {
    n: 4,
    category: 2,
    name: '补卡',
    icon: null,
    description: '忘记打卡或打卡异常时申请补卡',
    fields: [reason],
    layout: [kit('MakeUpAttendanceKit', 'makeup_kit', '补卡'), ref(reason)],
    flow: [start, manager()],
  };
}

function businessTrip(): FormSpec {
  const city = field('trip_city', 'TextField', '出差城市', { required: true, maxLength: 30 });
  const from = field('trip_start', 'DateField', '出发日期', { required: true });
  const to = field('trip_end', 'DateField', '返回日期', { required: true });
  // The route below refers to this field by the bare name 'days'. It takes one decimal, so a trip
  // of 2.5 days goes to the department manager and one of 3 days to the general manager.
  const days = field('days', 'NumberField', '天数', { required: true, integerDigit: 3, decimalDigit: 1 });
  const transport = field('trip_transport', 'OptionListField', '交通工具', {
    required: true,
    candidates: ['飞机', '火车', '汽车', '其他'],
  });
  const budget = field('trip_budget', 'MoneyField', '预计费用(元)', { integerDigit: 8, decimalDigit: 2 });
  const mates = field('trip_mates', 'ContactsField', '同行人员', { multiple: true });
  const reason = field('trip_reason', 'LongTextField', '出差事由', { required: true, maxLength: 300 });
  return {
    n: 5,
    category: 2,
    name: '出差',
    icon: null,
    description: '出差3天及以上由总经理审批',
    fields: [city, from, to, days, transport, budget, mates, reason],
    layout: [
      group('trip_route', '行程', [ref(city), ref(from), ref(to), ref(days), ref(transport)]),
      ref(budget),
      ref(mates),
      ref(reason),
    ],
    flow: [
      start,
      byAmount(
        'route_days',
        'days',
        '3',
        [ceo('ceo')],
        [{ id: 'dept_manager', name: '部门经理审批', type: 'Approval', config: { type: 'Manager' } }],
      ),
    ],
  };
}

function overtime(): FormSpec {
  const from = field('ot_start', 'DateHourField', '开始时间', { required: true });
  const to = field('ot_end', 'DateHourField', '结束时间', { required: true });
  const hours = field('ot_hours', 'NumberField', '加班时长(小时)', {
    required: true,
    integerDigit: 2,
    decimalDigit: 1,
  });
  // The default is the boolean true, which field passes on unchanged; fields without a default get
  // an empty text.
  const rest = field('ot_rest', 'RadioField', '转为调休', { defaultValue: true });
  const reason = field('ot_reason', 'LongTextField', '加班原因', { required: true, maxLength: 300 });
  return {
    n: 6,
    category: 2,
    name: '加班',
    icon: null,
    description: '加班时长可转为调休',
    fields: [from, to, hours, rest, reason],
    layout: [ref(from), ref(to), ref(hours), ref(rest), ref(reason)],
    // The manager may correct the hours before agreeing.
    flow: [start, { ...manager(), permissions: [editable('ot_hours')] }],
  };
}

/**
 * After the manager, anyone holding the admin role may approve, since every node carries the
 * approval type 'Or'. The last node names no targets: its type leaves the choice of who receives
 * the copy to the applicant.
 */
function purchase(): FormSpec {
  const no = field('cg_no', 'AutoNumberField', '采购单号', { autoNumber: { prefix: 'CG', beginNumber: 1 } });
  const dept = field('cg_department', 'DepartmentField', '申请部门', { required: true, multiple: false });
  const goods = field('goods_name', 'TextField', '物品名称', { required: true, maxLength: 50 });
  const qty = field('goods_qty', 'IntNumField', '数量', { required: true, integerDigit: 6 });
  const price = field('goods_price', 'MoneyField', '单价(元)', {
    required: true,
    integerDigit: 8,
    decimalDigit: 2,
  });
  const total = field('cg_total', 'MoneyField', '采购总额(元)', {
    required: true,
    integerDigit: 10,
    decimalDigit: 2,
  });
  const way = field('cg_way', 'OptionListField', '采购方式', {
    candidates: ['线上商城', '线下采购', '供应商直供'],
  });
  const due = field('cg_due', 'DateMinuteField', '期望到货时间');
  const phone = field('cg_supplier_phone', 'PhoneField', '供应商电话');
  const mail = field('cg_supplier_mail', 'EmailField', '供应商邮箱', { maxLength: 60 });
  const urgent = field('cg_urgent', 'CheckBoxField', '加急');
  return {
    n: 7,
    category: 3,
    name: '采购申请',
    icon: 'icon_purchase__ff8a3d',
    description: '办公设备、耗材等采购，需抄送经办人',
    fields: [no, dept, goods, qty, price, total, way, due, phone, mail, urgent],
    layout: [
      ref(no),
      ref(dept),
      detail('cg_items', '采购明细', '添加物品', [goods, qty, price]),
      ref(total),
      ref(way),
      ref(due),
      group('cg_supplier', '供应商', [ref(phone), ref(mail)]),
      ref(urgent),
    ],
    flow: [
      start,
      manager(),
      {
        id: 'admin_role',
        name: '管理员审批',
        type: 'Approval',
        config: { type: 'Role', targets: [{ type: 'Role', id: ADMIN_ROLE_ID }] },
      },
      {
        id: 'cc_handler',
        name: '抄送经办人',
        type: 'CC',
        config: { type: 'PromoterChoice', isDesignateUsers: true },
      },
    ],
  };
}

/**
 * Names the current keeper by member id, so a change of keeper means changing SEAL_KEEPER_ID. The
 * former keeper remains in the seed as an inactive member.
 */
function seal(): FormSpec {
  const kind = field('seal_type', 'OptionListField', '印章类型', {
    required: true,
    candidates: ['公章', '合同专用章', '财务专用章', '法人章'],
  });
  const doc = field('seal_document', 'TextField', '文件名称', { required: true, maxLength: 60 });
  const copies = field('seal_copies', 'IntNumField', '用印份数', { required: true, integerDigit: 3 });
  const when = field('seal_time', 'DateHalfDayField', '用印时间', { required: true });
  const handler = field('seal_handler', 'selectPerson', '经办人');
  const scan = field('seal_scan', 'ImageField', '文件扫描件', { limitNumber: 5 });
  return {
    n: 8,
    category: 3,
    name: '用章申请',
    icon: 'icon_seal__e8544e',
    description: '加盖公司印章前须经印章管理员审批',
    fields: [kind, doc, copies, when, handler, scan],
    layout: [ref(kind), ref(doc), ref(copies), ref(when), ref(handler), ref(scan)],
    flow: [
      start,
      manager(),
      {
        id: 'seal_keeper',
        name: '印章管理员审批',
        type: 'Approval',
        config: { type: 'DesignateUsers', targets: users(SEAL_KEEPER_ID) },
      },
    ],
  };
}

function regularization(): FormSpec {
  const entry = field('reg_entry', 'DateField', '入职日期', { required: true });
  // Shows fixed text: the default value is the content, and the applicant has nothing to enter.
  const position = field('reg_position', 'DisableFiled', '岗位', { defaultValue: '以人事档案为准' });
  const graduated = field('reg_graduated', 'YearField', '毕业年份');
  const interview = field('reg_interview', 'DateTimeField', '转正面谈时间');
  const work = field('reg_work', 'MultiOptionListField', '试用期主要工作', {
    required: true,
    candidates: ['需求开发', '测试与质量', '客户支持', '市场活动', '内部流程'],
  });
  const mentor = field('reg_mentor', 'SelectPersonIds', '导师');
  const summary = field('reg_summary', 'LongTextField', '试用期工作总结', {
    required: true,
    maxLength: 1000,
  });
  const mail = field('reg_mail', 'EmailField', '工作邮箱', { required: true, maxLength: 60 });
  const phone = field('reg_phone', 'PhoneField', '手机号码', { required: true });
  const hr = field('reg_hr_opinion', 'LongTextField', '人事意见', { required: true, maxLength: 300 });
  return {
    n: 9,
    category: 4,
    name: '转正申请',
    icon: 'icon_regular__1fb58a',
    description: '试用期满前提交，人事意见由人事部填写',
    fields: [entry, position, graduated, interview, work, mentor, summary, mail, phone, hr],
    layout: [
      ref(entry),
      ref(position),
      ref(graduated),
      ref(interview),
      ref(work),
      ref(mentor),
      ref(summary),
      group('reg_contact', '联系方式', [ref(mail), ref(phone)]),
      ref(hr),
    ],
    flow: [
      start,
      manager(),
      {
        id: 'hr',
        name: '人事审批',
        type: 'Approval',
        config: { type: 'DesignateUsers', targets: users(memberId(12)) },
      },
    ],
    // The applicant neither sees nor fills in the HR opinion.
    permissions: [{ fieldApiName: 'reg_hr_opinion', readonly: false, hidden: true, editable: false }],
  };
}

/**
 * The only spec with a code, and the only one of type ScoreFlow; forms that set no bizType become
 * ApprovalFlow. The applicant picks one reviewer, which is why choiceType is given instead of the
 * default 'Multi'. The two targets are members 1 and 12.
 */
function scoreApply(): FormSpec {
  const measure = field('sc_measure', 'selectMeasure', '积分事项', { required: true });
  const measureId = field('sc_measure_id', 'selectMeasureId', '关联事项');
  const measures = field('sc_measures', 'selectMeasureMulti', '附加事项');
  const measureIds = field('sc_measure_ids', 'selectMeasureMultiId', '附加事项编号');
  const score = field('sc_score', 'IntNumField', '申请分值', { required: true, integerDigit: 4 });
  const project = field('sc_project_users', 'selectUserByProject', '项目组成员');
  const roles = field('sc_roles', 'selectRoles', '适用角色');
  const evidence = field('sc_evidence', 'ImageField', '佐证材料', { limitNumber: 9 });
  const reason = field('sc_reason', 'LongTextField', '申请理由', { required: true, maxLength: 500 });
  return {
    n: 10,
    category: 5,
    name: '积分申请',
    icon: 'icon_score_apply__f5a623',
    description: '按积分事项申请奖励积分',
    fields: [measure, measureId, measures, measureIds, score, project, roles, evidence, reason],
    layout: [
      ref(measure),
      ref(measureId),
      ref(measures),
      ref(measureIds),
      ref(score),
      ref(project),
      ref(roles),
      ref(evidence),
      ref(reason),
    ],
    flow: [
      start,
      {
        id: 'reviewer',
        name: '积分审核人',
        type: 'Approval',
        config: { type: 'PromoterChoice', choiceType: 'One', targets: users(memberId(1), memberId(12)) },
        // The reviewer may change the score, within the measure's rule.
        permissions: [editable('score')],
      },
    ],
    bizType: 'ScoreFlow',
    code: 'ScoreApply',
  };
}

/** The form score appeals go through; reached from an entry, not from the catalogue. */
function scoreAppeal(): FormSpec {
  // The names carry no form prefix here, unlike in most other forms. That causes no clash, because
  // apiNames are looked up within one form.
  const reason = field('reason', 'LongTextField', '申诉原因', { required: true, maxLength: 500 });
  const score = field('score', 'NumberField', '分值修改为', { required: true, decimalDigit: 2 });
  const photo = field('photo', 'ImageField', '图片', { limitNumber: 9 });
  return {
    n: 30,
    category: null,
    name: '积分申诉',
    icon: null,
    description: '对已入账的积分记录提出申诉',
    fields: [reason, score, photo],
    layout: [ref(reason), ref(score), ref(photo)],
    flow: [
      start,
      {
        id: 'appeal_reviewer',
        name: '申诉审核人',
        type: 'Approval',
        config: { type: 'PromoterChoice', choiceType: 'One', targets: users(memberId(1), memberId(12)) },
      },
      hrCopy,
    ],
    bizType: 'AppealFlow',
  };
}

/**
 * The order sets the category ids: the first entry becomes categoryId(1), and the specs refer to
 * these positions by number. Add new names at the end, or existing forms move to another category.
 */
const CATEGORIES = ['财务', '考勤', '行政', '人事', '积分'];

export function formSpecs(): FormSpec[] {
  // Without this reset a second call in the same process would number the fields from 9168 instead
  // of 9101, and two seeds would differ. The order of the calls below matters for the same reason:
  // reimbursement takes 9101 to 9110, leave 9111 and 9112, and so on.
  fieldSeq = 0;
  return [
    reimbursement(),
    leave(),
    out(),
    makeUp(),
    businessTrip(),
    overtime(),
    purchase(),
    seal(),
    regularization(),
    scoreApply(),
    scoreAppeal(),
  ];
}

/**
 * Turns a spec into a row. Fields, layout, flow and permissions each become JSON text, the layout
 * after being wrapped in its root and the flow after expansion by flowJson. The category is
 * compared with null explicitly, so the appeal form gets no category id. Both times are fixed,
 * which keeps the form rows equal from one seed to the next.
 */
function formRow(spec: FormSpec): Form {
  return {
    id: formId(spec.n),
    tenantId: DEMO_TENANT_ID,
    categoryId: spec.category === null ? null : categoryId(spec.category),
    name: spec.name,
    bizType: spec.bizType ?? 'ApprovalFlow',
    code: spec.code ?? null,
    iconUrl: spec.icon,
    description: spec.description,
    fieldsDefine: toJson(spec.fields),
    uiDefine: toJson(layout(spec.layout)),
    workflow: toJson(spec.flow.map(flowJson)),
    permissions: toJson(spec.permissions ?? []),
    enable: true,
    creatorId: memberId(1),
    createdTime: '2025-03-01 09:30:00',
    lastModifiedTime: '2026-10-12 17:05:00',
    seq: spec.n,
  };
}

// ---- leave types and balances ---------------------------------------------------------------

/** [name, unit, day type, balance rule, balance of a member: by member number, else the default] */
type LeaveSpec = [
  string,
  VacationType['minUnit'],
  VacationType['dayType'],
  VacationType['balanceAddingType'],
  number,
];

/**
 * The position sets the type's id, and the first four count as preset. A null rule means that no
 * balance is kept. The last number is the starting balance; for annual leave it is replaced by a
 * value worked out from the entry date.
 */
const LEAVE_TYPES: LeaveSpec[] = [
  ['年假', 'Day', 'WorkingDay', 'AddingOneTimePerYear', 5],
  ['事假', 'HalfDay', 'WorkingDay', null, 0],
  ['病假', 'HalfDay', 'WorkingDay', 'WorkingDay', 0],
  ['调休', 'Hour', 'WorkingDay', 'OvertimeAutoAdding', 8],
  ['婚假', 'Day', 'NaturalDay', 'ManualAdding', 0],
];

/** Annual leave grows with the years served: five days, ten after five years, fifteen after ten. */
function annualLeave(entryDate: string): number {
  // Compares calendar years only and counts from a fixed 2026, so month and day play no part and
  // the result does not move with the clock. Entry in 2022 gives 4 years and 5 days, 2021 gives 5
  // years and 10 days, 2016 gives 10 years and 15 days. The longer service must be tested first.
  const years = 2026 - Number(entryDate.slice(0, 4));
  return years >= 10 ? 15 : years >= 5 ? 10 : 5;
}

/**
 * Builds the types and, for each active membership, balances for those types whose balance can be
 * set. With the list above that is three rows per person: annual leave, time off in lieu and
 * marriage leave. canSetBalance uses the same test as the skip in the loop; the two must stay in
 * step, or a type would claim a balance that has no rows.
 */
function leaveSeed(active: Membership[]): { types: VacationType[]; balances: VacationBalance[] } {
  const types: VacationType[] = LEAVE_TYPES.map(([name, minUnit, dayType, balanceAddingType], i) => ({
    id: vacationTypeId(i + 1),
    tenantId: DEMO_TENANT_ID,
    name,
    minUnit,
    dayType,
    canSetBalance: balanceAddingType !== null && balanceAddingType !== 'WorkingDay',
    balanceAddingType,
    addingDate: balanceAddingType === 'AddingOneTimePerYear' ? '01-01' : null,
    expireType: balanceAddingType === 'AddingOneTimePerYear' ? 'EndOfYear' : null,
    expireValue: null,
    stopped: false,
    preseted: i < 4,
    seq: i + 1,
  }));
  const balances: VacationBalance[] = [];
  for (const m of active) {
    LEAVE_TYPES.forEach(([name, , , rule, amount], i) => {
      // Skips inside the loop instead of filtering the list beforehand, because the index must
      // still be the position in LEAVE_TYPES to give the right type id.
      if (rule === null || rule === 'WorkingDay') return;
      let value = amount;
      // The special cases find their type by its displayed name. Renaming 年假 in the list alone
      // would give everybody the default of 5.
      if (name === '年假') value = annualLeave(m.entryDate);
      // 林小雨 marries this winter; 张晓峰 has used up his time off in lieu.
      if (name === '婚假' && m.memberId === memberId(2)) value = 10;
      if (name === '调休' && m.memberId === memberId(6)) value = 0;
      balances.push({ typeId: vacationTypeId(i + 1), memberId: m.memberId, amount: value });
    });
  }
  return { types, balances };
}

// ---- project groups -------------------------------------------------------------------------

/** A day `days` from today, as the gateway writes days. */
const dayFrom = (today: Date, days: number) => addDays(formatDate(today), days);

/** Running, coming and finished groups, their periods around the day the seed is written. */
function projectGroups(today = new Date()): ProjectGroup[] {
  // Hides the layout helper of the same name within this function. The last argument is the
  // period, as day offsets from today.
  const group = (
    n: number,
    name: string,
    leader: number,
    people: number[],
    [from, to]: [number, number],
  ): ProjectGroup => ({
    id: projectGroupId(n),
    tenantId: DEMO_TENANT_ID,
    name,
    leaderId: memberId(leader),
    memberIds: people.map(memberId),
    beginTime: dayFrom(today, from),
    endTime: dayFrom(today, to),
    scoreMeasureIds: [],
    workflowId: null,
  });
  // The offsets place the first three groups in the middle of their period, the fourth two weeks
  // before its start and the fifth 120 days after its end. Since they move with the day of
  // seeding, the groups keep these states whenever the seed is written. Each leader is also listed
  // among the members, because nothing adds the leader automatically.
  return [
    group(1, '智慧园区项目组', 3, [3, 4, 5, 6, 8, 18], [-90, 90]),
    group(2, '年度市场推广组', 9, [9, 10, 11, 19], [-30, 150]),
    group(3, '校园招聘专项组', 12, [12, 13, 20, 2], [-60, 30]),
    group(4, '新品发布筹备组', 9, [9, 10, 4, 5], [14, 75]),
    group(5, '年中盘点专项组', 12, [12, 13, 20], [-200, -120]),
  ];
}

// ---- the seed -------------------------------------------------------------------------------

export interface FormsSeed {
  members: Member[];
  memberships: Membership[];
  formCategories: FormCategory[];
  forms: Form[];
  vacationTypes: VacationType[];
  vacationBalances: VacationBalance[];
  projectGroups: ProjectGroup[];
}

/**
 * The demo company's forms and what they need: the catalogue, leave types with every member's
 * balance, project groups, and the former seal keeper, who has left.
 */
export function formsSeed(passwordHash: string, memberships: Membership[]): FormsSeed {
  const keeper: Member = {
    id: RESIGNED_KEEPER_ID,
    name: '宋佳宁',
    mobile: '13800000021',
    passwordHash,
    headImages: '',
    wechatUnionId: '',
  };
  // Kept as an inactive membership with a reason and time of leaving, so that the person still
  // exists for older references. The caller must add this row to the organization's memberships,
  // as demoSeed does.
  const keeperPlace = newMembership({
    tenantId: DEMO_TENANT_ID,
    memberId: RESIGNED_KEEPER_ID,
    orgId: deptId(7),
    roleIds: [DEMO_TENANT_ID + 103n],
    position: '行政主管',
    managerId: memberId(12),
    entryDate: '2020-04-13',
    birthday: '1991-08-21',
    active: false,
    quitCause: '个人原因',
    quitTime: '2026-11-30 18:00:00',
  });
  // The list may span several enterprises, so it is narrowed to this tenant's active people. The
  // keeper is not in it and gets no leave balances.
  const active = memberships.filter((m) => m.tenantId === DEMO_TENANT_ID && m.active);
  const { types, balances } = leaveSeed(active);
  return {
    members: [keeper],
    memberships: [keeperPlace],
    formCategories: CATEGORIES.map((name, i) => ({
      id: categoryId(i + 1),
      tenantId: DEMO_TENANT_ID,
      name,
      seq: i + 1,
    })),
    forms: formSpecs().map(formRow),
    vacationTypes: types,
    vacationBalances: balances,
    projectGroups: projectGroups(),
  };
}

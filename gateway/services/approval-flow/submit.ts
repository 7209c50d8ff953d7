import { Type } from '@sinclair/typebox';
import { inTenant } from '../../core/context.ts';
import { pathId } from '../../core/fields.ts';
import { type Id, toId } from '../../core/ids.ts';
import type { App } from '../../core/routes.ts';
import type { Queryable } from '../../db/database.ts';
import { ok, refuse } from '../../envelope.ts';
import type { Membership } from '../../model.ts';
import * as S from '../../schemas.ts';
import { faultyPunching, makeUpOf } from '../attendance/clock-punchings.ts';
import {
  durationOf,
  durationText,
  type KitTime,
  periodOf,
  readKitTime,
  type Unit,
} from '../attendance/leave-time.ts';
import { workCalendar } from '../attendance/work-calendar.ts';
import { pushMessages } from '../im/index.ts';
import { askApprovers } from './approval-messages.ts';
import { type FlowNode, type FlowPeople, flowFor, flowPeople, resolvePath } from './flow.ts';
import { checkValues, formShape } from './form-check.ts';
import { formById, overlapping, storeApplication, vacationTypes } from './form-repository.ts';

export const STARTED = '流程发起成功！';

type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The two body shapes: the form page's {"execution": {...}, "parameter"} and the fixed forms' flat one. */
function readBody(body: unknown): { formMaps: JsonMap; approvalMaps: JsonMap; parameter: JsonMap } {
  if (!isMap(body)) return refuse('请求数据格式不正确');
  const execution = isMap(body.execution) ? body.execution : body;
  const { formMaps, approvalMaps } = execution;
  const parameter = body.parameter ?? {};
  if (!isMap(formMaps)) return refuse('表单数据格式不正确');
  if (!isMap(approvalMaps)) return refuse('审批人数据格式不正确');
  if (!isMap(parameter)) return refuse('表单参数格式不正确');
  return { formMaps, approvalMaps, parameter };
}

const KIT_NAMES: Record<string, string> = { LeaveKit: '请假', OutKit: '外出' };

function kitTimes(values: JsonMap): { start: KitTime; end: KitTime } {
  const start = readKitTime(values.api__kit__start_time) ?? refuse('开始时间格式不正确');
  const end = readKitTime(values.api__kit__end_time) ?? refuse('结束时间格式不正确');
  return { start, end };
}

/** The unit a judge request's texts are in: dates, half days, or minutes. */
function unitOfTexts(start: KitTime, end: KitTime): Unit {
  if (start.half || end.half) return 'HalfDay';
  if (start.dateOnly && end.dateOnly) return 'Day';
  return 'Hour';
}

async function refuseOverlap(
  db: Queryable,
  member: Membership,
  kitType: string,
  period: { from: string; to: string },
): Promise<void> {
  const clash = await overlapping(db, member.tenantId, member.memberId, kitType, period);
  if (clash) refuse(`该时间段内已有${KIT_NAMES[kitType]}申请，请勿重复提交`);
}

interface KitResult {
  kitType: string | null;
  period: { from: string; to: string } | null;
}

/**
 * The kits' values rechecked: the duration is worked out again from the period, the leave type
 * must be one in use, its balance must cover the leave, and the period must not overlap another
 * application of the same kind.
 */
async function checkKits(
  db: Queryable,
  kits: Set<string>,
  values: JsonMap,
  parameter: JsonMap,
  member: Membership,
): Promise<KitResult> {
  for (const value of Object.values(parameter)) if (value === null) refuse('表单数据错误请重新填写');
  if (kits.has('LeaveKit')) {
    const typeId = toId(parameter.vocationRuleId) ?? refuse('请选择请假类型');
    const types = await vacationTypes(db, member.tenantId, member.memberId);
    const type = types.find((t) => t.id === typeId) ?? refuse('请假类型不存在或已停用');
    if (values.api__kit__leave_type !== type.name) refuse('请假类型与所选类型不一致，请重新选择');
    const { start, end } = kitTimes(values);
    const calendar = await workCalendar(db, member.tenantId, start.day, end.day);
    const duration =
      durationOf(type.minUnit, start, end, type.dayType, calendar) ?? refuse('结束时间不能早于开始时间');
    if (duration <= 0) refuse('所选时间内没有需要请假的工作时间');
    if (Number(values.api__kit__duration) !== Number(durationText(duration)))
      refuse('请假时长与所选时间不符，请重新选择时间');
    const limited = type.balanceAddingType !== null && type.balanceAddingType !== 'WorkingDay';
    if (limited && (type.amount ?? 0) < duration) refuse('假期余额不足');
    const period = periodOf(type.minUnit, start, end, calendar);
    await refuseOverlap(db, member, 'LeaveKit', period);
    return { kitType: 'LeaveKit', period };
  }
  if (kits.has('OutKit')) {
    const { start, end } = kitTimes(values);
    const calendar = await workCalendar(db, member.tenantId, start.day, end.day);
    const duration =
      durationOf('Hour', start, end, 'WorkingDay', calendar) ?? refuse('结束时间必须晚于开始时间');
    if (duration <= 0) refuse('所选时间内没有工作时间');
    if (Number(values.api__kit__duration) !== Number(durationText(duration)))
      refuse('外出时长与所选时间不符，请重新选择时间');
    const period = periodOf('Hour', start, end);
    await refuseOverlap(db, member, 'OutKit', period);
    return { kitType: 'OutKit', period };
  }
  if (kits.has('MakeUpAttendanceKit')) {
    const at = readKitTime(values.api__kit__make_up_attendance_time);
    if (!at || at.dateOnly || at.half) refuse('补卡时间格式不正确');
    // Only a punching of the applicant's own that went wrong, named as the lookup gave it.
    const punchingId = toId(parameter.clockPunchingId) ?? refuse('请选择需要补卡的打卡记录');
    const punching =
      (await faultyPunching(db, member.tenantId, member.memberId, punchingId)) ??
      refuse('补卡的打卡记录不存在');
    if (parameter.punchTime !== punching.dutTime.slice(0, 16)) refuse('补卡时间与打卡记录不符，请重新选择');
    if (await makeUpOf(db, member.tenantId, member.memberId, punchingId))
      refuse('该打卡记录已提交补卡申请，请勿重复提交');
    return { kitType: 'MakeUpAttendanceKit', period: null };
  }
  return { kitType: null, period: null };
}

export type Step = {
  seq: number;
  nodeId: string;
  nodeType: string;
  nodeName: string;
  memberId: Id;
  state: 'Waiting' | 'Done' | 'Copied';
};

/**
 * The chosen people rechecked against the path the values lead to: only the nodes of that path,
 * each with people, nobody who left, the applicant on their own node, preset people unchanged,
 * picks only from a node's range.
 */
export function checkApprovers(
  path: FlowNode[],
  approvalMaps: JsonMap,
  people: FlowPeople,
  applicant: Membership,
): Step[] {
  const onPath = new Set(path.map((n) => String(n.id)));
  for (const key of Object.keys(approvalMaps)) {
    if (!onPath.has(key)) refuse('审批节点不存在或不在当前审批流程中');
  }
  const chosen = path.map((node) => {
    const label = node.type === 'CC' ? '缺少抄送人' : '缺少审批人';
    const list = approvalMaps[String(node.id)];
    if (!Array.isArray(list) || list.length === 0) return refuse(`${label}：${node.name ?? ''}`);
    const ids = list.map((raw) => toId(raw) ?? refuse('审批人编号无效'));
    return { node, ids: [...new Set(ids)] };
  });

  // Someone who left can approve nothing: refused before anything else, as the app does.
  const left = new Set<string>();
  for (const { node, ids } of chosen) {
    for (const id of ids) {
      const person = people.person(id) ?? refuse(`审批人不存在：${node.name ?? ''}`);
      if (person.quited) left.add(person.name);
    }
    if (node.config?.type === 'Role') {
      const first = node.config.targets?.[0];
      if (first?.quited) left.add(first.name);
    }
  }
  if (left.size) refuse(`${[...left].join(',')}已离职，无法提交，请联系公司管理员`);

  const steps: Step[] = [];
  chosen.forEach(({ node, ids }, seq) => {
    const name = node.name ?? '';
    const targets = node.config?.targets ?? [];
    const targetIds = targets.map((t) => t.id);
    const same = (a: Id[], b: Id[]) => a.length === b.length && a.every((id) => b.includes(id));
    const kind = node.config?.type;
    if (node.type === 'Start' || kind === 'PromoterSelf') {
      if (!same(ids, [applicant.memberId])) refuse(`${name}只能是申请人本人`);
    } else if (node.type === 'CC') {
      if (!targetIds.every((id) => ids.includes(id))) refuse(`${name}的预设抄送人不能移除`);
      if (!node.config?.isDesignateUsers && !same(ids, targetIds)) refuse(`${name}不能添加抄送人`);
    } else if (kind === 'Role') {
      const first = targets[0] ?? refuse(`${name}没有可用的审批人，请联系公司管理员`);
      if (!same(ids, [first.id])) refuse(`${name}的审批人只能是${first.name}`);
    } else if (kind === 'Manager' || kind === 'DesignateUsers') {
      if (!same(ids, targetIds)) refuse(`${name}的审批人不能更改`);
    } else if (kind === 'PromoterChoice') {
      if (targetIds.length && !ids.every((id) => targetIds.includes(id)))
        refuse(`${name}只能从指定人员中选择`);
      if (node.config?.choiceType === 'One' && ids.length > 1) refuse(`${name}只能选择一人`);
    }
    const state =
      node.type === 'Start' || kind === 'PromoterSelf' ? 'Done' : node.type === 'CC' ? 'Copied' : 'Waiting';
    for (const memberId of ids) {
      steps.push({
        seq,
        nodeId: String(node.id),
        nodeType: node.type ?? '',
        nodeName: name,
        memberId,
        state,
      });
    }
  });
  return steps;
}

/** The ids an application names as its approvers, read as far as they are ids; the check refuses the rest. */
export function chosenIds(approvalMaps: JsonMap): Id[] {
  return Object.values(approvalMaps).flatMap((list) =>
    Array.isArray(list) ? list.map((raw) => toId(raw)).filter((id): id is Id => id !== null) : [],
  );
}

export const applicantName = (people: FlowPeople, applicant: Membership) =>
  people.person(applicant.memberId)?.name ?? '';

/** The approvers chosen per node: the node's id to a list of member ids. */
export const APPROVAL_MAPS = Type.Unsafe<Record<string, unknown[]> | null>({
  type: ['object', 'null'],
  additionalProperties: S.List(S.Id({ message: '审批人编号无效' }), { message: '审批人数据格式不正确' }),
  message: '审批人数据格式不正确',
});

/** A filled form, either as the form page sends it or flat as the fixed forms do. */
const SUBMISSION = S.Body({
  execution: S.Optional(
    S.Fields(
      {
        formMaps: S.Optional(S.Values({ message: '表单数据格式不正确' })),
        approvalMaps: S.Optional(APPROVAL_MAPS),
      },
      { message: '请求数据格式不正确' },
    ),
  ),
  formMaps: S.Optional(S.Values({ message: '表单数据格式不正确' })),
  approvalMaps: S.Optional(APPROVAL_MAPS),
  parameter: S.Optional(S.Values({ message: '表单参数格式不正确' })),
});

export function submitRoutes(app: App): void {
  // Starts an application. Nothing the app checked is taken on trust: the values, the kits and
  // the approvers are checked again, and a refusal stores nothing. The client's own flags (such
  // as a permission check it asks to skip) play no part.
  app.put(
    '/submit/:id',
    // The values and approvers are checked against the form's own fields and flow.
    {
      schema: { params: S.Params('id'), body: SUBMISSION, response: S.Answer(S.Out.Text()) },
      ...S.wordedBy(readBody),
    },
    inTenant(async (request, { db, tenantId, membership }) => {
      const form = await formById(db, tenantId, pathId(request.params.id, '表单不存在'));
      if (!form) return refuse('表单不存在', 404);
      if (!form.enable) return refuse('表单已停用');
      const { formMaps, approvalMaps, parameter } = readBody(request.body);
      const shape = formShape(form.fieldsDefine, form.uiDefine, form.permissions);
      const values = checkValues(shape.rules, formMaps);
      const { kitType, period } = await checkKits(db, shape.kits, values, parameter, membership);
      const people = await flowPeople(db, form.workflow, membership, chosenIds(approvalMaps));
      const path = resolvePath(flowFor(form.workflow, people), values, membership);
      const steps = checkApprovers(path, approvalMaps, people, membership);
      const name = `${applicantName(people, membership)}的${form.name}`;
      const now = request.server.clock.now();
      // The application and the message to its approvers are committed together, then pushed.
      const stored = await storeApplication(
        db,
        {
          tenantId,
          formId: form.id,
          applicantId: membership.memberId,
          name,
          kitType,
          formValues: values,
          autoNumbers: shape.autoNumbers,
          parameter,
          startTime: period?.from ?? null,
          endTime: period?.to ?? null,
          steps,
        },
        (trx, { id, values: storedValues }) =>
          askApprovers(trx, now, {
            tenantId,
            instanceId: id,
            formId: form.id,
            name,
            applicantId: membership.memberId,
            rules: shape.rules,
            values: storedValues,
            steps,
          }),
      );
      await pushMessages(app, stored.announced);
      return ok(STARTED, STARTED);
    }),
  );

  // Whether a leave or out-of-office period may be applied for.
  app.put(
    '/app/judge/apply',
    {
      schema: {
        body: S.Exact({
          type: S.Optional(S.OneOf(['LeaveKit', 'OutKit'], { message: '不支持的申请类型' })),
          startTime: S.Optional(S.Text({ message: '开始时间格式不正确' })),
          endTime: S.Optional(S.Text({ message: '结束时间格式不正确' })),
        }),
        response: S.Answer(S.Out.None()),
      },
    },
    inTenant(async (request, { db, membership }) => {
      const kitType = request.body?.type ?? refuse('不支持的申请类型');
      const start = readKitTime(request.body?.startTime) ?? refuse('开始时间格式不正确');
      const end = readKitTime(request.body?.endTime) ?? refuse('结束时间格式不正确');
      const unit = unitOfTexts(start, end);
      const duration = durationOf(unit, start, end, 'NaturalDay');
      if (duration === null)
        refuse(unit === 'Hour' ? '结束时间必须晚于开始时间' : '结束时间不能早于开始时间');
      await refuseOverlap(db, membership, kitType, periodOf(unit, start, end));
      return ok(null);
    }),
  );
}

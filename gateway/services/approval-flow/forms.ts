import { inTenant } from '../../core/context.ts';
import { pathId } from '../../core/fields.ts';
import { toId } from '../../core/ids.ts';
import { hasRight, RIGHT_EDIT } from '../../core/rights.ts';
import type { App } from '../../core/routes.ts';
import type { Queryable } from '../../db/database.ts';
import { ok, refuse } from '../../envelope.ts';
import { parseJson } from '../../json.ts';
import type { Form, Membership } from '../../model.ts';
import * as S from '../../schemas.ts';
import { CRM_RIGHTS } from '../maindata/crm-operator.ts';
import { type FlowNode, type FlowTarget, flowFor, flowPeople } from './flow.ts';
import { catalogue, formByCode, formById } from './form-repository.ts';
import { APPROVAL_NODE } from './instance-view.ts';

/**
 * The office features the work tab offers beside the forms, by the category they join. They carry
 * no form id; the app opens each by its title. The organization chart is only for those who may
 * edit it (everyone reaches the address book from the tab's bar), the customers for those with a
 * customer-module right.
 */
const FEATURE_ENTRIES: { category: string; name: string; rights?: readonly string[] }[] = [
  { category: '考勤', name: '考勤打卡' },
  { category: '行政', name: '我的申请' },
  { category: '行政', name: '我的审批' },
  { category: '行政', name: '工作报告' },
  { category: '人事', name: '组织架构', rights: [RIGHT_EDIT] },
  { category: '行政', name: '客户', rights: CRM_RIGHTS },
];

async function hasAnyRight(db: Queryable, membership: Membership, rights: readonly string[]) {
  for (const right of rights) if (await hasRight(db, membership, right)) return true;
  return false;
}

/** A form record as the form page reads it: definition (layout as JSON text), permissions, flow. */
export async function formRecord(db: Queryable, form: Form, applicant: Membership) {
  const people = await flowPeople(
    db,
    form.workflow,
    applicant,
    form.creatorId === null ? [] : [form.creatorId],
  );
  const creator = form.creatorId === null ? null : people.person(form.creatorId);
  return {
    id: form.id,
    name: form.name,
    values: null,
    form: {
      standard: false,
      creator: form.creatorId,
      lastModifiedTime: form.lastModifiedTime,
      visible: true,
      creatorName: creator?.name ?? '',
      lastModifier: form.creatorId,
      description: form.description,
      lastModifierName: creator?.name ?? '',
      fieldsDefine: form.fieldsDefine,
      uuid: `form-${form.id}`,
      uiDefine: form.uiDefine,
      enable: form.enable,
      approvalFlowId: form.id,
      tenantId: form.tenantId,
      name: form.name,
      createdTime: form.createdTime,
      id: form.id,
      iconUrl: form.iconUrl,
      categoryId: form.categoryId,
      bizType: form.bizType,
    },
    permisions: parseJson(form.permissions),
    workflow: flowFor(form.workflow, people),
    approvals: [],
  };
}

/** A form record, as `formRecord` gives it and the form and approval pages read it. */
export const FORM_RECORD = S.Out.Object({
  id: S.Out.Id(),
  name: S.Out.Text(),
  // The values filled in, keyed by the form's own fields.
  values: S.Out.Open(),
  form: S.Out.Object({
    standard: S.Out.Flag(),
    creator: S.Out.Id(),
    lastModifiedTime: S.Out.Text(),
    visible: S.Out.Flag(),
    creatorName: S.Out.Text(),
    lastModifier: S.Out.Id(),
    description: S.Out.Text(),
    lastModifierName: S.Out.Text(),
    fieldsDefine: S.Out.Text(),
    uuid: S.Out.Text(),
    uiDefine: S.Out.Text(),
    enable: S.Out.Flag(),
    approvalFlowId: S.Out.Id(),
    tenantId: S.Out.Id(),
    name: S.Out.Text(),
    createdTime: S.Out.Text(),
    id: S.Out.Id(),
    iconUrl: S.Out.Text(),
    categoryId: S.Out.Id(),
    bizType: S.Out.Text(),
  }),
  // The field permissions as the form's designer stored them.
  permisions: S.Out.Open(),
  // The flow as designed, branch within branch, with its people filled in.
  workflow: S.Out.Open(),
  approvals: S.Out.List(APPROVAL_NODE),
});

const CATALOGUE = S.Answer(
  S.Out.List(
    S.Out.Object({
      categoryName: S.Out.Text(),
      forms: S.Out.List(S.Out.Object({ name: S.Out.Text(), iconUrl: S.Out.Text(), id: S.Out.Id() })),
    }),
  ),
);

export function formRoutes(app: App): void {
  // The work tab's catalogue; a member asks for their own only.
  app.get(
    '/app/forms/:userId',
    { schema: { params: S.Params('userId'), response: CATALOGUE } },
    inTenant(async (request, { db, member, tenantId, membership }) => {
      if (toId(request.params.userId) !== member.id) refuse('只能查看本人可发起的表单', 403);
      const categories = await catalogue(db, tenantId);
      for (const entry of FEATURE_ENTRIES) {
        const category = categories.find((c) => c.categoryName === entry.category);
        if (!category || (entry.rights && !(await hasAnyRight(db, membership, entry.rights)))) continue;
        category.forms.push({ name: entry.name, iconUrl: null, id: null });
      }
      return ok(categories);
    }),
  );

  app.get(
    '/forms/app/:id',
    { schema: { params: S.Params('id'), response: S.Answer(FORM_RECORD) } },
    inTenant(async (request, { db, tenantId, membership }) => {
      const form = await formById(db, tenantId, pathId(request.params.id, '表单不存在'));
      if (!form) return refuse('表单不存在', 404);
      return ok(await formRecord(db, form, membership));
    }),
  );

  // The form of a score workflow, by its code.
  app.get(
    '/app/form/score/:code',
    { schema: { params: S.Params('code'), response: S.Answer(FORM_RECORD) } },
    inTenant(async (request, { db, tenantId, membership }) => {
      const form = await formByCode(db, tenantId, request.params.code);
      if (!form) return refuse('该积分流程未配置表单', 404);
      return ok(await formRecord(db, form, membership));
    }),
  );

  // The app reports the resigned approvers it found; the answer names those who really left.
  app.put(
    '/form/info',
    {
      schema: {
        body: S.Exact({
          id: S.Id({ message: '表单编号无效' }),
          userIds: S.List(S.Id(), { message: '请给出离职人员' }),
        }),
        response: S.Answer(S.Out.Object({ names: S.Out.List(S.Out.Text()) })),
      },
    },
    inTenant(async (request, { db, tenantId, membership }) => {
      const formId = toId(request.body?.id) ?? refuse('表单编号无效');
      const form = (await formById(db, tenantId, formId)) ?? refuse('表单不存在', 404);
      const userIds = request.body?.userIds ?? refuse('请给出离职人员');
      const people = await flowPeople(db, form.workflow, membership);
      const named = new Set(userIds.map((id) => toId(id)));
      const resigned = presetPeople(flowFor(form.workflow, people)).filter(
        (t) => t.quited && named.has(t.id),
      );
      const names = [...new Set(resigned.map((t) => t.name))];
      return ok({ names }, names.length ? `${names.join('、')}已离职，请联系公司管理员调整审批人` : '');
    }),
  );
}

/** Every preset person of a flow, branches included. */
function presetPeople(nodes: FlowNode[]): FlowTarget[] {
  return nodes.flatMap((n) => [
    ...(n.config?.targets ?? []),
    ...(n.conditions ?? []).flatMap((c) => presetPeople(c.nodes ?? [])),
  ]);
}

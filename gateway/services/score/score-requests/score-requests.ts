/*
 * Serves the routes for applying for score points, appealing a booked entry, and reading either
 * back. A submit is parsed from the raw body, checked against the measure's rule and the
 * configured form, and turned into a `stored` object of checked values. That object decides the
 * approval path and the steps, and is saved by the repository together with the approvers'
 * messages in one transaction; the messages are pushed only after it commits. The reading routes
 * first settle whether the caller may see the record, then shape an answer from the entry or the
 * saved values.
 */
import { inTenant } from '../../../core/context.ts';
import { pathId } from '../../../core/fields.ts';
import { type Id, toId } from '../../../core/ids.ts';
import type { App } from '../../../core/routes.ts';
import { namesIn } from '../../../core/visibility.ts';
import { formatDate } from '../../../dates.ts';
import { ok, refuse } from '../../../envelope.ts';
import { parseJson } from '../../../json.ts';
import * as S from '../../../schemas.ts';
import { askApprovers } from '../../approval-flow/approval-messages.ts';
import { flowFor, flowPeople, resolvePath } from '../../approval-flow/flow.ts';
import { formByCode, formById } from '../../approval-flow/form-repository.ts';
import { readableInstance } from '../../approval-flow/instance-view.ts';
import { APPROVAL_MAPS, applicantName, checkApprovers, chosenIds } from '../../approval-flow/submit.ts';
import { pushMessages } from '../../im/index.ts';
import { type MeasureRule, measureRule } from '../measures/measure-repository.ts';
import { checkMembers } from '../measures/measures.ts';
import { visibleMember } from '../points/my-score.ts';
import {
  appealForm,
  entryDetail,
  scoreEntry,
  storeAppeal,
  storeApplication,
} from './score-request-repository.ts';
import { APPEAL_RULES, APPLY_RULES, summary } from './score-request-rules.ts';

type JsonMap = Record<string, unknown>;
/**
 * An array is also of type 'object', so it is excluded by name; otherwise a list would pass as a
 * map of values.
 */
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

export const APPLIED = '积分申请发起成功';
export const APPEALED = '申诉发起成功!';

const MAX_REASON = 500;
const MAX_PHOTOS = 9;
/**
 * Checks the shape only; `readDay` decides whether the day exists in the calendar.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The two parts of a request body: the values and the approval {id, execution: {approvalMaps}}. */
function readRequest(body: unknown, key: string): { values: JsonMap; formId: Id; approvalMaps: JsonMap } {
  // `key` names the part of the body that holds the values, which lets both submit routes share
  // this reader. The parts are checked in a fixed order, so a body with several faults is refused
  // for the first one.
  if (!isMap(body) || !isMap(body[key])) return refuse('请求数据格式不正确');
  const approval = body.approval;
  if (!isMap(approval)) return refuse('缺少审批流');
  // `refuse` throws, so past the `??` the id is known to be present. The same idiom is used
  // throughout the routes below.
  const formId = toId(approval.id) ?? refuse('审批表单编号无效');
  const approvalMaps = isMap(approval.execution) ? approval.execution.approvalMaps : undefined;
  if (!isMap(approvalMaps)) return refuse('审批人数据格式不正确');
  return { values: body[key] as JsonMap, formId, approvalMaps };
}

function readText(value: unknown, label: string, required: boolean): string {
  // A blank value is settled first: an optional text becomes '', so callers never meet null or
  // undefined.
  if (value === undefined || value === null || value === '') {
    return required ? refuse(`请填写${label}`) : '';
  }
  if (typeof value !== 'string') return refuse(`${label}格式不正确`);
  if (value.length > MAX_REASON) refuse(`${label}不能超过${MAX_REASON}个字`);
  return value;
}

function readPhotos(value: unknown, required: boolean): string[] {
  // An empty list counts as no picture, so a measure that requires one refuses `[]` just as it
  // refuses a missing field.
  if (value === undefined || value === null || (Array.isArray(value) && value.length === 0)) {
    return required ? refuse('请上传图片') : [];
  }
  // One bad item refuses the whole list; nothing is dropped silently from what the applicant sent.
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string' && item !== '')) {
    return refuse('图片格式不正确');
  }
  if (value.length > MAX_PHOTOS) refuse(`图片最多${MAX_PHOTOS}张`);
  return value as string[];
}

function readDay(value: unknown): string {
  if (value === undefined || value === null || value === '') return refuse('请选择积分生效时间');
  const match = typeof value === 'string' ? DAY.exec(value) : null;
  // Without a match the parts stay undefined and `date` becomes null, which the check below
  // refuses.
  const [year, month, day] = (match ?? []).slice(1).map(Number);
  // Date rolls an impossible day over instead of failing: '2026-02-30' becomes 2 March 2026.
  // Comparing year, month and day with the input exposes that. Months count from 0, hence `month -
  // 1`.
  const date = match ? new Date(year, month - 1, day) : null;
  if (!date || date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return refuse('积分生效时间格式不正确');
  }
  // The text is returned as it was sent, not rebuilt from the Date, so no time zone can shift the
  // day.
  return value as string;
}

/**
 * A score as the app sends it: its text, with "-" in front exactly when the measure deducts, and
 * a magnitude of whole numbers (or, with `decimals`, up to two places). Answers the magnitude.
 */
export function readSignedScore(value: unknown, deducts: boolean, decimals: boolean): number {
  // A number is turned into text so that both forms pass through one pattern: -4 and '-4' are read
  // alike.
  const text = typeof value === 'number' ? String(value) : value;
  if (text === undefined || text === null || text === '') return refuse('请填写分值');
  // At most eight digits before the point. '12.5' passes only with `decimals`; '+5' and '--4'
  // match neither pattern.
  const pattern = decimals ? /^(-?)(\d{1,8}(?:\.\d{1,2})?)$/ : /^(-?)(\d{1,8})$/;
  const match = typeof text === 'string' ? pattern.exec(text) : null;
  if (!match) return refuse('分值格式不正确');
  const magnitude = Number(match[2]);
  // The sign must agree with the direction: for a deducting measure '4' is refused and '-4'
  // answers 4. Zero has no direction, so it is accepted with or without the minus.
  if (magnitude !== 0 && (match[1] === '-') !== deducts) refuse('分值与积分指标的加减分方向不符');
  return magnitude;
}

/** A stored score (text or number) as the number it is; none when it is none. */
const scoreNumber = (value: unknown): number | null =>
  value === null || value === undefined || value === '' || !Number.isFinite(Number(value))
    ? null
    : Number(value);

/**
 * Puts back the sign that `readSignedScore` took off: 4 under a deduction gives '-4', while zero
 * stays '0' and never becomes '-0'.
 */
const signedText = (magnitude: number, deducts: boolean) =>
  `${deducts && magnitude !== 0 ? '-' : ''}${magnitude}`;

/** The measure's score rule applied to a magnitude: the fixed score, or within the range. */
export function checkScoreRule(rule: MeasureRule['score'], magnitude: number): void {
  // The comparison uses the magnitude, so a deduction of 10 meets a fixed score of 10. If the rule
  // is fixed but has no score set, each magnitude is refused.
  if (rule.scoreType === 'Fixed' && magnitude !== rule.fixedScore) {
    refuse(`该积分指标的分值固定为${rule.fixedScore ?? ''}`);
  }
  if (rule.scoreType === 'Range') {
    // A bound that is not set leaves that side open. Both bounds are included, so with 3 to 10 the
    // scores 3 and 10 pass.
    const from = rule.rangeScoreFrom ?? Number.NEGATIVE_INFINITY;
    const to = rule.rangeScoreTo ?? Number.POSITIVE_INFINITY;
    if (magnitude < from || magnitude > to) refuse('分值超过限定');
  }
}

/** The approval part of an application: the form of its flow and the approvers chosen per node. */
const APPROVAL = S.Fields(
  {
    id: S.Id({ message: '审批表单编号无效' }),
    execution: S.Fields({ approvalMaps: APPROVAL_MAPS }, { message: '审批人数据格式不正确' }),
  },
  { message: '缺少审批流' },
);

const PHOTOS = S.List(S.Text({ message: '图片格式不正确' }), { message: '图片格式不正确' });

/** A score application's values; the rest of what the app sends with them is kept as it came. */
const APPLY_FORM = S.Fields(
  {
    users: S.Optional(
      S.List(S.Fields({ id: S.Id({ message: '申请人员格式不正确' }) }, { message: '申请人员格式不正确' }), {
        message: '请选择给谁申请',
      }),
    ),
    scoreMeasure: S.Optional(
      S.Fields({ id: S.Id({ message: '请选择积分指标' }) }, { message: '请选择积分指标' }),
    ),
    score: S.Optional(S.Amount({ message: '分值格式不正确' })),
    reason: S.Optional(S.Text({ message: '申请原因格式不正确' })),
    validTime: S.Optional(S.Text({ message: '积分生效时间格式不正确' })),
    photo: S.Optional(PHOTOS),
  },
  { message: '请求数据格式不正确' },
);

/**
 * Optional here does not mean that the field can be left out: the route itself refuses a missing
 * `id`, `score` or `reason` with wording of its own. Only `targetUserId` and `photo` may be
 * absent.
 */
const APPEAL_FORM = S.Fields(
  {
    id: S.Optional(S.Id({ blank: true })),
    targetUserId: S.Optional(S.Id({ blank: true, message: '申诉对象与积分记录不符' })),
    score: S.Optional(S.Amount({ message: '分值格式不正确' })),
    reason: S.Optional(S.Text({ message: '申诉原因格式不正确' })),
    photo: S.Optional(PHOTOS),
  },
  { message: '请求数据格式不正确' },
);

const NAMED = S.Out.Object({ id: S.Out.Id(), name: S.Out.Text() });
const DONE = S.Answer(S.Out.None());

/** An entry as it was applied for: for whom, under which measure, why, how many points, from when. */
const APPLIED_ENTRY = {
  users: S.Out.List(NAMED),
  scoreMeasure: NAMED,
  reason: S.Out.Text(),
  score: S.Out.Num(),
  validTime: S.Out.Text(),
  photo: S.Out.List(S.Out.Text()),
};

export function scoreRequestRoutes(app: App): void {
  // A score application: points for the chosen members under one measure, as an approval.
  // Everything the app worked out is worked out again here: the measure must be one members
  // apply for, the score keeps to its rule with the rule's sign, the approval form is the one the
  // rule names, and the approvers are those its flow allows. An identical application still
  // waiting is not started twice.
  app.post(
    '/approval/score-apply',
    {
      schema: { body: S.Body({ scoreApplyForm: APPLY_FORM, approval: APPROVAL }), response: DONE },
      ...S.wordedBy((body) => readRequest(body, 'scoreApplyForm')),
    },
    inTenant(async (request, { db, tenantId, membership }) => {
      const { values, formId, approvalMaps } = readRequest(request.body, 'scoreApplyForm');
      const users = values.users;
      if (!Array.isArray(users) || users.length === 0) return refuse('请选择给谁申请');
      // One unreadable person refuses the whole application, so nobody is left out unnoticed.
      const userIds = users.map(
        (user) => (isMap(user) ? toId(user.id) : null) ?? refuse('申请人员格式不正确'),
      );
      // A member picked twice gets one entry: ids 1, 2, 1 become 1, 2. The order of first mention
      // is kept.
      const unique = [...new Set(userIds)];
      await checkMembers(db, tenantId, unique);

      const measureId =
        (isMap(values.scoreMeasure) ? toId(values.scoreMeasure.id) : null) ?? refuse('请选择积分指标');
      // The rule is loaded by the id alone; the name and other measure details in the body are
      // ignored, and `rule.name` is what gets stored.
      const rule = (await measureRule(db, tenantId, measureId)) ?? refuse('积分指标不存在', 404);
      if (!rule.enabled) refuse('该积分指标已停用');
      if (rule.ruleSource !== 'Apply') refuse('该积分指标不能申请');
      // Any direction other than 'add' counts as deducting, and the sign of the text and of the
      // booked score both follow from this.
      const deducts = rule.direction !== 'add';
      const magnitude = readSignedScore(values.score, deducts, false);
      checkScoreRule(rule.score, magnitude);
      // Whether a reason or a picture is needed is the measure's choice, so both readers get that
      // flag from the rule.
      const reason = readText(values.reason, '申请原因', rule.reason.required);
      const validTime = readDay(values.validTime);
      const photo = readPhotos(values.photo, rule.photo.required);

      // A measure without a workflow code and a code without a form both end in undefined, and are
      // refused together with a disabled form.
      const form = rule.workflowCode ? await formByCode(db, tenantId, rule.workflowCode) : undefined;
      if (!form?.enable) return refuse('该积分指标未配置审批流程');
      // The form id from the app is only compared, never used for the lookup. A mismatch means
      // that the approvers were chosen for another flow.
      if (form.id !== formId) refuse('审批流程与积分指标不符，请重新选择积分指标');

      // Loads the members applied for along with the chosen approvers, because the stored names
      // below are looked up in the same result.
      const people = await flowPeople(db, form.workflow, membership, [...unique, ...chosenIds(approvalMaps)]);
      const signed = deducts ? -magnitude : magnitude;
      // Holds only checked values, with names from the directory. An empty reason or picture list
      // is left out, since spreading `false` adds nothing. The repository compares the serialized
      // form of this object to recognise a repeated application, so a value that changes from one
      // submit to the next, such as a timestamp, would defeat that check.
      const stored: JsonMap = {
        users: unique.map((id) => ({ id, name: people.person(id)?.name ?? '' })),
        scoreMeasure: { id: rule.id, name: rule.name },
        ...(reason !== '' && { reason }),
        score: signedText(magnitude, deducts),
        validTime,
        ...(photo.length > 0 && { photo }),
      };
      // The path is resolved from the stored values, not from the body, so the approval follows
      // the same figures that are saved.
      const path = resolvePath(flowFor(form.workflow, people), stored, membership);
      // The steps made here are used twice: stored with the instance, and passed on to write the
      // approvers' messages.
      const steps = checkApprovers(path, approvalMaps, people, membership);
      const name = `${applicantName(people, membership)}的积分申请`;
      const now = request.server.clock.now();
      // The callback gets the open transaction and the new instance id, so the messages are
      // written with the rows they refer to. One entry per member is booked as 'Processing', with
      // the signed score and the start of the chosen day.
      const { announced } = await storeApplication(
        db,
        {
          tenantId,
          formId: form.id,
          applicantId: membership.memberId,
          name,
          values: stored,
          steps,
          entries: unique.map((memberId) => ({
            tenantId,
            memberId,
            reason,
            scoreMeasureId: rule.id,
            scoreMeasureName: rule.name,
            score: signed,
            validTime: `${validTime} 00:00:00`,
            completedTime: null,
            type: 'GeneralApply',
            state: 'Processing',
          })),
        },
        (trx, instanceId) =>
          askApprovers(trx, now, {
            tenantId,
            instanceId,
            formId: form.id,
            name,
            applicantId: membership.memberId,
            rules: APPLY_RULES,
            values: summary(stored, APPLY_RULES),
            steps,
            flowType: 'ScoreFlow',
          }),
      );
      // Pushed after the commit on purpose: sent earlier, a message could announce an application
      // that is then rolled back.
      await pushMessages(app, announced);
      return ok(null, APPLIED);
    }),
  );

  // An appeal against one score entry. Whose entry it is, what it was worth and whether it is the
  // caller's own are read from the entry, never taken from the app; the entry must be open to
  // appeal, visible to the caller and without an appeal still waiting.
  app.post(
    '/approval/score-appeal',
    {
      schema: { body: S.Body({ scoreAppealForm: APPEAL_FORM, approval: APPROVAL }), response: DONE },
      ...S.wordedBy((body) => {
        const { values } = readRequest(body, 'scoreAppealForm');
        // Answers 404 for an id that cannot be read, the same as the route does below for an entry
        // that is not found.
        return toId(values.id) ?? refuse('积分记录不存在', 404);
      }),
    },
    inTenant(async (request, context) => {
      const { db, tenantId, membership } = context;
      const { values, formId, approvalMaps } = readRequest(request.body, 'scoreAppealForm');
      const entryId = toId(values.id) ?? refuse('积分记录不存在', 404);
      const entry = (await scoreEntry(db, tenantId, entryId)) ?? refuse('积分记录不存在', 404);
      // Comes before the checks on the entry's contents, so a caller who may not see this member
      // learns nothing about whether the entry is open to appeal.
      await visibleMember(db, entry.memberId, context);
      if (!entry.canAppeal) refuse('该积分记录不能申诉');
      const claimed = values.targetUserId;
      // The app may leave the owner out. When it names one, it must match the entry, and what is
      // stored is the entry's `memberId` in either case.
      if (claimed !== undefined && claimed !== null && claimed !== '' && toId(claimed) !== entry.memberId) {
        refuse('申诉对象与积分记录不符');
      }
      // Without a measure there is no direction to hold the new score's sign against, so an entry
      // with no measure, or with one that is not found, cannot be appealed.
      const rule =
        entry.scoreMeasureId === null ? undefined : await measureRule(db, tenantId, entry.scoreMeasureId);
      if (!rule) return refuse('该积分记录的积分指标不存在，无法申诉');
      const deducts = rule.direction !== 'add';
      // An appeal may ask for up to two decimal places, such as 12.5, where an application takes
      // whole numbers.
      const magnitude = readSignedScore(values.score, deducts, true);
      const reason = readText(values.reason, '申诉原因', true);
      const photo = readPhotos(values.photo, false);

      // The appeal form is chosen for the enterprise as a whole, not by the measure as with
      // applications. The id sent by the app must agree with it, or its approvers belong to
      // another flow.
      const form = (await appealForm(db, tenantId)) ?? refuse('申诉审批流程未配置');
      if (form.id !== formId) refuse('申诉审批流程不正确，请重新打开页面');
      const people = await flowPeople(db, form.workflow, membership, chosenIds(approvalMaps));
      // `originScore` records the entry's score at the moment of the appeal, so the approval keeps
      // its basis for comparison. `targetType` is worked out from owner and caller: an
      // administrator appealing for a member gives 'Other'.
      const stored: JsonMap = {
        id: entry.id,
        reason,
        score: signedText(magnitude, deducts),
        originScore: entry.score,
        ...(photo.length > 0 && { photo }),
        targetUserId: entry.memberId,
        targetType: entry.memberId === membership.memberId ? 'Own' : 'Other',
      };
      const path = resolvePath(flowFor(form.workflow, people), stored, membership);
      const steps = checkApprovers(path, approvalMaps, people, membership);
      const name = `${applicantName(people, membership)}的积分申诉`;
      const now = request.server.clock.now();
      // The test for an appeal already waiting happens inside this call, under its lock; a check
      // made here beforehand could be overtaken by a second request. The values go to the messages
      // without `summary`, since the fields the appeal rules name hold no picked record.
      const { announced } = await storeAppeal(
        db,
        {
          tenantId,
          formId: form.id,
          applicantId: membership.memberId,
          name,
          values: stored,
          steps,
          entryId: entry.id,
        },
        (trx, instanceId) =>
          askApprovers(trx, now, {
            tenantId,
            instanceId,
            formId: form.id,
            name,
            applicantId: membership.memberId,
            rules: APPEAL_RULES,
            values: stored,
            steps,
            flowType: 'AppealFlow',
          }),
      );
      await pushMessages(app, announced);
      return ok(null, APPEALED);
    }),
  );

  // A score application as its approval screen shows it: for whom, under which measure, why, how
  // many points, from which day, with which pictures. Read by those the application concerns.
  app.get(
    '/approval/:id/score-apply',
    { schema: { params: S.Params('id'), response: S.Answer(S.Out.Object(APPLIED_ENTRY)) } },
    inTenant(async (request, { db, tenantId, membership }) => {
      const id = pathId(request.params.id, '审批不存在');
      // Runs before the form or the values are looked at, so access is settled first.
      const { instance } = await readableInstance(db, tenantId, id, membership.memberId);
      const form = await formById(db, tenantId, instance.formId);
      // The instance table also holds other kinds of approval, such as appeals. Their values have
      // other fields, so they are refused here instead of being shown half empty.
      if (form?.bizType !== 'ScoreFlow') return refuse('该审批不是积分申请', 404);
      const values = parseJson(instance.formValues) as JsonMap;
      // The saved JSON has no type guarantee, so each field is tested and falls back to an empty
      // value. The score is stored as text and becomes a number again: '-4' gives -4.
      return ok({
        score: scoreNumber(values.score),
        users: Array.isArray(values.users) ? values.users : [],
        scoreMeasure: isMap(values.scoreMeasure) ? values.scoreMeasure : null,
        reason: typeof values.reason === 'string' ? values.reason : '',
        validTime: values.validTime ?? null,
        photo: Array.isArray(values.photo) ? values.photo : [],
      });
    }),
  );

  // A score appeal as its approval screen shows it: the entry appealed, as it was applied for and
  // with the approval that booked it, beside what the appeal asks.
  app.get(
    '/approval/:id/score-appeal',
    {
      schema: {
        params: S.Params('id'),
        response: S.Answer(
          S.Out.Object({
            scoreDetails: S.Out.Object({ id: S.Out.Id(), ...APPLIED_ENTRY, flowInstanceId: S.Out.Id() }),
            scoreAppeal: S.Out.Object({
              originScore: S.Out.Num(),
              reason: S.Out.Text(),
              score: S.Out.Num(),
              photo: S.Out.List(S.Out.Text()),
            }),
          }),
        ),
      },
    },
    inTenant(async (request, { db, tenantId, membership }) => {
      const id = pathId(request.params.id, '审批不存在');
      const { instance } = await readableInstance(db, tenantId, id, membership.memberId);
      // The link row is what makes an instance an appeal; without one, the entry stays undefined
      // and the route answers 404.
      const link = await db
        .selectFrom('scoreAppeals')
        .select('entryId')
        .where('instanceId', '=', instance.id)
        .executeTakeFirst();
      const entry = link ? await scoreEntry(db, tenantId, link.entryId) : undefined;
      if (!entry) return refuse('该审批不是积分申诉', 404);
      const names = await namesIn(db, tenantId, [entry.memberId]);
      const detail = await entryDetail(db, tenantId, entry);
      // The id is read back from the instances instead of being copied from `bizId`, so the screen
      // gets an approval to open only if it exists within this tenant. Entries not born of an
      // application give null.
      const booked =
        entry.bizId !== null && entry.type === 'GeneralApply'
          ? await db
              .selectFrom('approvalInstances')
              .select('id')
              .where('tenantId', '=', tenantId)
              .where('id', '=', entry.bizId)
              .executeTakeFirst()
          : undefined;
      const values = parseJson(instance.formValues) as JsonMap;
      // The two parts have different sources: `scoreDetails` is the entry as it stands now, while
      // `scoreAppeal` is what was saved on submitting. The score in the first can therefore differ
      // from `originScore` in the second.
      return ok({
        scoreDetails: {
          id: entry.id,
          users: [{ id: entry.memberId, name: names.get(entry.memberId) ?? '' }],
          scoreMeasure:
            entry.scoreMeasureId === null ? null : { id: entry.scoreMeasureId, name: entry.scoreMeasureName },
          reason: entry.reason,
          score: entry.score,
          validTime: formatDate(entry.validTime),
          photo: detail.photo,
          flowInstanceId: booked?.id ?? null,
        },
        scoreAppeal: {
          originScore: scoreNumber(values.originScore),
          reason: typeof values.reason === 'string' ? values.reason : '',
          score: scoreNumber(values.score),
          photo: Array.isArray(values.photo) ? values.photo : [],
        },
      });
    }),
  );

  // One score entry as it was applied for, for the appeal page: for whom, under which measure,
  // why, how many points, from which day, with which pictures.
  app.get(
    '/score-details/:id',
    {
      schema: {
        params: S.Params('id'),
        response: S.Answer(S.Out.Object({ id: S.Out.Id(), ...APPLIED_ENTRY })),
      },
    },
    inTenant(async (request, context) => {
      const { db, tenantId } = context;
      const id = pathId(request.params.id, '积分记录不存在');
      const entry = (await scoreEntry(db, tenantId, id)) ?? refuse('积分记录不存在', 404);
      // The owner is known only from the entry, so the entry is loaded first; the names and
      // pictures are read only once the caller is allowed to see that member.
      const owner = await visibleMember(db, entry.memberId, context);
      const names = await namesIn(db, tenantId, [owner.memberId]);
      const detail = await entryDetail(db, tenantId, entry);
      // The measure's name is the one saved on the entry, not the measure's present name. An entry
      // without a measure answers null for it.
      return ok({
        id: entry.id,
        users: [{ id: owner.memberId, name: names.get(owner.memberId) ?? '' }],
        scoreMeasure:
          entry.scoreMeasureId === null ? null : { id: entry.scoreMeasureId, name: entry.scoreMeasureName },
        reason: entry.reason,
        score: entry.score,
        validTime: formatDate(entry.validTime),
        photo: detail.photo,
      });
    }),
  );
}

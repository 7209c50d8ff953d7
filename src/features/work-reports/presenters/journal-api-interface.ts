import { readAnswer } from '@/foundation/http/answer';
import { idSegment } from '@/foundation/http/id-segment';
import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import { BOSS_API, OA_API as OA } from '@/foundation/http/service-paths';
import {
  bool,
  count,
  type Decoded,
  type Decoder,
  id,
  ignored,
  listOf,
  maybe,
  needs,
  noneAsEmpty,
  orElse,
  required,
  shape,
  text,
  withFields,
} from '@/foundation/json/decode';
import type { Id } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { JournalModel, journalCommentsDecoder, journalLikesDecoder } from '../models/journal-model';
import { templateAnswerDecoder, templateListDecoder } from '../models/journal-template';

const REPORTS = `${OA}/work-reports`;
const TEMPLATES = `${OA}/work-report-templates`;
const RULES = `${OA}/work-report-rules`;
const SETTINGS = `${OA}/work-report-settings`;
const STATISTICS = `${REPORTS}/statistics`;
const JUDGE = `${BOSS_API}/sensiviti/judge`;

/** A fixed word of a query that stands in the path, encoded all the same. */
const word = (value: string) => encodeURIComponent(value);

const http = () => NetRequestUtil.instance;

const person = withFields({ id: id, name: text });

/**
 * A submission rule as the rule editor loads it; the period keys sit at the top. The gateway
 * always sends the rule with its template and period: without them it cannot be edited.
 */
export const journalRuleDecoder = required(
  needs(
    ['id', 'workReportTemplateId', 'workReportTemplateName', 'reportPeriod'],
    withFields({
      id: id,
      reportPeriod: text,
      reportDates: listOf(text),
      reportBeginDate: text,
      reportBeginTime: text,
      reportEndDate: text,
      reportEndTime: text,
      workReportTemplateId: id,
      workReportTemplateName: text,
      targets: listOf(withFields({ targetType: text, targetId: id, targetName: text })),
      sendTargets: listOf(person),
      reportRemindValue: text,
      reportRemindType: text,
      holidayNotReported: bool,
    }),
  ),
);

/** The enterprise's report settings; none until they were first saved. */
export const journalSettingDecoder = maybe(
  shape({
    id: id,
    workReportCreateSettings: listOf(person),
    workReportRuleSettings: listOf(person),
    deleteRule: orElse(text, 'NotAllow'),
    updateRule: orElse(text, 'NotAllow'),
  }),
);

const windowFields = {
  reportPeriod: text,
  reportBeginDate: text,
  reportBeginTime: text,
  reportEndDate: text,
  reportEndTime: text,
};

/** What every rule row shows: the gateway always sends the list, each rule with these. */
const ruleRows = <T>(row: Decoder<T>) =>
  required(listOf(needs(['workReportRuleId', 'workReportTemplateName', 'reportPeriod'], row)));

/** A rule the member must report on, with where they stand in its current window. */
export const reportingRulesDecoder = ruleRows(
  withFields({
    workReportRuleId: id,
    workReportTemplateName: text,
    reportStatus: text,
    lastTimeReportTime: text,
    moreThanMinutes: count,
    distanceMinutesToEndTime: count,
    ...windowFields,
  }),
);

/** A rule the member created, with how many of its people have not reported yet. */
export const createdRulesDecoder = ruleRows(
  withFields({
    workReportRuleId: id,
    workReportTemplateName: text,
    ruleTargetCounts: count,
    notReportedCounts: count,
    ...windowFields,
  }),
);

export const periodDecoder = noneAsEmpty(shape({ beginTime: text, endTime: text }));

// The gateway always sends the three lists, each person with a name: anything less is unreadable.
const reporters = required(listOf(needs(['userName'], withFields({ userName: text, url: text }))));
export const periodDetailDecoder = required(
  shape({ normalReports: reporters, overtimeReports: reporters, notReports: reporters }),
);

/** A page of reports: always a list, each row with the author, the template and the time it shows. */
const reportListDecoder = required(
  listOf(needs(['id', 'userName', 'workReportTemplateName', 'reportTime'], JournalModel.listDecoder)),
);

/** The words of a text the check found offensive; none means it passes. */
const judgeDecoder = noneAsEmpty(shape({ sensitivis: listOf(text) }));

export type JournalRule = Decoded<typeof journalRuleDecoder>;
export type JournalSetting = NonNullable<Decoded<typeof journalSettingDecoder>>;

/** The text checked for words a report may not hold. */
export interface SensitiveWordBody extends RequestData {
  text: string;
}

/** A template deleted from its management page. */
export interface TemplateDeletionBody extends RequestData {
  type: 'TemplateManagement';
}

/** A comment on a report, or a reply to one of its comments. */
export interface ReportCommentBody extends RequestData {
  comment: string;
  replyCommentId: Id | null;
}

/**
 * A report's rows after its template's fields (receivers and the like) by their keys: the write
 * page's rows decide which are sent, so they stay a map.
 */
export type ReportRowValues = JsonMap;

/** A report: its template ("" or null for none), whether it is a draft, the field values as JSON text. */
export type ReportBody = ReportRowValues & {
  workReportTemplateId: Id | '' | null;
  draft: boolean;
  data: string;
};

/** A report sent for the first time; the key lets the service take a repeated send once. */
export type NewReportBody = ReportBody & { requestKey?: string };

/** A saved report or draft sent again, with its id and the kind of update. */
export type ReportChangeBody = ReportBody & { id: Id; type: string };

/** A template's name, its field definitions as JSON text, and whether it asks for photo and place. */
export interface TemplateBody extends RequestData {
  type: 'TemplateManagement';
  name: unknown;
  define: string;
  realtimeShot: boolean;
  setLocation: boolean;
}

/** A template's change carries its id as well. */
export interface TemplateChangeBody extends TemplateBody {
  id: Id;
}

/**
 * A rule's period by the keys its kind (daily, weekly, monthly) has: the period picker fills
 * them by key, so they stay a map.
 */
export type RulePeriodValues = JsonMap;

/** A rule: its period, reminder, template, who reports, holidays, and who receives the reports. */
export type ReportRuleBody = RulePeriodValues & {
  reportRemindValue: unknown;
  reportRemindType: 'NoRemind' | 'EarlyRemind';
  workReportTemplateId: unknown;
  targets: { targetType: unknown; targetId: unknown }[];
  holidayNotReported: boolean;
  sendTargets?: unknown[];
};

/** A rule's change carries its id as well. */
export type ReportRuleChangeBody = ReportRuleBody & { id: Id };

/** Who may create rules and who may set them, by id, and what may be deleted or changed. */
export interface ReportSettingBody extends RequestData {
  workReportCreateSettings: unknown[];
  workReportRuleSettings: unknown[];
  deleteRule: unknown;
  updateRule: unknown;
}

/** The settings' change carries their id as well. */
export interface ReportSettingChangeBody extends ReportSettingBody {
  id: Id;
}

/**
 * The work-report service's requests, one per endpoint, each answering its data read by the
 * decoder beside it. Ids and words in a path are encoded; nothing here shows a message.
 */
export const JournalApiInterface = {
  async getList(context: PageContext, query: RequestData) {
    return readAnswer(reportListDecoder, http().getJson(context, REPORTS, query));
  },
  async getDetailWithId(context: PageContext, reportId: Id, query: RequestData = {}) {
    return readAnswer(
      JournalModel.detailDecoder,
      http().getJson(context, `${REPORTS}/${idSegment(reportId)}`, query),
    );
  },
  /** Sent with an empty body, as the service has always had it. */
  async deleteDetailWithId(context: PageContext, reportId: Id) {
    return readAnswer(ignored, http().deleteJson(context, `${REPORTS}/${idSegment(reportId)}`, {}));
  },
  async getLikesWithId(context: PageContext, reportId: Id, query: RequestData = {}) {
    return readAnswer(
      journalLikesDecoder,
      http().getJson(context, `${REPORTS}/${idSegment(reportId)}/likes`, query),
    );
  },
  /** "Like" or "Unlike". */
  async postLikeWithId(context: PageContext, reportId: Id, type: string) {
    return readAnswer(
      ignored,
      http().putJson(context, `${REPORTS}/${idSegment(reportId)}/like?type=${word(type)}`, {}),
    );
  },
  async getCommentsWithId(context: PageContext, reportId: Id, query: RequestData = {}) {
    return readAnswer(
      journalCommentsDecoder,
      http().getJson(context, `${REPORTS}/${idSegment(reportId)}/comments`, query),
    );
  },
  async postCommentWithId(context: PageContext, reportId: Id, body: ReportCommentBody) {
    return readAnswer(ignored, http().postJson(context, `${REPORTS}/${idSegment(reportId)}/comments`, body));
  },
  /** Marks reports read without covering the screen; the ids go in the query, the body is empty. */
  async putReadStateWithIds(ids: string) {
    return readAnswer(ignored, http().putJson(null, `${OA}/work-report/state/read?ids=${word(ids)}`, {}));
  },
  /** A report's submission can be cancelled by a double tap on the overlay. */
  async postJournal(context: PageContext, body: NewReportBody, cancelToken: AbortController | null) {
    return readAnswer(ignored, http().postJson(context, REPORTS, body, { cancelToken, dismiss: true }));
  },
  /** "WorkReport" for a sent report changed from its detail, else "Draft". */
  async putJournal(
    context: PageContext,
    reportId: Id,
    type: string,
    body: ReportChangeBody,
    cancelToken: AbortController | null,
  ) {
    return readAnswer(
      ignored,
      http().putJson(context, `${REPORTS}/${idSegment(reportId)}?type=${word(type)}`, body, {
        cancelToken,
        dismiss: true,
      }),
    );
  },
  /** The offending words of a report's text; an empty list when it passes. */
  async postSensitiveWord(context: PageContext, body: SensitiveWordBody): Promise<string[]> {
    const judged = await readAnswer(judgeDecoder, http().postJson(context, JUDGE, body));
    return judged.sensitivis.filter((w): w is string => w !== null);
  },

  /** "TemplateManagement": the templates one manages; "WriteWorkReport": those one may write. */
  async getTemplate(context: PageContext, query: RequestData) {
    return readAnswer(templateListDecoder, http().getJson(context, TEMPLATES, query));
  },
  async getTemplateWithId(context: PageContext, templateId: Id, query: RequestData) {
    return readAnswer(
      templateAnswerDecoder,
      http().getJson(context, `${TEMPLATES}/${idSegment(templateId)}`, query),
    );
  },
  async postTemplate(context: PageContext, body: TemplateBody) {
    return readAnswer(ignored, http().postJson(context, TEMPLATES, body));
  },
  async putTemplate(context: PageContext, templateId: Id, body: TemplateChangeBody) {
    return readAnswer(ignored, http().putJson(context, `${TEMPLATES}/${idSegment(templateId)}`, body));
  },
  async deleteTemplateWithId(context: PageContext, templateId: Id, map: TemplateDeletionBody) {
    return readAnswer(ignored, http().deleteJson(context, `${TEMPLATES}/${idSegment(templateId)}`, map));
  },

  async getRuleWithId(context: PageContext, ruleId: Id, query: RequestData = {}) {
    return readAnswer(journalRuleDecoder, http().getJson(context, `${RULES}/${idSegment(ruleId)}`, query));
  },
  async postRule(context: PageContext, body: ReportRuleBody) {
    return readAnswer(ignored, http().postJson(context, RULES, body));
  },
  async putRule(context: PageContext, ruleId: Id, body: ReportRuleChangeBody) {
    return readAnswer(ignored, http().putJson(context, `${RULES}/${idSegment(ruleId)}`, body));
  },
  /** Sent with an empty body, as the service has always had it. */
  async deleteRuleWithId(context: PageContext, ruleId: Id) {
    return readAnswer(ignored, http().deleteJson(context, `${RULES}/${idSegment(ruleId)}`, {}));
  },

  async getSetting(context: PageContext, query: RequestData = {}) {
    return readAnswer(journalSettingDecoder, http().getJson(context, SETTINGS, query));
  },
  async postSetting(context: PageContext, body: ReportSettingBody) {
    return readAnswer(ignored, http().postJson(context, SETTINGS, body));
  },
  /** The settings' id travels in the body. */
  async putSetting(context: PageContext, body: ReportSettingChangeBody) {
    return readAnswer(ignored, http().putJson(context, SETTINGS, body));
  },

  async getStatisticNeedRules(context: PageContext, query: RequestData = {}) {
    return readAnswer(reportingRulesDecoder, http().getJson(context, `${STATISTICS}/reporting`, query));
  },
  async getStatisticCreateRules(context: PageContext, query: RequestData = {}) {
    return readAnswer(createdRulesDecoder, http().getJson(context, `${STATISTICS}/created-rules`, query));
  },
  /** "direction": none for the current period, "Last" or "Next" from the bounds given. */
  async getStatisticPeriod(context: PageContext, ruleId: Id, query: RequestData) {
    return readAnswer(
      periodDecoder,
      http().getJson(context, `${STATISTICS}/work-report-rules/${idSegment(ruleId)}/period`, query),
    );
  },
  async getStatisticDetail(context: PageContext, ruleId: Id, query: RequestData) {
    return readAnswer(
      periodDetailDecoder,
      http().getJson(context, `${STATISTICS}/work-report-rules/${idSegment(ruleId)}/detail`, query),
    );
  },
};

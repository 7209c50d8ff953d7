/*
 * Keeps a submission rule as editable rows and turns them back into a request body. `ruleId`
 * decides the path: -1 means nothing to load and a POST, any other id means a load through
 * `dealWithData` and a PUT. The rows are the shared state between loading, checking and saving,
 * with `input` holding the text shown and `value` the data sent. `send` does not call `validate`,
 * so a caller has to check first and go on only when it answers null.
 */
import type { Id } from '@/foundation/json/id';
import { isEmptyValue, isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { CommModel, CommType } from '@/foundation/models/comm-model';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import {
  JournalApiInterface,
  type JournalRule,
  type ReportRuleBody,
  type RulePeriodValues,
} from './journal-api-interface';
import { defaultPeriodMap, PERIOD_OPTIONS } from './journal-rule-period-presenter';

export interface NamedOption {
  name: string;
  value: string;
}

/** No reminder, or one to 23 hours before the window closes. */
export const REMIND_OPTIONS: readonly NamedOption[] = [
  { name: '不提醒', value: '' },
  ...Array.from({ length: 23 }, (_, i) => ({ name: `${i + 1}小时`, value: String(i + 1) })),
];

/** The keys of a window, by period; nothing else of a loaded rule goes back with it. */
const PERIOD_KEYS: Record<string, readonly string[]> = {
  Daily: ['reportPeriod', 'reportDates', 'reportBeginTime', 'reportEndTime'],
  Weekly: ['reportPeriod', 'reportBeginDate', 'reportBeginTime', 'reportEndDate', 'reportEndTime'],
  Monthly: ['reportPeriod', 'reportBeginDate', 'reportBeginTime', 'reportEndDate', 'reportEndTime'],
};

/**
 * An item that is not a map, or whose name is missing or not a string, gives '' rather than
 * "undefined" in the joined text.
 */
const nameOf = (item: unknown, key: string) => {
  const name = isJsonMap(item) ? item[key] : undefined;
  return typeof name === 'string' ? name : '';
};

/** A list of people or departments as one line: a name, or the first two and how many. */
export function targetSummary(list: readonly unknown[] | null | undefined, key = 'name'): string {
  // With three targets A, B and C this gives "A,B等3人"; two give "A,B等2人", since the count covers
  // the whole list and not just the names left out.
  if (!list || list.length === 0) return '';
  if (list.length === 1) return nameOf(list[0], key);
  return `${nameOf(list[0], key)},${nameOf(list[1], key)}等${list.length}人`;
}

/**
 * The stored value is the bare hour count as text: '3' reads "截止时间前3小时", and '' stands for no
 * reminder.
 */
export const remindInput = (value: string) => (value === '' ? '不提醒' : `截止时间前${value}小时`);

/**
 * A value that matches none of the period options gives '', so the row shows no text for it.
 */
export const periodName = (value: unknown) => PERIOD_OPTIONS.find((o) => o.value === value)?.name ?? '';

/**
 * The rows of one submission rule (template, who writes, window, holidays, reminder, default
 * receivers), the check before saving and the body sent: POST for a new rule, PUT for `ruleId`.
 */
export class JournalRulePresenter {
  /**
   * -1 marks a rule not yet created. `resetData` leaves this field alone, so emptying the rows
   * does not turn an existing rule into a new one.
   */
  ruleId: Id | -1 = -1;
  readonly periodOptions = PERIOD_OPTIONS;
  readonly rows: CommModel[] = [
    new CommModel({ key: null, input: '' }),
    new CommModel({ key: 'workReportTemplateId', type: CommType.Btn, name: '报告类型', required: true }),
    new CommModel({ key: 'targets', type: CommType.Btn, name: '需要提交的人', required: true }),
    new CommModel({ key: 'reportPeriod', type: CommType.Btn, name: '提交周期', required: true }),
    new CommModel({ key: 'holidayNotReported', type: CommType.Sw, name: '法定假日不提交', required: true }),
    new CommModel({
      key: 'reportRemindValue',
      type: CommType.Btn,
      name: '提醒员工提交',
      required: false,
      options: [...REMIND_OPTIONS],
    }),
    new CommModel({ key: 'sendTargets', type: CommType.Btn, name: '默认发给谁', required: false }),
  ];

  constructor() {
    this.resetData();
  }

  row(key: string): CommModel {
    // The cast hides a possible undefined: a key without a row fails only when the result is used,
    // so keys here must match those in `rows`.
    return this.rows.find((r) => r.key === key) as CommModel;
  }

  /** The rows of a new rule. */
  resetData(): void {
    for (const r of this.rows) {
      // The first row has a null key and carries no data, so it is passed over here and in
      // `validate`.
      if (!r.key) continue;
      r.input = '';
      r.value = null;
    }
    // These rows start with real defaults instead of null: a daily window, holidays not excluded,
    // and '' for no reminder. They must follow the loop, which would otherwise wipe them.
    const period = this.row('reportPeriod');
    period.input = '日';
    period.value = defaultPeriodMap();
    this.row('holidayNotReported').value = false;
    const remind = this.row('reportRemindValue');
    remind.input = '不提醒';
    remind.value = '';
  }

  dealWithData(detail: JournalRule | null): void {
    // A null or empty detail leaves the rows as they were, so a rule without data keeps the
    // defaults set by `resetData`.
    if (!detail || Object.keys(detail).length === 0) return;
    const template = this.row('workReportTemplateId');
    template.value = detail.workReportTemplateId ?? null;
    template.input = detail.workReportTemplateName ?? '';
    const targets = this.row('targets');
    targets.value = detail.targets ?? null;
    // Loaded targets carry their name under `targetName`, while the receivers below use the
    // default key `name`.
    targets.input = targetSummary(detail.targets, 'targetName');
    const receivers = this.row('sendTargets');
    receivers.value = detail.sendTargets ?? null;
    receivers.input = targetSummary(detail.sendTargets);
    const remind = this.row('reportRemindValue');
    remind.value = detail.reportRemindValue ?? '';
    remind.input = remindInput(detail.reportRemindValue ?? '');
    const period = this.row('reportPeriod');
    period.input = periodName(detail.reportPeriod);
    // The whole rule is stored as the window value, because its period fields sit at its top
    // level. `param` later picks out the window's own keys, so the rest of the rule is not sent
    // through this row.
    period.value = detail;
    this.row('holidayNotReported').value = detail.holidayNotReported ?? false;
  }

  /** What keeps the rule from being saved, or null when nothing does. */
  validate(): string | null {
    // Rows are checked in display order and the first empty one is reported, so a new rule without
    // template and targets asks for "报告类型" first.
    for (const r of this.rows) {
      if (!r.key || r.isRequired !== true) continue;
      if (isEmptyValue(r.value)) return `请选择${r.name}`;
    }
    // The period row is required, so an empty window has already returned above. Only the daily
    // period is checked for its dates; weekly and monthly windows carry begin and end dates
    // instead.
    const period = this.row('reportPeriod').value as JsonMap;
    if (period.reportPeriod === 'Daily' && isEmptyValue(period.reportDates)) return '请选择提交日期';
    return null;
  }

  /** The rule body: the window's own keys only, and lists emptied since loading sent as []. */
  get param(): ReportRuleBody {
    const periodValues: RulePeriodValues = {};
    const period = (this.row('reportPeriod').value ?? {}) as JsonMap;
    // An unknown or missing period falls back to the daily keys. Undefined entries are skipped,
    // while a null is copied and sent.
    for (const key of PERIOD_KEYS[String(period.reportPeriod)] ?? PERIOD_KEYS.Daily) {
      if (period[key] !== undefined) periodValues[key] = period[key];
    }
    const remind = this.row('reportRemindValue').value;
    const targets = (this.row('targets').value as JsonMap[] | null) ?? [];
    // The reminder's type follows from its value: '' sends "NoRemind", '3' sends "EarlyRemind".
    // Targets come in two shapes: an item with an `id` uses `id` and `type`, one without uses
    // `targetId` and `targetType`, and both default to "User".
    const body: ReportRuleBody = {
      ...periodValues,
      reportRemindValue: isEmptyValue(remind) ? '' : remind,
      reportRemindType: isEmptyValue(remind) ? 'NoRemind' : 'EarlyRemind',
      workReportTemplateId: this.row('workReportTemplateId').value,
      targets: targets.map((item) =>
        isEmptyValue(item.id)
          ? { targetType: item.targetType ?? 'User', targetId: item.targetId }
          : { targetType: item.type ?? 'User', targetId: item.id },
      ),
      holidayNotReported: this.row('holidayNotReported').value === true,
    };
    const receivers = (this.row('sendTargets').value as JsonMap[] | null) ?? [];
    // A new rule without receivers leaves `sendTargets` out. For an existing rule an empty list is
    // sent as [], which tells a cleared list apart from one not mentioned.
    if (receivers.length > 0 || this.ruleId !== -1) body.sendTargets = receivers.map((item) => item.id);
    return body;
  }

  async requestRuleDetail(context: PageContext): Promise<boolean> {
    // A new rule has nothing to fetch, so it counts as loaded and keeps its default rows.
    if (this.ruleId === -1) return true;
    try {
      this.dealWithData(await JournalApiInterface.getRuleWithId(context, this.ruleId, {}));
      return true;
    } catch (error) {
      void ToastUtil.toast(error);
      return false;
    }
  }

  /** Sends the rule; answers the toast of its success. */
  async send(context: PageContext): Promise<string> {
    // Failures are not caught here, unlike in `requestRuleDetail`: a rejected request reaches the
    // caller, and the success text is returned only after the server has answered.
    if (this.ruleId === -1) {
      await JournalApiInterface.postRule(context, this.param);
      return '创建成功';
    }
    await JournalApiInterface.putRule(context, this.ruleId, { ...this.param, id: this.ruleId });
    return '修改成功';
  }
}

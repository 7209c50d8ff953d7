import type { Id } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import { CommModel, CommType } from '@/foundation/models/comm-model';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { JournalApiInterface, type JournalSetting, type ReportSettingBody } from './journal-api-interface';

export const PEOPLE_KEYS = ['workReportCreateSettings', 'workReportRuleSettings'] as const;

export const RULE_OPTIONS: Record<string, { name: string; value: string }[]> = {
  deleteRule: [
    { name: '允许24小时内删除提交的报告', value: 'Within24Hours' },
    { name: '不允许删除', value: 'NotAllow' },
  ],
  updateRule: [
    { name: '提交后24小时内允许修改', value: 'Within24Hours' },
    { name: '提交后不允许修改', value: 'NotAllow' },
  ],
};

type Person = { id?: unknown; name?: unknown };

/** A people row's text: nobody "", one person the name, more the first name with "等n人". */
export function peopleText(people: readonly Person[] | null, picked = false): string {
  if (!people || people.length === 0) return '';
  const name = typeof people[0].name === 'string' ? people[0].name : '';
  return picked || people.length >= 2 ? `${name}等${people.length}人` : name;
}

const ruleText = (key: string, value: unknown) =>
  RULE_OPTIONS[key].find((o) => o.value === value)?.name ?? RULE_OPTIONS[key][1].name;

/**
 * The settings page's rows: who creates templates and rules, and the delete and modify rules. It
 * saves only after the enterprise's settings were read, so a failed load never overwrites them.
 */
export class JournalSettingPresenter {
  id: Id | -1 = -1;
  /** The settings were read (or found to be none); until then nothing is saved. */
  loaded = false;
  readonly rows: CommModel[] = [
    new CommModel({ key: 'workReportCreateSettings', type: CommType.Btn, name: '谁能创建模板', input: '' }),
    new CommModel({
      key: '',
      type: CommType.Tip,
      name: '仅可管理自己创建的模板，OA管理员默认可创建、管理所有模板',
    }),
    new CommModel({
      key: 'workReportRuleSettings',
      type: CommType.Btn,
      name: '谁能创建日志提交规则',
      input: '',
    }),
    new CommModel({ key: '', type: CommType.Tip, name: '仅可管理自己的规则，OA管理员默认可管理所有规则' }),
    new CommModel({
      key: 'deleteRule',
      type: CommType.Btn,
      name: '日志删除规则',
      input: '不允许删除',
      value: 'NotAllow',
      required: true,
    }),
    new CommModel({
      key: 'updateRule',
      type: CommType.Btn,
      name: '日志修改规则',
      input: '提交后不允许修改',
      value: 'NotAllow',
      required: true,
    }),
  ];

  row(key: string): CommModel {
    return this.rows.find((r) => r.key === key) as CommModel;
  }

  dealWithData(data: JournalSetting | null): void {
    if (!data) return;
    this.id = data.id ?? -1;
    for (const key of PEOPLE_KEYS) {
      const people = data[key] ?? [];
      const row = this.row(key);
      row.input = peopleText(people);
      if (people.length > 0) row.value = people.map((p) => ({ id: p.id, name: p.name }));
    }
    for (const key of ['deleteRule', 'updateRule'] as const) {
      const row = this.row(key);
      row.input = ruleText(key, data[key]);
      row.value = RULE_OPTIONS[key].some((o) => o.value === data[key]) ? data[key] : 'NotAllow';
    }
  }

  /** The people picked for a row, or none when the pick was emptied. */
  pickPeople(key: string, picked: readonly JsonMap[] | null): void {
    const row = this.row(key);
    const people = (picked ?? []).map((p) => ({ id: p.id, name: p.name }));
    row.value = people.length > 0 ? people : null;
    row.input = peopleText(people, true);
  }

  pickRule(key: string, option: { name: string; value: string }): void {
    const row = this.row(key);
    row.input = option.name;
    row.value = option.value;
  }

  /** The body: both lists always, [] for a row emptied, so that clearing reaches the server. */
  param(): ReportSettingBody {
    const ids = (key: (typeof PEOPLE_KEYS)[number]) => {
      const value = this.row(key).value;
      return Array.isArray(value) ? value.map((p: Person) => p.id) : [];
    };
    return {
      workReportCreateSettings: ids('workReportCreateSettings'),
      workReportRuleSettings: ids('workReportRuleSettings'),
      deleteRule: this.row('deleteRule').value ?? 'NotAllow',
      updateRule: this.row('updateRule').value ?? 'NotAllow',
    };
  }

  async requestSettingDetail(context: PageContext): Promise<boolean> {
    try {
      this.dealWithData(await JournalApiInterface.getSetting(context, {}));
      this.loaded = true;
      return true;
    } catch (error) {
      void ToastUtil.toast(error);
      return false;
    }
  }

  /** Creates the settings when there are none yet, else changes them; answers the toast of its success. */
  async send(context: PageContext): Promise<string> {
    if (this.id === -1) {
      await JournalApiInterface.postSetting(context, this.param());
      return '创建成功';
    }
    await JournalApiInterface.putSetting(context, { ...this.param(), id: this.id });
    return '修改成功';
  }
}

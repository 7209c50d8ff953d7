import type { Id } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import { isEmptyValue, isJsonMap } from '@/foundation/json/json-read';
import { stringifyJson } from '@/foundation/json/lossless';
import { CommModel, CommType } from '@/foundation/models/comm-model';
import { TextInputType } from '@/foundation/models/text-input-type';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { sessionKey, sessionScope } from '@/foundation/session/session-scope';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import { decodeEntries, type JournalEntry } from '../models/journal-model';
import type { TemplateAnswer } from '../models/journal-template';
import {
  JournalApiInterface,
  type ReportBody,
  type ReportChangeBody,
  type ReportRowValues,
} from './journal-api-interface';
import { JournalDeviceDrafts } from './journal-device-drafts';

/** Where the report being written comes from: a template (or its draft), or a sent report's detail. */
export enum WriteReportSource {
  write = 'write',
  detail = 'detail',
}

/** A receiver of the report being written. */
export type Receiver = JsonMap & { userId?: unknown; userName?: unknown; source?: unknown };

/** The place added to a report: its address and where it was fixed. */
export interface ReportPlace {
  address: string;
  latitude: number | null;
  longitude: number | null;
}

/** The receivers after a pick: the people picked, in order, with the rule's fixed ones kept in their own form. */
export function mergeReceivers(picked: readonly JsonMap[] | null, fixed: readonly Receiver[]): Receiver[] {
  const byId = new Map<string, Receiver>();
  for (const person of picked ?? []) {
    byId.set(String(person.id), { userName: person.name, userId: person.id, source: 'ManualAdd' });
  }
  for (const receiver of fixed) byId.set(String(receiver.userId), receiver);
  return [...byId.values()];
}

/** A receiver's short name: the last two characters of a longer Chinese name, else the first two. */
export function shortName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const chars = Array.from(text);
  if (chars.length <= 2) return text;
  return /^[\u4e00-\u9fa5]/.test(text) ? chars.slice(-2).join('') : chars.slice(0, 2).join('');
}

/** Photos numbered from 0 in their order. */
export function renumberPhotos<T extends JsonMap>(photos: readonly T[]): T[] {
  return photos.map((photo, seq) => ({ ...photo, seq }));
}

/**
 * The template answer with the draft the device kept laid over it: its values, photos and the
 * receivers picked, under the receivers the rules fix now. The gateway's draft id stays, so the
 * next save replaces that draft.
 */
export function withDeviceDraft(answer: TemplateAnswer, kept: JsonMap | null): TemplateAnswer {
  if (kept === null || typeof kept.data !== 'string') return answer;
  const fixed = (answer.sendTargets ?? []).filter((t) => t.source === 'Rule');
  const fixedIds = new Set(fixed.map((t) => String(t.userId)));
  const picked = (Array.isArray(kept.sendTargets) ? kept.sendTargets : []).filter(
    (t): t is Receiver => isJsonMap(t) && t.source !== 'Rule' && !fixedIds.has(String(t.userId)),
  );
  return {
    ...answer,
    draft: true,
    data: kept.data,
    files: (Array.isArray(kept.files) ? kept.files : (answer.files ?? [])) as TemplateAnswer['files'],
    sendTargets: [...fixed, ...picked] as TemplateAnswer['sendTargets'],
  };
}

/** A key no other writing page has: sixteen random bytes in hex. */
export function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function rowOf(entry: JournalEntry): CommModel {
  const kind = entry.fieldType;
  const value = entry.fieldValue;
  const row = new CommModel({
    name: typeof entry.fieldName === 'string' ? entry.fieldName : '',
    dataType: typeof kind === 'string' ? kind : null,
    required: entry.required === true,
    fieldMap: entry,
    placeholder: '',
    input: value === null || value === undefined ? '' : String(value),
    value: value ?? null,
  });
  if (kind === 'Text') row.type = CommType.Fld;
  else if (kind === 'Digital') {
    row.type = CommType.Fld;
    row.keyboardType = TextInputType.number;
  } else if (kind === 'List') {
    row.type = CommType.Btn;
    row.options = Array.isArray(entry.ListValues) ? entry.ListValues : [];
  } else if (kind === 'Date' || kind === 'Time' || kind === 'DateTime') row.type = CommType.Btn;
  return row;
}

/** Thrown when the sensitive-word check found words; the page shows them. */
export class SensitiveWords extends Error {
  constructor(readonly words: string) {
    super(`请修改敏感词 ${words}`);
  }
}

/**
 * The report being written: its rows, from the template, the member's draft or a sent report;
 * their check, the body and the check text; the submission and the silent draft. The source, the
 * report id and the fixed receivers are reset with the rows at every opening, and nothing is sent
 * before a template answer has been read, so no id of an earlier opening is ever used.
 */
export class JournalWritePresenter extends ChangeNotifier {
  private static readonly key = sessionKey('JournalWritePresenter', () => new JournalWritePresenter());

  /** The signed-in member's one, from the session scope. */
  static get instance(): JournalWritePresenter {
    return sessionScope.get(JournalWritePresenter.key);
  }

  /** Set by whoever opens the writing page. */
  templateId: Id | null = null;
  reportId: Id = -1;
  source = WriteReportSource.write;
  rows: CommModel[] = [];
  fixedReceivers: Receiver[] = [];
  /** Whether a template answer has been read into the rows. */
  loaded = false;
  checkText = '';
  /** Made at every opening: a new report sent twice from one page (a retry after a lost answer) is stored once. */
  requestKey = newRequestKey();

  resetData(): void {
    this.requestKey = newRequestKey();
    this.rows = [];
    this.reportId = -1;
    this.source = WriteReportSource.write;
    this.fixedReceivers = [];
    this.loaded = false;
    this.notifyListeners();
  }

  changed(): void {
    this.notifyListeners();
  }

  row(key: string): CommModel | undefined {
    return this.rows.find((row) => row.key === key);
  }

  get fieldRows(): CommModel[] {
    const end = this.rows.findIndex((row) => row.key === 'separator');
    return end === -1 ? [] : this.rows.slice(0, end);
  }

  /** Builds the rows from a template answer, with a sent report's keys laid over it when there is one. */
  parseTemplate(answer: TemplateAnswer, detail: JsonMap | null): void {
    const data: JsonMap = { ...answer, ...(detail ?? {}) };
    this.source = detail ? WriteReportSource.detail : WriteReportSource.write;
    this.templateId = (data.id as Id | null) ?? -1;
    this.reportId = (data.workReportId as Id | null) ?? -1;
    const fromReport = data.draft === true || this.source === WriteReportSource.detail;
    const text = fromReport ? data.data : data.define;
    const entries = decodeEntries(typeof text === 'string' ? text : '');
    const targets = (Array.isArray(data.sendTargets) ? data.sendTargets : []) as Receiver[];
    this.fixedReceivers = targets.filter((t) => t.source === 'Rule');
    this.rows = [
      ...entries.map(rowOf),
      new CommModel({ key: 'separator', placeholder: '' }),
      new CommModel({
        key: 'files',
        type: CommType.Img,
        name: '图片',
        dataType: data.realtimeShot === true ? '1' : '0',
        value: Array.isArray(data.files) ? data.files : [],
      }),
      ...(data.setLocation === true
        ? [new CommModel({ key: 'setLocation', type: CommType.Local, name: '所在位置' })]
        : []),
      new CommModel({ key: 'sendTargets', name: '日志接收人', required: true, value: targets }),
    ];
    this.loaded = true;
    this.notifyListeners();
  }

  /** Loads what is written: the template, with the member's draft, or the sent report given. */
  async requestTemplate(context: PageContext, detail: JsonMap | null): Promise<void> {
    const templateId = this.templateId ?? -1;
    const answer = await JournalApiInterface.getTemplateWithId(context, templateId, {
      type: 'WriteWorkReport',
    });
    // A draft the gateway could not take was kept on the device, and is newer than the gateway's.
    const kept = detail === null ? await JournalDeviceDrafts.read(templateId) : null;
    this.parseTemplate(withDeviceDraft(answer, kept), detail);
  }

  /** Why the rows cannot be sent yet, or null. */
  refusal(): string | null {
    for (const row of this.rows) {
      if (!row.name || !row.isRequired) continue;
      if (row.type === CommType.Fld) {
        if (isEmptyValue(row.input) && isEmptyValue(row.value)) return `${row.name}不能为空`;
      } else if (isEmptyValue(row.value)) return `请选择${row.name}`;
    }
    return null;
  }

  /** True when nothing but receivers was given. */
  isAllEmpty(): boolean {
    return this.rows.filter((row) => row.key !== 'sendTargets').every((row) => isEmptyValue(row.value));
  }

  /** The report body, and the text of its values for the sensitive-word check. */
  param(draft: boolean): { body: ReportBody; text: string } {
    const fields = this.fieldRows;
    const after: ReportRowValues = {};
    for (const row of this.rows.slice(fields.length + 1)) if (row.key) after[row.key] = row.value ?? null;
    const entries = fields.map((row) => ({ ...(row.fieldMap ?? {}), fieldValue: row.value ?? null }));
    const body: ReportBody = {
      workReportTemplateId: this.templateId === -1 ? '' : this.templateId,
      draft,
      ...after,
      data: stringifyJson(entries),
    };
    const text = fields
      .map((row) => `${row.value === null || row.value === undefined ? 'null' : String(row.value)},`)
      .join('');
    this.checkText = text;
    return { body, text };
  }

  /** The body with the report's id and update type when it goes by PUT. */
  private withTarget(
    body: ReportBody,
  ): { body: ReportBody; type: null } | { body: ReportChangeBody; type: string } {
    if (this.reportId === -1) return { body, type: null };
    const type = this.source === WriteReportSource.detail ? 'WorkReport' : 'Draft';
    return { body: { ...body, id: this.reportId, type }, type };
  }

  /** Checks the words, then sends the report: POST when nothing was saved, else PUT of the draft or the report. */
  async submit(
    context: PageContext,
    body: ReportBody,
    text: string,
    cancelToken: AbortController,
  ): Promise<void> {
    const words = await JournalApiInterface.postSensitiveWord(context, { text });
    if (words.length > 0) throw new SensitiveWords(words.join(','));
    const target = this.withTarget(body);
    if (target.type === null)
      await JournalApiInterface.postJournal(
        context,
        { ...target.body, requestKey: this.requestKey },
        cancelToken,
      );
    else await JournalApiInterface.putJournal(context, this.reportId, target.type, target.body, cancelToken);
    if (this.source === WriteReportSource.write)
      void JournalDeviceDrafts.forget(this.templateId).catch(() => undefined);
  }

  /**
   * The silent draft when the writer leaves: no overlay, no check, nothing reported. It is kept on
   * the device first and forgotten there once the gateway took it, so a failed save loses nothing.
   */
  requestDraft(): void {
    if (!this.loaded || this.source === WriteReportSource.detail) return;
    const templateId = this.templateId;
    const { body } = this.param(true);
    const target = this.withTarget(body);
    const kept = JournalDeviceDrafts.keep(templateId, body);
    const sent =
      target.type === null
        ? JournalApiInterface.postJournal(null, target.body, null)
        : JournalApiInterface.putJournal(null, this.reportId, target.type, target.body, null);
    Promise.all([kept, sent])
      .then(([text]) => (text === null ? undefined : JournalDeviceDrafts.forget(templateId, text)))
      .catch(() => undefined);
  }
}

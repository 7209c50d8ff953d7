import type { JsonMap } from '@/foundation/json/json-read';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import type { FormItemEntity } from '@/kits/form-engine';
import { quitPrefix } from './approval-get-type';

export type WorkFlowType = 'approval' | 'promoter' | 'carbonCopy' | 'record';
export type StatusType = 'processing' | 'finish' | 'all';
export type RecordType = 'LeaveKit' | 'OutKit' | 'MakeUpAttendanceKit';

export const KEYWORD_MAX = 40;
export const LIST_PAGE_SIZE = 10;

/** A result the filter offers: its name and the code sent. */
export interface StatusEntry {
  name: string;
  type: string;
}

/** The results a filter offers, by the list's run state; none for a list of open ones. */
export function statusEntries(statusType: string): StatusEntry[] {
  const ended = [
    { name: '同意', type: 'accepted' },
    { name: '拒绝', type: 'refused' },
    { name: '撤销', type: 'cancel' },
  ];
  if (statusType === 'finish') return [{ name: '全部', type: 'all' }, ...ended];
  if (statusType === 'all')
    return [{ name: '全部', type: 'all' }, { name: '审批中', type: 'processing' }, ...ended];
  return [];
}

/** A form type as the filter lists it. */
export interface FormType {
  id: unknown;
  name: string | null;
}

/**
 * One list's query, shared by its search bar and its filter page: both change it, and every page
 * the list loads sends it whole, with the page asked for.
 */
export class ApprovalQuery extends ChangeNotifier {
  keyword = '';
  types: FormType | null = null;
  status: StatusEntry | { type: 'all' } = { type: 'all' };

  constructor(
    readonly workFlowType: WorkFlowType,
    readonly statusType: StatusType,
    readonly recordType: RecordType | null = null,
  ) {
    super();
  }

  setKeyword(text: string): void {
    this.keyword = Array.from(text).slice(0, KEYWORD_MAX).join('');
    this.notifyListeners();
  }

  setType(type: FormType | null): void {
    this.types = type;
    this.notifyListeners();
  }

  setStatus(entry: StatusEntry): void {
    this.status = entry;
    this.notifyListeners();
  }

  /** The body of one page's request. */
  body(page: number): JsonMap {
    return {
      workFlowType: this.workFlowType,
      statusType: this.statusType,
      recordType: this.recordType,
      searchType: this.keyword !== '',
      choiceType: true,
      types: this.types === null ? null : { ...this.types },
      page,
      size: LIST_PAGE_SIZE,
      status: { ...this.status },
      keyword: { name: this.keyword },
    };
  }
}

/** What a row's title says was submitted. */
export function submittedTitle(entity: FormItemEntity): string {
  const applicant = entity.approvals?.[0]?.users?.[0];
  const who = applicant ? `${quitPrefix(applicant.quited)}${applicant.name ?? ''}` : '';
  const bizType = entity.form?.bizType;
  const what =
    bizType === 'ScoreFlow' ? '积分申请' : bizType === 'AppealFlow' ? '积分申诉' : (entity.name ?? '');
  return `${who}提交的${what}`;
}

/** A list value as one line: maps by their "name", the rest as text, joined by ",". */
export function listValueText(list: readonly unknown[]): string {
  return list
    .map((item) =>
      typeof item === 'object' && item !== null && !Array.isArray(item)
        ? String((item as JsonMap).name ?? '')
        : String(item ?? ''),
    )
    .join(',');
}

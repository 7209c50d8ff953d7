import {
  bool,
  count,
  type Decoder,
  id,
  listOf,
  maybeListOf,
  needs,
  required,
  shape,
  text,
  withFields,
} from '@/foundation/json/decode';
import type { Id } from '@/foundation/json/id';
import { isEmptyValue, isJsonMap, type JsonMap, JsonShapeError } from '@/foundation/json/json-read';
import { parseJson, stringifyJson } from '@/foundation/json/lossless';

/** A receiver of a report: fixed by a rule ("Rule") or picked by the writer ("ManualAdd"). */
export const sendTargetDecoder = withFields({
  userId: id,
  userName: text,
  url: text,
  source: text,
  read: bool,
});
export type JournalSendTarget = ReturnType<typeof sendTargetDecoder>;

/** A photo of a report: its position from 0 and the stored path or full address. */
export const journalFileDecoder = withFields({ seq: count, url: text });
export type JournalFile = ReturnType<typeof journalFileDecoder>;

/** One field of a report: the template's field map with the writer's "fieldValue". */
export type JournalEntry = JsonMap;

/** The field entries of a report's "data" text; anything but a list of objects cannot be read. */
export function decodeEntries(data: string, at = '“data”'): JournalEntry[] {
  let list: unknown;
  try {
    list = data === '' ? [] : parseJson(data);
  } catch {
    throw new JsonShapeError(`数据格式错误：${at}应为内容项列表`);
  }
  if (!Array.isArray(list) || !list.every(isJsonMap))
    throw new JsonShapeError(`数据格式错误：${at}应为内容项列表`);
  return list;
}

const reportFields = shape({
  id: id,
  userId: id,
  userName: text,
  url: text,
  workReportTemplateId: id,
  workReportTemplateName: text,
  liked: bool,
  read: bool,
  readCounts: count,
  likeCounts: count,
  commentCounts: count,
  reportTime: text,
  sendTargets: maybeListOf(sendTargetDecoder),
  files: maybeListOf(journalFileDecoder),
});

/** One report as the list and the detail show it. */
export class JournalModel {
  id: Id | null = null;
  userId: Id | null = null;
  userName: string | null = null;
  url: string | null = null;
  workReportTemplateId: Id | null = null;
  workReportTemplateName: string | null = null;
  /** The decoded field entries; set from the report's "data" text, never by `fromJson`. */
  dataList: JournalEntry[] = [];
  liked: boolean | null = null;
  read: boolean | null = null;
  readCounts: number | null = null;
  likeCounts: number | null = null;
  commentCounts: number | null = null;
  reportTime: string | null = null;
  likeList: JsonMap[] = [];
  commentList: JsonMap[] = [];
  sendTargets: JournalSendTarget[] | null = null;
  files: JournalFile[] | null = null;
  deleteRule = 'NotAllow';
  updateRule = 'NotAllow';

  /** The keyed fields of one report map; an absent key leaves its field null. */
  static fromJson(map: JsonMap): JournalModel {
    return Object.assign(new JournalModel(), reportFields(map, '“data”'));
  }

  /** A list item: its entries only when "data" is a text, else none (and no preview). */
  static listDecoder: Decoder<JournalModel> = (value, at) => {
    const model = Object.assign(new JournalModel(), reportFields(value, at));
    const data = (value as JsonMap).data;
    if (typeof data === 'string') model.dataList = decodeEntries(data, `${at}的“data”`);
    return model;
  };

  /** One report read for its detail: a missing name reads as "", a missing "data" as no entries. */
  static detailDecoder: Decoder<JournalModel> = (value, at) => {
    const model = Object.assign(new JournalModel(), reportFields(value, at));
    model.userName ??= '';
    const data = text((value as JsonMap).data, `${at}的“data”`);
    model.dataList = decodeEntries(data ?? '', `${at}的“data”`);
    return model;
  };

  /** The fourteen keyed fields in their order, absent ones as null. */
  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      userName: this.userName,
      url: this.url,
      workReportTemplateId: this.workReportTemplateId,
      workReportTemplateName: this.workReportTemplateName,
      liked: this.liked,
      read: this.read,
      readCounts: this.readCounts,
      likeCounts: this.likeCounts,
      commentCounts: this.commentCounts,
      sendTargets: this.sendTargets,
      files: this.files,
      reportTime: this.reportTime,
    };
  }
}

const asText = (value: unknown) => (typeof value === 'string' ? value : stringifyJson(value));

/** The list's preview: "name：value" for each filled entry, one line each, line breaks as blanks. */
export function journalPreview(entries: readonly JournalEntry[]): string {
  return entries
    .filter((entry) => !isEmptyValue(entry.fieldValue))
    .map((entry) => `${entry.fieldName ?? ''}：${asText(entry.fieldValue).replace(/\r\n|\r|\n/g, ' ')}`)
    .join('\n');
}

/** A like of a report. */
export const journalLikeDecoder = withFields({ userId: id, userName: text, url: text });
/** A comment of a report. */
export const journalCommentDecoder = withFields({
  id: id,
  userId: id,
  userName: text,
  url: text,
  createdTime: text,
  replyUserName: text,
  comment: text,
});

// The gateway always sends both lists, each row with what it shows: anything less is unreadable.
export const journalLikesDecoder = required(listOf(needs(['userName'], journalLikeDecoder)));
export const journalCommentsDecoder = required(
  listOf(needs(['userName', 'comment', 'createdTime'], journalCommentDecoder)),
);

import { readAnswer } from '@/foundation/http/answer';
import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import { APPROVAL_FLOW_API, IM_API } from '@/foundation/http/service-paths';
import {
  as,
  count,
  ignored,
  json,
  jsonMap,
  listOf,
  maybe,
  model,
  needs,
  required,
  shape,
} from '@/foundation/json/decode';
import { type Id, idText, parseId } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { CategoryCount } from '../models/category-count';

const IM = `${IM_API}/`;

/** A path segment from outside (a task id out of a message): encoded, and never empty. */
function segment(value: string): string {
  const text = value.trim();
  if (text === '') throw new Error('缺少编号，无法发送请求');
  return encodeURIComponent(text);
}

/** An answer's "data" as a text for a toast: texts as they are, anything else as its JSON. */
const dataText = (data: unknown) => (data === null ? '' : typeof data === 'string' ? data : String(data));

/** A message of a page, kept as the record it came as (the socket brings the same records). */
const messageRecord = needs(['id', 'title', 'createdTime'], required(jsonMap));

/**
 * How each answer of the message centre is read. A page always carries its list, and each message
 * what its row shows.
 */
export const messageAnswers = {
  getCount: count,
  getList: listOf(model(CategoryCount.fromJson)),
  getMessages: shape({ content: required(listOf(messageRecord)) }),
  getMessage: maybe(jsonMap),
  deleteMessage: ignored,
  putApproval: as(json, dataText),
  /** The member an accepted application made, whom the member form opens next; none otherwise. */
  putApplies: as(json, (data) => parseId(data)),
};

/** An approval task's decision: the form's values as the task holds them, and the verdict. */
export interface TaskCompletionBody extends RequestData {
  formMaps: JsonMap;
  option: { reason: string; status: string };
}

/** A join application's decision ("Accepted" or "Refused") and the message it came by. */
export interface JoinDecisionBody extends RequestData {
  opinion: string;
  messageId: Id;
}

/** The message centre's requests; each answers its data, read. */
export const MessageApiInterface = {
  /** The unread count of the business types in `query` ("?bizType=..."). */
  getCount(context: PageContext, query: string) {
    return readAnswer(
      messageAnswers.getCount,
      NetRequestUtil.instance.getJson(context, `${IM}app-inner-message-unread-count${query}`, {}),
    );
  },

  /** One entry per category: its type, unread count and latest title. */
  getList(context: PageContext) {
    return readAnswer(
      messageAnswers.getList,
      NetRequestUtil.instance.getJson(context, `${IM}app-inner-message-unread-count-list`),
    );
  },

  /** A page of one category's messages ("type", "pageNo" from 0, "pageSize" as text). */
  getMessages(context: PageContext, query: RequestData, cancelToken?: AbortController) {
    return readAnswer(
      messageAnswers.getMessages,
      NetRequestUtil.instance.getJson(context, `${IM}app-inner-messages`, query, { cancelToken }),
    );
  },

  getMessage(context: PageContext, id: Id) {
    return readAnswer(
      messageAnswers.getMessage,
      NetRequestUtil.instance.getJson(context, `${IM}app-inner-messages/${idText(id)}`),
    );
  },

  deleteMessage(context: PageContext, id: Id) {
    return readAnswer(
      messageAnswers.deleteMessage,
      NetRequestUtil.instance.deleteJson(context, `${IM}app-inner-messages/${idText(id)}`, {}),
    );
  },

  /** Agrees to or refuses the approval task a message names. */
  async putApproval(context: PageContext, taskId: string, body: TaskCompletionBody) {
    return readAnswer(
      messageAnswers.putApproval,
      NetRequestUtil.instance.putJson(context, `${APPROVAL_FLOW_API}/complete/${segment(taskId)}`, body),
    );
  },

  /** Decides a join application; the word "join" sends it to the attendance and report service. */
  putApplies(context: PageContext, id: Id, body: JoinDecisionBody) {
    return readAnswer(
      messageAnswers.putApplies,
      NetRequestUtil.instance.putJson(context, `/join-applies/${idText(id)}/approval`, body),
    );
  },
};

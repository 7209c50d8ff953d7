import { readAnswer } from '@/foundation/http/answer';
import { idSegment } from '@/foundation/http/id-segment';
import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import { CRM_API, METADATA_API, OBJECT_OP_API } from '@/foundation/http/service-paths';
import { ignored, listOf, needs, required } from '@/foundation/json/decode';
import { type Id, idText } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import {
  type Chat,
  type Client,
  chatDecoder,
  clientDecoder,
  type Field,
  type Filter,
  type FilterCondition,
  type FollowUp,
  type FollowUps,
  fieldDecoder,
  filterDecoder,
  followUpDecoder,
  followUpsDecoder,
  type Label,
  labelDecoder,
  type Moment,
  momentDecoder,
} from '../models/client-models';

/** The object service, which keeps customers, follow-up records and chats. */
export const OBJECT_OP = `${OBJECT_OP_API}/biz-objects`;
/** The metadata service: objects, record types, fields, tags and list views. */
export const METADATA = `${METADATA_API}/biz-objects`;

const net = () => NetRequestUtil.instance;

// Lists the services always send: none, or a row without what it is shown or chosen by, is an
// answer that cannot be read, never an empty list or a blank row.
const clientList = required(listOf(needs(['id', 'last_visit_time'], clientDecoder)));
const fieldList = required(listOf(needs(['id', 'name', 'apiName', 'dataType'], fieldDecoder)));
const listViews = required(listOf(needs(['id', 'name'], filterDecoder)));
const tagList = required(listOf(needs(['id', 'value'], labelDecoder)));

/** A path segment of text the caller names (an object's api name, an app id): encoded, never raw. */
const segment = (value: string) => encodeURIComponent(value);

/** The customer module's requests of customers, timelines, follow-ups, chats, fields, tags and list views. */
/** A new follow-up record of a customer: written, a call, or a sign-in with the place it was made at. */
export interface FollowUpBody extends RequestData {
  follow_up_time: string;
  content: string;
  photos?: readonly string[];
  obj_inst_id: Id | null;
  obj_api_name: 'customer';
  record_type: Id | null;
  user: string;
  /** A call's number. */
  phone?: string;
  location?: { adCode: string; location: string; address: string };
}

/** A follow-up record's change: only what changed goes out. */
export interface FollowUpChange extends RequestData {
  content?: string;
  photos?: readonly string[];
}

/** The customer form's values by field name: its fields are the tenant's own, so it stays a map. */
export type CustomerFormValues = JsonMap;

/** A customer's labels alone, by id. */
export interface CustomerLabelsBody extends RequestData {
  label: unknown[];
}

export const ClientApiInterface = {
  /**
   * A page of followed customers; the next page starts after the cursor, the last shown visit
   * time, and after that customer's id among customers of the same second.
   */
  clientListNew(
    context: PageContext,
    isToday: boolean,
    lastVisitTime?: string | null,
    filters: readonly FilterCondition[] = [],
    lastId: Id | null = null,
  ): Promise<Client[]> {
    const tenant = idSegment(GlobalManager.instance.tenantId);
    const cursor = lastVisitTime !== undefined && lastVisitTime !== null;
    const query: RequestData = cursor
      ? { lastVisitTime, isToday: String(isToday) }
      : { isToday: String(isToday) };
    // The filter drawer's conditions, in the timeline's form; none sends no "filters".
    if (filters.length > 0) query.filters = JSON.stringify(filters);
    if (cursor && lastId !== null) query.lastId = idText(lastId);
    return readAnswer(
      clientList,
      net().getJson(context, `${CRM_API}/tenants/${tenant}/followup-customer/list`, query),
    );
  },

  clientInfo(context: PageContext, id: Id): Promise<Client> {
    return readAnswer(clientDecoder, net().getJson(context, `${OBJECT_OP}/customer/${idSegment(id)}`));
  },

  createClient(context: PageContext, body: CustomerFormValues): Promise<void> {
    return readAnswer(ignored, net().postJson(context, `${OBJECT_OP}/customer`, { ...body }));
  },

  /** The whole customer, or only its labels. */
  updateClientInfo(
    context: PageContext,
    id: Id,
    body: CustomerFormValues | CustomerLabelsBody,
  ): Promise<void> {
    return readAnswer(ignored, net().putJson(context, `${OBJECT_OP}/customer/${idSegment(id)}`, { ...body }));
  },

  deleteClient(context: PageContext, id: Id): Promise<void> {
    return readAnswer(ignored, net().deleteJson(context, `${OBJECT_OP}/customer/${idSegment(id)}`));
  },

  getClientTimelineAction(
    context: PageContext,
    objectApiName: string,
    id: Id,
    filters: FilterCondition[],
    page: number,
  ): Promise<Moment[]> {
    return readAnswer(
      required(listOf(momentDecoder)),
      net().getJson(context, `${OBJECT_OP}/${segment(objectApiName)}/${idSegment(id)}/moments`, {
        page,
        filters: JSON.stringify(filters),
      }),
    );
  },

  /** Without a condition no "filters" goes out at all. */
  getClientFollowUps(
    context: PageContext,
    objectApiName: string,
    id: Id,
    filter?: FilterCondition | null,
  ): Promise<FollowUps[]> {
    return readAnswer(
      required(listOf(followUpsDecoder)),
      net().getJson(
        context,
        `${OBJECT_OP}/${segment(objectApiName)}/${idSegment(id)}/follow-ups`,
        filter ? { filters: JSON.stringify([filter]) } : null,
      ),
    );
  },

  /** Writes a new follow-up record; the saved record comes back. */
  updateClientMoment(context: PageContext, body: FollowUpBody): Promise<FollowUp> {
    return readAnswer(followUpDecoder, net().postJson(context, `${OBJECT_OP}/follow_up`, body));
  },

  modifyClientMoment(context: PageContext, id: Id, body: FollowUpChange): Promise<FollowUp> {
    return readAnswer(
      followUpDecoder,
      net().putJson(context, `${OBJECT_OP}/follow_up/${idSegment(id)}`, body),
    );
  },

  crmChatRecord(context: PageContext, followUpId: Id): Promise<Chat[]> {
    const info = {
      colApiName: [],
      filters: [{ fieldApiName: 'follow_up', operator: 'EQ', values: [idText(followUpId)] }],
    };
    return readAnswer(
      listOf(chatDecoder),
      net().getJson(context, `${OBJECT_OP}/chat_record`, { info: JSON.stringify(info) }),
    );
  },

  /** The fields of the customer object, by its id or by the member's own id. */
  getClientFilterFieldList(context: PageContext, objectSegment: Id): Promise<Field[]> {
    return readAnswer(fieldList, net().getJson(context, `${METADATA}/${idSegment(objectSegment)}/fields`));
  },

  getClientSelectedFilter(context: PageContext, objectSegment: Id, appId: string): Promise<Filter[]> {
    return readAnswer(
      listViews,
      net().getJson(context, `${METADATA}/${idSegment(objectSegment)}/app/${segment(appId)}/list-views`),
    );
  },

  updateFilterOptions(
    context: PageContext,
    objectSegment: Id,
    appId: string,
    moduleId: string,
    body: { fields: { apiName: string }[] },
  ): Promise<void> {
    return readAnswer(
      ignored,
      net().putJson(
        context,
        `${METADATA}/${idSegment(objectSegment)}/app/${segment(appId)}/list-views/${segment(moduleId)}`,
        body,
      ),
    );
  },

  /** The tags of a tag field. */
  getFieldTags(context: PageContext, objectSegment: Id, fieldId: Id): Promise<Label[]> {
    return readAnswer(
      tagList,
      net().getJson(
        context,
        `${METADATA}/${idSegment(objectSegment)}/fields/${idSegment(fieldId)}/field-tags`,
      ),
    );
  },

  createNewLabel(context: PageContext, objectSegment: Id, fieldId: Id, value: string): Promise<Label> {
    return readAnswer(
      labelDecoder,
      net().postJson(
        context,
        `${METADATA}/${idSegment(objectSegment)}/fields/${idSegment(fieldId)}/field-tags`,
        {
          value,
        },
      ),
    );
  },
};

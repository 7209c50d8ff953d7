/** The route names of the customer module's screens. */
export const CrmRouteNames = {
  /** The member's customers. */
  clientList: '/crm/clientlist',
  /** One customer: card, timeline, follow-ups and details. */
  clientInfo: '/crm/clientlist/clientinfo',
  /** A written follow-up record. */
  recordDetail: '/crm/clientlist/clientinfo/recorddetail',
  /** The editor of a written follow-up record, new or existing. */
  recordEdit: '/crm/clientlist/clientinfo/recorddetail/recordedit',
  /** A phone-call record and its note. */
  phoneDetail: '/crm/clientlist/clientinfo/phonedetail',
  /** The editor of a phone-call record's note. */
  phoneEdit: '/crm/clientlist/clientinfo/phonedetail/phoneedit',
  /** A business-card chat. */
  chatRecord: '/crm/clientlist/clientinfo/chatrecord',
} as const;

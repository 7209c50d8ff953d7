// Each service's base path, declared once; request interfaces and the host table build on these.

/** The score service (points, tasks, lotteries, plans, the score board). */
export const SCORE_API = '/fenra-score/api/v1';
/** The office service (attendance, work reports, leave, places). */
export const OA_API = '/fenra-oa/api/v1';
/** The approval-flow service (instances, tasks, flow resolution). */
export const APPROVAL_FLOW_API = '/kovra-approval-flow/api/v1';
/** The master data service (members, departments, operators); bare paths go here too. */
export const MAINDATA_API = '/kovra-maindata/api/v1';
/** The business objects' descriptions (fields, record types). */
export const METADATA_API = '/kovra-metadata/api/v1';
/** The business objects' records. */
export const OBJECT_OP_API = '/kovra-object-op/api/v1';
/** The customer service. */
export const CRM_API = '/crm-biz-object/api/v1';
/** The file storage service. */
export const STORAGE_API = '/common-oss/api/v1';
/** The portal (sign-in, enterprises, the member's own settings). */
export const PORTAL_API = '/kovra-portal/api/v1';
/** The back office (the sensitive-word check). */
export const BOSS_API = '/kovra-boss/api/v1';
/** The message centre. */
export const IM_API = '/kovra-im-ws/api/v1';
/** The work moments. */
export const WORK_MOMENTS_API = '/kovra-work-moments/api/v1';

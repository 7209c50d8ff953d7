export type {
  BizObject,
  Chat,
  Client,
  ClientNotification,
  Field,
  Filter,
  FilterCondition,
  FilterField,
  FollowUp,
  FollowUpInfo,
  FollowUpLocation,
  FollowUps,
  Label,
  LastModifier,
  Location,
  Moment,
  MomentInfo,
  RecordType,
  UserInfo,
  ValueCandidate,
} from './models/client-models';
export { RecordTypeName } from './models/client-models';
export { SignInRouteNames } from './models/sign-in-route-names';
export { ClientApiInterface } from './presenters/client-api-interface';
export { CRMApiInterface } from './presenters/crm-api-interface';
export { CRMPermissionManager } from './presenters/crm-permission-manager';
export { CrmRequest } from './presenters/crm-request';
export { MetaDataApiInterface } from './presenters/meta-data-api-interface';
export {
  MAX_UPLOAD_BYTES,
  type UploadBusinessType,
  UploadImagesWidget,
} from './presenters/upload-images-widget';

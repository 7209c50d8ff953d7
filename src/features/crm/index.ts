export { CRMApiInterface } from './presenters/crm-api-interface';
export { CRMPermissionManager } from './presenters/crm-permission-manager';

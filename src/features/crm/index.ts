export { CRMApiInterface } from './presenters/crm-api-interface';
export { CRM_RIGHTS, CRMPermissionManager } from './presenters/crm-permission-manager';

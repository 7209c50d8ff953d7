// The form-field feature's public surface.

export { SelectUserApiInterface } from './presenters/select-user-api-interface';

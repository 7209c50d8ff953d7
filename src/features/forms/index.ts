// The form engine's public surface.

export { OfficeApiInterface } from './presenters/office-api-interface';

// The organization feature's public surface: the mobile mask and the department editor's
// presenter. The records, requests and picker presenters other features use are in the people
// kit (src/kits/people); its pages are reached through its route table.

export { maskMobile } from './models/mask-mobile';
export { OrganizationEditPresenter } from './presenters/organization-edit-presenter';

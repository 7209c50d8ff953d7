// The work reports' public surface: the route names, the requests and records of reports and
// templates, the submission windows' texts and the writing page's template. Its pages are
// reached through its route table.
export { JournalModel, journalPreview } from './models/journal-model';
export type { TemplateField, TemplateListItem } from './models/journal-template';
export { JournalUtil } from './models/journal-util';
export { JournalApiInterface } from './presenters/journal-api-interface';
export { JournalTemplatePresenter } from './presenters/journal-template-presenter';
export { JournalWritePresenter } from './presenters/journal-write-presenter';
export { WorkReportRouteNames } from './routes';

// The work reports' public surface: the submission windows' texts and the writing page's template.
export { JournalUtil } from './models/journal-util';
export { JournalWritePresenter } from './presenters/journal-write-presenter';
export { WorkReportRouteNames } from './routes';

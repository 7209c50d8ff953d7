export {
  DEFAULT_PAGE_SIZE,
  type PageAnswer,
  type PagedListOptions,
  PagedListPresenter,
  type PageLoad,
  type PageLoader,
  type PageRequest,
} from './paged-list-presenter';

export { MessageRouteNames } from './models/message-route-names';
export { ReminderModel, ReminderSource, reminderFromMap } from './models/reminder-model';
export { MessageListPage } from './pages/message-list-page';
export { MessagePage } from './pages/message-page';
export { MessageApiInterface } from './presenters/message-api-interface';
export { MessagePresenter } from './presenters/message-presenter';
export {
  MessageProvider,
  MessageProviderContext,
  messageProvider,
  useMessageProvider,
} from './presenters/message-provider';
export { MessageBell } from './widgets/message-bell';
export { openReminder, TopReminder } from './widgets/top-reminder';

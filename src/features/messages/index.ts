export { MessageRouteNames } from './models/message-route-names';
export { ReminderModel, ReminderSource, reminderFromMap } from './models/reminder-model';
export { MessageApiInterface, messageAnswers } from './presenters/message-api-interface';
export { MessagePresenter } from './presenters/message-presenter';
export {
  MessageProvider,
  MessageProviderContext,
  messageProvider,
  useMessageProvider,
} from './presenters/message-provider';
export { MessageBell } from './widgets/message-bell';

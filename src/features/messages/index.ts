export { ReminderModel, ReminderSource, reminderFromMap } from './models/reminder-model';
export { MessageApiInterface } from './presenters/message-api-interface';
export { MessagePresenter } from './presenters/message-presenter';
export {
  MessageProvider,
  MessageProviderContext,
  messageProvider,
  useMessageProvider,
} from './presenters/message-provider';
export { openReminder, TopReminder } from './widgets/top-reminder';

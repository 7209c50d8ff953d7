// The message centre's pages by route name; this module loads with the first push of one of them.
import { textOfArguments } from '@/foundation/navigation/navigator-util';
import type { RouteTable } from '@/platform/navigator';
import { MessageCentreRouteNames } from './models/message-route-names';
import { MessageListPage } from './pages/message-list-page';
import { MessagePage } from './pages/message-page';
import { MessagePresenter } from './presenters/message-presenter';

export const messageCentreRoutes: RouteTable = {
  [MessageCentreRouteNames.messages]: () => <MessagePage presenter={MessagePresenter._getInstance()} />,
  [MessageCentreRouteNames.messageList]: (args) => (
    <MessageListPage type={textOfArguments(args, 'type')} presenter={MessagePresenter._getInstance()} />
  ),
};

// What the shell needs of the message centre to route to it: the names of the screens its rows open.
export { MessageRouteNames } from './models/message-route-names';

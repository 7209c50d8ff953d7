import { createContext, useContext } from 'react';
import { type JsonMap, keyText, sameValue } from '@/foundation/json/json-read';
import { sessionKey, sessionScope } from '@/foundation/session/session-scope';
import { ChangeNotifier, useNotifier } from '@/foundation/state/change-notifier';

const PAGE_SIZE = 10;

/** The message centre's unread count, categories and the open category's messages. */
export class MessageProvider extends ChangeNotifier {
  count = 0;
  types: JsonMap[] = [];
  messages: JsonMap[] = [];
  noMoreData = true;

  changeCount(value: number): void {
    this.count = value;
    this.notifyListeners();
  }

  changeTypes(list: JsonMap[]): void {
    this.types = list;
    this.notifyListeners();
  }

  /** Page 0 replaces the list; a later page appends, and a short one means there is no more. */
  changeMessages(page: number, list: JsonMap[]): void {
    this.messages = page > 0 ? [...this.messages, ...list] : [...list];
    this.noMoreData = page > 0 && list.length < PAGE_SIZE;
    this.notifyListeners();
  }

  /** A message that just arrived goes to the front. */
  changeMessage(message: JsonMap): void {
    this.messages = [message, ...this.messages];
    this.notifyListeners();
  }

  /** Replaces the first message whose "id" has the same text form as `id`. */
  updateMessage(id: unknown, message: JsonMap): void {
    if (id === undefined || id === null) return;
    const wanted = keyText(id);
    const index = this.messages.findIndex(
      (m) => m.id !== undefined && m.id !== null && keyText(m.id) === wanted,
    );
    if (index === -1) return;
    this.messages = this.messages.with(index, message);
    this.notifyListeners();
  }

  /** Removes the first message whose "id" equals `id` as a value: the number 7 is not the text "7". */
  deleteMessage(id: unknown): void {
    if (this.messages.length === 0 || id === undefined || id === null) return;
    const index = this.messages.findIndex((m) => sameValue(m.id, id));
    if (index === -1) return;
    this.messages = this.messages.toSpliced(index, 1);
    this.notifyListeners();
  }

  /** Forgets the signed-out member's counts and lists. */
  /** The session ended: a view still holding this store sees it empty. */
  dispose(): void {
    this.clear();
  }

  clear(): void {
    this.count = 0;
    this.types = [];
    this.messages = [];
    this.noMoreData = true;
    this.notifyListeners();
  }
}

/** The counts and lists are the signed-in member's: the session scope holds the store. */
const messageStoreKey = sessionKey('MessageProvider', () => new MessageProvider());

/** The session's message store; the socket's dispatcher reaches it here. */
export function messageProvider(): MessageProvider {
  return sessionScope.get(messageStoreKey);
}

/** The message store the views below read; without one, the app's. */
export const MessageProviderContext = createContext<MessageProvider | null>(null);

export function useMessageProvider(): MessageProvider {
  return useNotifier(useContext(MessageProviderContext) ?? messageProvider());
}

import type { Chat } from './client-models';

/** The time of day of "yyyy-MM-dd HH:mm:ss", every "Z" left out; a time alone as it is. */
export function recordTime(createdTime: string | null | undefined): string {
  return (createdTime ?? '').split(' ').at(-1)?.replaceAll('Z', '') ?? '';
}

/** The minute each message of a chat is stamped with: the first, and each where the minute changes. */
export function chatStamps(chats: readonly Chat[]): (string | null)[] {
  let previous: string | null = null;
  return chats.map((chat, index) => {
    const minute = (chat.chat_datetime ?? '').slice(0, 16);
    const shown = index === 0 || minute !== previous ? minute : null;
    previous = minute;
    return shown;
  });
}

/** A message the customer sent sits on the left; every other on the member's side. */
export const fromCustomer = (chat: Chat) => chat.sender_type === 'User';

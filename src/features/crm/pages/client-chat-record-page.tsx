/*
 * Loads the messages of one business-card conversation and lists them under a header with the
 * member, customer and time. The effect fetches by follow-up id and fills the state; each render
 * then derives the time stamps from the whole list and draws each message on the side of whoever
 * wrote it. The list is neither sorted nor filtered here.
 */
import { useEffect, useState } from 'react';
import { latest } from '@/foundation/async/latest';
import type { Id } from '@/foundation/json/id';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import writeIcon from '../assets/crm-write-record.svg';
import type { Chat, Client } from '../models/client-models';
import { chatStamps, fromCustomer } from '../models/follow-up-records';
import { ClientApiInterface } from '../presenters/client-api-interface';
import { UserIcon } from '../widgets/crm-views';
import { RecordHeader } from '../widgets/record-header';
import styles from './record-pages.module.css';

/** One message: the customer's on the left in white, the member's on the right in blue. */
export function ChatWidget({ chat, customerAvatar }: { chat: Chat; customerAvatar: string | null }) {
  // One test decides side, style, picture and label together. A message not recognised as the
  // customer's counts as the member's and takes its photo from last_modifier.
  const mine = !fromCustomer(chat);
  return (
    <div className={`${styles.message} ${mine ? styles.sent : ''}`} data-side={mine ? 'member' : 'customer'}>
      <UserIcon
        url={mine ? chat.last_modifier.photo : customerAvatar}
        label={mine ? '我的头像' : '客户头像'}
      />
      <p className={styles.bubble}>{chat.content ?? ''}</p>
    </div>
  );
}

export interface ClientChatRecordPageProps {
  client: Client;
  followUpId: Id | null;
  createdTime?: string | null;
  /** Whose card the customer talked through; the signed-in member when it names nobody. */
  author?: string | null;
}

/** "聊天记录": a business-card conversation in the order the service keeps it. */
export function ClientChatRecordPage({ client, followUpId, createdTime, author }: ClientChatRecordPageProps) {
  const context = useNavContext();
  const [chats, setChats] = useState<Chat[]>([]);

  useEffect(() => {
    // Without an id no request is made and the page shows its header over an empty list.
    if (followUpId === null) return;
    // Each run of the effect has its own loader, abandoned when the id changes or the page closes.
    const loads = latest();
    void loads.run(() => ClientApiInterface.crmChatRecord(context, followUpId), {
      onValue: setChats,
      onError: (error) => void ToastUtil.toast(error),
    });
    return () => loads.abandon();
  }, [context, followUpId]);

  // Stamps run parallel to the chats by index; a null entry means that message gets no time line
  // above it.
  const stamps = chatStamps(chats);
  const head = client.head_image?.[0];
  // The first head image may be missing or not a string; either way the avatar becomes null.
  const avatar = typeof head === 'string' ? head : null;
  // Messages without an id are keyed by position with an "i" in front, so the fourth one becomes
  // "i3" and cannot clash with a message whose id is 3. An empty author falls back to the
  // signed-in member's name, just as a missing one does.
  return (
    <section className={styles.page} aria-label="聊天记录">
      <AppBar title="聊天记录" elevation={1} />
      <div className={styles.chatHeader}>
        <RecordHeader
          icon={writeIcon}
          title={author || GlobalManager.instance.username || ''}
          client={client.name ?? ''}
          time={(createdTime ?? '').replaceAll('Z', '')}
        />
      </div>
      <ol className={styles.chat} aria-label="消息">
        {chats.map((chat, index) => (
          <li key={chat.id === null ? `i${index}` : String(chat.id)}>
            {stamps[index] === null ? null : <p className={styles.stamp}>{stamps[index]}</p>}
            <ChatWidget chat={chat} customerAvatar={avatar} />
          </li>
        ))}
      </ol>
    </section>
  );
}

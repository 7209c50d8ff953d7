/*
 * Loads one page of notifications as untyped JSON maps and renders each as a button. Nothing in
 * the answer is taken on faith: the effect keeps only map entries, and the render step checks each
 * field before using it. The click handler reads the same narrowed content as the row's text, so
 * what is shown and what is opened come from one message.
 */
import { useEffect, useState } from 'react';
import { LotteryWinPage } from '@/features/lottery';
import { MessageApiInterface } from '@/features/messages';
import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import styles from './session-page.module.css';

/**
 * The member's notifications as the message centre will list them: a winner's notification opens
 * the certificate with the message's content, any other does nothing.
 */
export function LotteryMessagesPage() {
  const context = useNavContext();
  const [messages, setMessages] = useState<JsonMap[]>([]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when opened.
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the page has closed no longer sets
    // state.
    let live = true;
    MessageApiInterface.getMessages(context, { type: 'Notification', pageNo: 0, pageSize: 20 }).then(
      (body) => {
        // The rows sit at data.content in the body. If data is not a map, or content is not an
        // array, the list becomes empty.
        const content = isJsonMap(body.data) ? body.data.content : null;
        if (live) setMessages(Array.isArray(content) ? content.filter(isJsonMap) : []);
      },
      (error: unknown) => void ToastUtil.toast(error),
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <section aria-label="通知调试" className={styles.section}>
      <h1 className={styles.heading}>通知调试</h1>
      <ul aria-label="通知">
        {messages.map((message, index) => {
          // A message whose content is not a map gets an empty one. Its row then shows the title
          // alone and its click does nothing, since type is undefined.
          const content = isJsonMap(message.content) ? message.content : {};
          const title = typeof message.title === 'string' ? message.title : '';
          const description = typeof content.description === 'string' ? content.description : '';
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows stay as loaded.
            <li key={index}>
              <button
                type="button"
                onClick={() => {
                  if (content.type === 'LotteryLucker')
                    void NavigatorUtil.pushPage(context, <LotteryWinPage map={content} />);
                }}
              >
                {title}
                {description === '' ? '' : `：${description}`}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

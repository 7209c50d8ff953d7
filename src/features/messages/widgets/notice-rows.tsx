/*
 * Renders message rows by kind and turns taps on them into navigation or a sheet. The cells take
 * the raw message map and read its fields, and those of its content map, through the
 * message-fields helpers; an empty string is treated as no value. MessageHeader draws the top of
 * the rows, and the like and comment cells share MomentQuote below their text. Row buttons and the
 * quote pass their handler through useRowAction, which first calls the closer supplied by
 * SwipeCloseContext. That context defaults to a function that does nothing, so the cells also
 * render where no swipe container provides one.
 */
import { createContext, useContext } from 'react';
import { AttendAbnormalSheet, AttendRouteNames } from '@/features/attendance';
import { FeedRouteNames } from '@/features/feed/routes';
import { JournalUtil, JournalWritePresenter, WorkReportRouteNames } from '@/features/work-reports';
import { ApiHost } from '@/foundation/hosts/api-host';
import { parseId } from '@/foundation/json/id';
import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { requestPermissionLocation } from '@/foundation/permissions/comm-permission';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { useNavContext } from '@/platform/navigator';
import { contentOf, firstWord, mapOf, textOf } from '../models/message-fields';
import { MessageRouteNames } from '../models/message-route-names';
import { MessageHeader } from './message-header';
import styles from './message-rows.module.css';

/** Closes the row's swipe action, when it is open, before a row acts. */
export const SwipeCloseContext = createContext<() => void>(() => {});

export const useCloseSwipe = () => useContext(SwipeCloseContext);

/** A row's action: the swipe action closes first. */
export function useRowAction() {
  const close = useCloseSwipe();
  // Calling the returned function with an action only builds a click handler; nothing runs until
  // the click. Passing action(onRule) to onPress is therefore correct during render, and close()
  // runs before act() in the same event.
  return (act: () => void) => () => {
    close();
    act();
  };
}

function RowButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <div className={styles.actions}>
      <button type="button" className={styles.button} onClick={onPress}>
        {label}
      </button>
    </div>
  );
}

/** An abnormal punch ("去处理") or a reminder to punch ("去打卡"). */
export function MessageAttendCell({ message }: { message: JsonMap }) {
  const context = useNavContext();
  const action = useRowAction();
  const content = contentOf(message);
  // The type picks the title, button label and handler together, so they must keep testing the
  // same flag. Any type other than AbnormalClockIn, a missing one included, is shown as a reminder
  // to punch.
  const abnormal = textOf(content, 'type') === 'AbnormalClockIn';
  const time = textOf(content, 'time');
  // The make-up form starts at the time the message is about.
  const onAbnormal = () => void AttendAbnormalSheet.showSheet(context, time === '' ? null : time);
  const onRemind = async () => {
    // Location permission is settled before the attendance module opens. A refusal and a rejected
    // request end the same way: catch turns the error into false and the tap opens nothing.
    if (!(await requestPermissionLocation(context).catch(() => false))) return;
    void context.navigator.pushNamed(AttendRouteNames.tabBar);
  };
  return (
    <div className={styles.row}>
      <MessageHeader
        name={abnormal ? '打卡异常' : '打卡提醒'}
        time={time}
        icon={AssetsImages.iconMessageAttendance}
      />
      <p className={styles.body}>{textOf(content, 'description')}</p>
      <RowButton
        label={abnormal ? '去处理' : '去打卡'}
        onPress={action(abnormal ? onAbnormal : () => void onRemind())}
      />
    </div>
  );
}

/** A work-report rule with its submission window, or a reminder to write the report. */
export function MessageJournalCell({ message }: { message: JsonMap }) {
  const context = useNavContext();
  const action = useRowAction();
  const content = contentOf(message);
  // The hooks above run before this branch because React needs them in the same order on every
  // render, whichever row is returned.
  if (textOf(content, 'type') === 'ReportRule') {
    const rule = mapOf(content, 'workReportRule');
    // mapOf is expected to give an empty map when there is no rule; convertTime is then skipped,
    // and the empty window leads to the blank row below.
    const window = Object.keys(rule).length === 0 ? '' : JournalUtil.convertTime(rule);
    // Without a window there is nothing to submit against, so the row keeps its container but
    // shows neither header nor button.
    if (window === '') return <div className={styles.row} />;
    const onRule = () => {
      // An absent id becomes null before parsing. If no id results, the tap still closes the swipe
      // action but opens no form.
      const templateId = parseId(rule.workReportTemplateId ?? null);
      if (templateId === null) return;
      // The template id travels through the shared presenter instance, while the title goes in the
      // route arguments. It is set before the push so that it is in place when the write page is
      // built.
      JournalWritePresenter.instance.templateId = templateId;
      void context.navigator.pushNamed(WorkReportRouteNames.write, {
        title: textOf(content, 'workReportTemplateName'),
        detail: null,
      });
    };
    return (
      <div className={styles.row}>
        <MessageHeader name={textOf(message, 'title')} time={textOf(message, 'createdTime')} />
        <p className={`${styles.body} ${styles.lines2}`}>{window}</p>
        <RowButton label="去提交" onPress={action(onRule)} />
      </div>
    );
  }
  return (
    <div className={styles.row}>
      <MessageHeader
        name="日志提醒"
        time={textOf(message, 'createdTime')}
        icon={AssetsImages.iconMessageJournal}
      />
      <p className={styles.body}>{textOf(message, 'title')}</p>
      <RowButton
        label="去提交"
        onPress={action(() => void context.navigator.pushNamed(WorkReportRouteNames.tabBar))}
      />
    </div>
  );
}

/** The moment a like or comment is about: its first picture and its text; a tap opens it. */
function MomentQuote({ message }: { message: JsonMap }) {
  const context = useNavContext();
  const action = useRowAction();
  const reference = mapOf(contentOf(message), 'reference');
  // The files come from unchecked JSON: anything but an array counts as no files, and entries that
  // are not maps are dropped. For [null, {"url": "a.png"}] the picture is therefore a.png, taken
  // from the first remaining entry.
  const files = Array.isArray(reference.files) ? reference.files.filter(isJsonMap) : [];
  const picture = files.length > 0 ? textOf(files[0], 'url') : '';
  const onDetail = () => {
    // The detail page is opened by the reference's parentId, not by an id of the message. Without
    // a usable one the quote stays visible, but a tap opens nothing.
    const parentId = parseId(reference.parentId ?? null);
    if (parentId === null) return;
    void context.navigator.pushNamed(FeedRouteNames.workNewsDetail, { id: parentId });
  };
  return (
    <button type="button" className={styles.quote} onClick={action(onDetail)} aria-label="查看动态">
      {picture !== '' ? <img className={styles.quotePicture} src={ApiHost.imageUrl(picture)} alt="" /> : null}
      <span className={`${styles.quoteText} ${styles.lines5}`}>{textOf(reference, 'workMomentData')}</span>
    </button>
  );
}

/** Someone commented on the member's moment. */
export function MessageCommentCell({ message }: { message: JsonMap }) {
  // The header takes its name from the first word of the title; this row shows the comment as its
  // body, so the rest of the title does not appear.
  const title = textOf(message, 'title');
  return (
    <div className={styles.row}>
      <MessageHeader name={firstWord(title)} time={textOf(message, 'createdTime')} />
      <p className={`${styles.body} ${styles.lines2}`}>{textOf(contentOf(message), 'comment')}</p>
      <MomentQuote message={message} />
    </div>
  );
}

/** Someone liked the member's moment. */
export function MessageLoveCell({ message }: { message: JsonMap }) {
  const title = textOf(message, 'title');
  return (
    <div className={styles.row}>
      <MessageHeader name={firstWord(title)} time={textOf(message, 'createdTime')} />
      <p className={`${styles.body} ${styles.lines2}`}>{title}</p>
      <MomentQuote message={message} />
    </div>
  );
}

/** A notice; a lottery win opens its certificate, other notices only inform. */
export function MessageNotificationCell({ message }: { message: JsonMap }) {
  const context = useNavContext();
  const content = contentOf(message);
  const description = textOf(content, 'description');
  const inner = (
    <>
      <MessageHeader
        name={textOf(message, 'title')}
        time={textOf(message, 'createdTime')}
        icon={AssetsImages.iconMessageNotice}
      />
      {description !== '' ? <p className={styles.body}>{description}</p> : null}
    </>
  );
  // Other types get a plain div, so the row is not offered as a button to assistive technology. A
  // win becomes a button, and the whole content map is handed to the certificate route as its
  // arguments.
  if (textOf(content, 'type') !== 'LotteryLucker') return <div className={styles.row}>{inner}</div>;
  return (
    <button
      type="button"
      className={`${styles.row} ${styles.tappable}`}
      onClick={() => void context.navigator.pushNamed(MessageRouteNames.lotteryWin, content)}
    >
      {inner}
    </button>
  );
}

/** A message of a kind this app does not know: its own title and time, and nothing to tap. */
export function MessageResultCell({ message }: { message: JsonMap }) {
  // The fallback title uses || because a missing title arrives as an empty string, which ?? would
  // let through.
  return (
    <div className={styles.row}>
      <MessageHeader
        name={textOf(message, 'title') || '消息'}
        time={textOf(message, 'createdTime')}
        icon={AssetsImages.iconMessageScore}
      />
    </div>
  );
}

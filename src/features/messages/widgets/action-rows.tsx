import { useState } from 'react';
import { CupertinoAlertView } from '@/foundation/dialogs/dialog-views';
import { type Id, parseId } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { OrganizationRouteNames } from '@/kits/people';
import { type NavContext, useNavContext } from '@/platform/navigator';
import {
  approvalLines,
  approvalTarget,
  contentOf,
  formMapsOf,
  messageIdOf,
  textOf,
} from '../models/message-fields';
import { MessagePresenter } from '../presenters/message-presenter';
import { MessageHeader } from './message-header';
import styles from './message-rows.module.css';
import { useCloseSwipe, useRowAction } from './notice-rows';

export const APPLY_HINT_TITLE = '温馨提示';
export const APPLY_HINT =
  '请到“组织架构-员工信息“或pc端用户管理中补充员工基本信息，给员工进行应用授权后员工方可使用。';

/** The pair of decision buttons; both are off while a decision is on its way. */
function Decision({ onDecide }: { onDecide: (agree: boolean) => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  const decide = (agree: boolean) => {
    if (busy) return;
    setBusy(true);
    void onDecide(agree).finally(() => setBusy(false));
  };
  return (
    <div className={styles.actions}>
      <button type="button" className={styles.button} disabled={busy} onClick={() => decide(true)}>
        同意
      </button>
      <button
        type="button"
        className={`${styles.button} ${styles.refuseButton}`}
        disabled={busy}
        onClick={() => decide(false)}
      >
        拒绝
      </button>
    </div>
  );
}

function StateWord({ state, approval }: { state: string; approval: boolean }) {
  const accepted = state === 'Accepted';
  const word = accepted ? '已同意' : approval && state === 'Cancel' ? '已撤销' : '已拒绝';
  return <span className={`${styles.state} ${accepted ? styles.accepted : styles.refused}`}>{word}</span>;
}

const stateOf = (message: JsonMap): string | null =>
  message.operateState === undefined || message.operateState === null
    ? null
    : textOf(message, 'operateState');

export interface MessageApprovalCellProps {
  message: JsonMap;
  /** The list's: the message again now (true), or when an approval page next saves (false). */
  updateMessage: (id: Id, reload: boolean) => void;
  presenter?: MessagePresenter;
}

/** An approval waiting for the reader: its form values, and "同意"/"拒绝" until it is decided. */
export function MessageApprovalCell({
  message,
  updateMessage,
  presenter = MessagePresenter._getInstance(),
}: MessageApprovalCellProps) {
  const context = useNavContext();
  const action = useRowAction();
  const state = stateOf(message);
  const taskId = textOf(contentOf(message), 'taskId');
  const id = messageIdOf(message);

  const open = () => {
    const target = approvalTarget(message);
    if (!target) return;
    void context.navigator.pushNamed(target.name, target.args);
    if (id !== null) updateMessage(id, false);
  };

  const closeSwipe = useCloseSwipe();
  const decide = async (agree: boolean) => {
    closeSwipe();
    await presenter.requestApproval(context, taskId, formMapsOf(message), agree ? '同意' : '拒绝', () => {
      if (id !== null) updateMessage(id, true);
    });
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds buttons of its own, which a button may not.
    <div
      role="button"
      tabIndex={0}
      className={`${styles.row} ${styles.tappable}`}
      onClick={action(open)}
      onKeyDown={(event) => {
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' '))
          action(open)();
      }}
    >
      <MessageHeader
        name={textOf(message, 'title')}
        time={textOf(message, 'createdTime')}
        icon={AssetsImages.iconMessageApproval}
      />
      {approvalLines(message).map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines are the form's, in its order, and never move.
        <p key={index} className={`${styles.body} ${styles.field} ${styles.lines5}`}>
          {line.name}：{line.value}
        </p>
      ))}
      {state !== null ? (
        <StateWord state={state} approval />
      ) : taskId !== '' ? (
        // The buttons take their own taps, not the row's.
        // biome-ignore lint/a11y/noStaticElementInteractions: only stops the row's own tap.
        // biome-ignore lint/a11y/useKeyWithClickEvents: the buttons inside answer keys themselves.
        <div onClick={(event) => event.stopPropagation()}>
          <Decision onDecide={decide} />
        </div>
      ) : null}
    </div>
  );
}

/** Whether a join decision's answer names the new member. */
function showApplyHint(context: NavContext): Promise<unknown> {
  return context.navigator.showDialog(
    <CupertinoAlertView
      title={APPLY_HINT_TITLE}
      content={APPLY_HINT}
      actions={[{ label: '确定', onPress: () => context.navigator.pop() }]}
    />,
    { barrierDismissible: false },
  );
}

export interface MessageApplyCellProps {
  message: JsonMap;
  /** The list's: the list again from its first page. */
  onRefresh: () => void;
  presenter?: MessagePresenter;
}

/** Someone invited asks to join: accepted into the member form, or refused. */
export function MessageApplyCell({
  message,
  onRefresh,
  presenter = MessagePresenter._getInstance(),
}: MessageApplyCellProps) {
  const context = useNavContext();
  const closeSwipe = useCloseSwipe();
  const content = contentOf(message);
  const state = stateOf(message);
  const account = textOf(content, 'account');
  const applyId = parseId(content.joinApplyId ?? null);

  const decide = async (agree: boolean) => {
    closeSwipe();
    if (applyId === null) return;
    const messageId = messageIdOf(message) ?? -1;
    await presenter.requestApplyUpdate(
      context,
      applyId,
      messageId,
      agree ? 'Accepted' : 'Refused',
      (memberId) => {
        if (!agree) return onRefresh();
        if (memberId === null) {
          void showApplyHint(context).then(onRefresh);
          return;
        }
        void context.navigator
          .pushNamed(OrganizationRouteNames.userEdit, { userId: memberId, fromType: 'apply' })
          .then(onRefresh);
      },
    );
  };

  return (
    <div className={styles.row}>
      <MessageHeader
        name={textOf(message, 'title')}
        time={textOf(message, 'createdTime')}
        icon={AssetsImages.iconMessageApply}
      />
      <p className={styles.body}>
        {textOf(content, 'userName')}
        {account !== '' ? `(${account})` : ''}
      </p>
      <p className={styles.body}>
        由{textOf(content, 'inviterName')}邀请加入 {textOf(content, 'tenantName')}
      </p>
      {state === null ? (
        applyId !== null ? (
          <Decision onDecide={decide} />
        ) : null
      ) : (
        <>
          <p className={styles.operator}>
            由{textOf(message, 'operatorName')} {textOf(message, 'operatedTime')}{' '}
            {state === 'Accepted' ? '同意' : '拒绝'}加入
          </p>
          <StateWord state={state} approval={false} />
        </>
      )}
    </div>
  );
}

/*
 * Shows the note of a phone call and lets it be changed, or records a new call with a note. The
 * detail page opens the edit page and takes the saved text back as its result, so it needs no new
 * read. The edit page serves both cases: with a follow-up id it changes that record, and without
 * one it first looks up the record type for calls and then creates a record. Both requests get
 * their body from phoneNoteBody.
 */
import { useState } from 'react';
import type { Id } from '@/foundation/json/id';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { FormPageShell, useFormShell } from '@/kits/form-engine';
import { useNavContext } from '@/platform/navigator';
import phoneIcon from '../assets/crm-phone-detail.svg';
import type { Client } from '../models/client-models';
import { RecordTypeName } from '../models/client-models';
import { CrmRouteNames } from '../models/crm-route-names';
import {
  ClientApiInterface,
  type FollowUpBody,
  type FollowUpChange,
} from '../presenters/client-api-interface';
import { followUpTime } from '../presenters/phone-call-recorder';
import { recordTypeId } from './client-consult-edit-page';
import { RecordDetailFrame, RecordNoteInput } from './record-detail-frame';
import styles from './record-pages.module.css';

/**
 * The detail page itself shows the note, time, author and client; the two ids are just handed on
 * to the edit page.
 */
export interface ClientPhoneDetailPageProps {
  content?: string | null;
  createdTime?: string | null;
  followUpObjectId: Id | null;
  client: Client;
  followUpId: Id | null;
  author?: string | null;
}

/**
 * The body of a call's note. A change sends the note alone, so the call keeps its time, its type
 * and its number; a new record is a call of the "TelephoneCall" type at this moment.
 */
type NoteTarget = { customerId: Id | null; recordType: Id | null };
/**
 * The overloads tie the result to the id: a known id gives a FollowUpChange and a literal null
 * gives a FollowUpBody, so callers need no cast.
 */
export function phoneNoteBody(note: string, change: NoteTarget & { followUpId: Id }): FollowUpChange;
export function phoneNoteBody(note: string, change: NoteTarget & { followUpId: null }): FollowUpBody;
/**
 * For a caller whose id may be either. It repeats the implementation's signature because
 * TypeScript does not offer that one to callers.
 */
export function phoneNoteBody(
  note: string,
  change: NoteTarget & { followUpId: Id | null },
): FollowUpBody | FollowUpChange;
export function phoneNoteBody(
  note: string,
  change: NoteTarget & { followUpId: Id | null },
): FollowUpBody | FollowUpChange {
  // The customer and the record type are ignored on this path: a note '已回电' with id 5 gives just {
  // content: '已回电' }.
  if (change.followUpId !== null) return { content: note };
  return {
    follow_up_time: followUpTime(),
    content: note,
    obj_inst_id: change.customerId,
    obj_api_name: 'customer',
    record_type: change.recordType,
    user: GlobalManager.instance.userId ?? '',
  };
}

/** "记录详情" of a call: its note, "暂无记录" standing in for none; "编辑" changes the note. */
export function ClientPhoneDetailPage({
  content,
  createdTime,
  followUpObjectId,
  client,
  followUpId,
  author,
}: ClientPhoneDetailPageProps) {
  const context = useNavContext();
  // A copy of the prop, so that a saved edit can be shown at once; it is taken on the first render
  // and does not follow the prop later.
  const [note, setNote] = useState(content ?? '');

  const edit = async () => {
    const result = await NavigatorUtil.pushPage<{ content: string }>(
      context,
      <ClientPhoneEditPage
        content={note}
        followUpObjectId={followUpObjectId}
        client={client}
        followUpId={followUpId}
      />,
      { name: CrmRouteNames.phoneEdit },
    );
    // Leaving the edit page without saving gives no result and keeps the old note. The test is on
    // the result object, not on its text, so a note emptied on purpose is taken over as well.
    if (result) setNote(result.content);
  };

  return (
    <RecordDetailFrame
      icon={phoneIcon}
      author={author}
      client={client}
      time={createdTime ?? ''}
      onEdit={() => void edit()}
    >
      <textarea
        className={styles.note}
        aria-label="通话记录"
        rows={10}
        disabled
        placeholder="暂无记录"
        value={note}
        readOnly
      />
    </RecordDetailFrame>
  );
}

/**
 * Without a followUpId, or with null, the page creates a record; the followUpObjectId is needed
 * just then, to find the record type.
 */
export interface ClientPhoneEditPageProps {
  content?: string | null;
  followUpObjectId: Id | null;
  client: Client;
  followUpId?: Id | null;
}

/** The note of a call; closes with the saved note. */
export function ClientPhoneEditPage({
  content,
  followUpObjectId,
  client,
  followUpId = null,
}: ClientPhoneEditPageProps) {
  const context = useNavContext();
  const shell = useFormShell();
  const [note, setNote] = useState(content ?? '');

  // The sent body and the closing result read the same render's note, so the opener gets the text
  // that was submitted, even if the field changes meanwhile.
  const submit = () =>
    void shell.submit({
      // The plan carries no body because send builds its own, which for a new record depends on a
      // lookup that has to be awaited.
      plan: () => ({ body: null }),
      send: async () => {
        // A change skips the type lookup; the null record type passed here does not reach the
        // request, as phoneNoteBody leaves it out.
        if (followUpId !== null)
          return ClientApiInterface.modifyClientMoment(
            context,
            followUpId,
            phoneNoteBody(note, { followUpId, customerId: client.id, recordType: null }),
          );
        const recordType = await recordTypeId(context, followUpObjectId, RecordTypeName.telephoneCall);
        // Stops before the create request, so no follow-up is sent without a type; the error takes
        // the shell's path for a failed send.
        if (recordType === null) throw new Error('未找到电话记录类型，请稍后重试');
        return ClientApiInterface.updateClientMoment(
          context,
          phoneNoteBody(note, { followUpId, customerId: client.id, recordType }),
        );
      },
      success: followUpId === null ? '创建成功' : '更新成功',
      closeWith: { content: note },
    });

  return (
    <FormPageShell shell={shell} title="记录详情" submitTitle="保存" onSubmit={submit}>
      <RecordNoteInput client={client} label="通话记录" value={note} onChange={setNote} />
    </FormPageShell>
  );
}

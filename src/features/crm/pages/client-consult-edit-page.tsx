/*
 * Edits a written follow-up's text and photos, and supplies the lookup of a record type's id by
 * its name. The page holds one ConsultEditPresenter with the text, the kept photos and the new
 * files; input goes to its setters and the page redraws through useNotifier. Saving hands the form
 * shell a set of steps: refusals first, then the presenter's send, whose result becomes the value
 * to close with. Uploads, requests, clock and user id reach the presenter as one ConsultEditDeps
 * object, which the deps prop replaces whole.
 */
import { useState } from 'react';
import type { Id } from '@/foundation/json/id';
import { GlobalManager } from '@/foundation/session/global-manager';
import { useNotifier } from '@/foundation/state/change-notifier';
import { FormPageShell, useFormShell } from '@/kits/form-engine';
import { type NavContext, useNavContext } from '@/platform/navigator';
import type { Client } from '../models/client-models';
import { RecordTypeName } from '../models/client-models';
import { ClientApiInterface } from '../presenters/client-api-interface';
import {
  type ConsultEditDeps,
  ConsultEditPresenter,
  MAX_RECORD_PHOTOS,
} from '../presenters/consult-edit-presenter';
import { UPLOAD_FAILED } from '../presenters/crm-request';
import { MetaDataApiInterface } from '../presenters/meta-data-api-interface';
import { findFollowUpObjectId, followUpTime } from '../presenters/phone-call-recorder';
import { UploadImagesWidget } from '../presenters/upload-images-widget';
import { PhotoUploaderWidget } from '../widgets/photo-uploader-widget';
import { RecordNoteInput } from './record-detail-frame';

/** The id of the follow-up object's record type of that name, looked up when the page did not know the object. */
export async function recordTypeId(
  context: NavContext,
  followUpObjectId: Id | null,
  name: string,
): Promise<Id | null> {
  const objectId = followUpObjectId ?? (await findFollowUpObjectId(context));
  // With no follow-up object there are no types to read, so the answer is null without asking for
  // them.
  if (objectId === null) return null;
  const types = await MetaDataApiInterface.getRecordTypes(context, objectId);
  // The name has to match exactly. An unknown name gives null just as a missing object does, so a
  // caller cannot tell the two apart.
  return types.find((t) => t.name === name)?.id ?? null;
}

function editorDeps(context: NavContext, followUpObjectId: Id | null): ConsultEditDeps {
  return {
    upload: async (files) => {
      const { keys } = await UploadImagesWidget.uploadImages(files, 'customer_follow_up_write');
      // Fewer keys than files means that some photo did not arrive: 3 files with 2 keys throw here
      // instead of handing back a partial list.
      if (keys.length !== files.length) throw new Error(UPLOAD_FAILED);
      return keys;
    },
    // Looked up when called, not when the page opens, as the object itself may have to be found
    // first.
    typeInId: () => recordTypeId(context, followUpObjectId, RecordTypeName.typeIn),
    create: (body) => ClientApiInterface.updateClientMoment(context, body),
    modify: (id, body) => ClientApiInterface.modifyClientMoment(context, id, body),
    now: () => followUpTime(),
    userId: () => GlobalManager.instance.userId ?? '',
  };
}

export interface ClientConsultEditPageProps {
  followUpObjectId: Id | null;
  client: Client;
  content?: string | null;
  photos?: readonly string[] | null;
  followUpId?: Id | null;
  /** Tests: the outside world. */
  deps?: ConsultEditDeps;
}

/** "编辑记录": a written follow-up's text and photos; closes with what was saved. */
export function ClientConsultEditPage({
  followUpObjectId,
  client,
  content,
  photos,
  followUpId,
  deps,
}: ClientConsultEditPageProps) {
  const context = useNavContext();
  const shell = useFormShell();
  // The initializer runs once per mounted page, so redraws keep the typed text and later changes
  // of the props do not reach the editor.
  const [editor] = useState(
    () =>
      new ConsultEditPresenter(deps ?? editorDeps(context, followUpObjectId), {
        customerId: client.id,
        followUpId: followUpId ?? null,
        content: content ?? '',
        photos: photos ?? [],
      }),
  );
  useNotifier(editor);

  const submit = () => {
    // Kept in a variable because `sent` writes into the same object: closeWith starts undefined
    // and takes the result of send once that is known.
    const steps = {
      plan: () => {
        // Any refusal is returned in place of a body. Otherwise the body is null, since send takes
        // no argument here and works from the presenter's own state.
        const refusals = editor.refusals();
        return refusals.length > 0 ? { refusals } : { body: null };
      },
      send: () => editor.send(),
      success: '更新成功',
      closeWith: undefined as unknown,
      sent: (result: unknown) => {
        steps.closeWith = result;
      },
    };
    void shell.submit(steps);
  };

  return (
    <FormPageShell shell={shell} title="编辑记录" submitTitle="保存" onSubmit={submit}>
      <RecordNoteInput
        client={client}
        label="记录内容"
        value={editor.text}
        onChange={(text) => editor.setText(text)}
      >
        <PhotoUploaderWidget
          kept={editor.kept}
          files={editor.files}
          max={MAX_RECORD_PHOTOS}
          onChange={(files, kept) => editor.setPhotos(files, kept)}
        />
      </RecordNoteInput>
    </FormPageShell>
  );
}

/*
 * Shows one written follow-up and keeps the text and photos as its own state, seeded from the
 * props. Editing pushes ClientConsultEditPage with that state, and the ConsultResult it closes
 * with replaces both, so a second edit starts from what was last saved and not from the props. A
 * tap on a photo pushes a full view of it.
 */
import { useState } from 'react';
import type { Id } from '@/foundation/json/id';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { useNavContext } from '@/platform/navigator';
import writeIcon from '../assets/crm-full-write.svg';
import type { Client } from '../models/client-models';
import { CrmRouteNames } from '../models/crm-route-names';
import { recordTime } from '../models/follow-up-records';
import type { ConsultResult } from '../presenters/consult-edit-presenter';
import { crmImageAddress } from '../widgets/crm-views';
import { PhotoViewSimpleScreen } from '../widgets/photo-view-simple-screen';
import { ClientConsultEditPage } from './client-consult-edit-page';
import { RecordDetailFrame } from './record-detail-frame';
import styles from './record-pages.module.css';

export interface ClientConsultRecordDetailProps {
  followUpObjectId: Id | null;
  client: Client;
  /**
   * Entries of any type are accepted here; the state below keeps only the usable ones.
   */
  photos?: readonly unknown[] | null;
  content?: string | null;
  createdTime?: string | null;
  followUpId: Id | null;
  /** Who wrote the record; the signed-in member when it names nobody. */
  author?: string | null;
}

/** "记录详情": a written follow-up with its photos; "编辑" changes it and shows what was saved. */
export function ClientConsultRecordDetail({
  followUpObjectId,
  client,
  photos,
  content,
  createdTime,
  followUpId,
  author,
}: ClientConsultRecordDetailProps) {
  const context = useNavContext();
  // The props only seed the state: when they change later, the shown text and photos stay as they
  // are.
  const [text, setText] = useState(content ?? '');
  // Each entry left is used as an image key, so anything but a non-empty string is dropped: ['a',
  // '', 5, 'b'] shows 'a' and 'b'.
  const [shown, setShown] = useState<string[]>(() =>
    (photos ?? []).filter((p): p is string => typeof p === 'string' && p !== ''),
  );

  const edit = async () => {
    // The editor works on its own copy: what it drops shows here only once saved.
    const result = await NavigatorUtil.pushPage<ConsultResult>(
      context,
      <ClientConsultEditPage
        followUpObjectId={followUpObjectId}
        client={client}
        content={text}
        photos={[...shown]}
        followUpId={followUpId}
      />,
      { name: CrmRouteNames.recordEdit },
    );
    // Without a result there is nothing to take over, and the record stays as it was shown.
    if (!result) return;
    // Text and photos are replaced whole, not merged, so a photo dropped in the editor disappears
    // here too.
    setText(result.content);
    setShown(result.photos);
  };

  // A photo's React key joins position and image key, so two equal keys become '0:a' and '1:a' and
  // stay distinct. The spoken labels count from 1.
  return (
    <RecordDetailFrame
      icon={writeIcon}
      author={author}
      client={client}
      time={recordTime(createdTime)}
      onEdit={() => void edit()}
    >
      <p className={styles.text}>{text}</p>
      <div className={styles.photos}>
        {shown.map((key, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the same key may stand twice
            key={`${index}:${key}`}
            type="button"
            className={styles.photo}
            aria-label={`查看图片${index + 1}`}
            onClick={() =>
              void context.navigator.push({ element: <PhotoViewSimpleScreen src={crmImageAddress(key)} /> })
            }
          >
            <img src={crmImageAddress(key)} alt="" />
          </button>
        ))}
      </div>
    </RecordDetailFrame>
  );
}

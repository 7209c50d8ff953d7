/*
 * Lists a customer's details under its labels, opens the address on a map and lets the labels be
 * changed in place. The labels live in state because they change on screen before the server has
 * answered, while the other rows are worked out from the client prop on each render. changeLabels
 * takes the choice from the label page, shows it, sends it and rolls back on failure; the client
 * object itself is not altered.
 */
import { useState } from 'react';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { formOfClient } from '../models/client-form';
import { clientInfoRows } from '../models/client-info-rows';
import type { Client, Label } from '../models/client-models';
import { pointOfLocationText } from '../models/sign-in-location';
import { ClientApiInterface } from '../presenters/client-api-interface';
import { LabelBlock } from '../widgets/label-block';
import { BigMapPreviewPage } from './big-map-preview-page';
import styles from './client-info-detail.module.css';
import { ClientLabelPage } from './client-label-page';

export interface ClientInfoDetailProps {
  client: Client;
}

/**
 * "详细资料": the customer's data under its labels. The labels change here and are saved at once;
 * a failed save says why and puts the chips back. The address opens its point full screen.
 */
export function ClientInfoDetail({ client }: ClientInfoDetailProps) {
  const context = useNavContext();
  // Remembers which object the labels came from. The comparison is by identity, so a reload that
  // brings an equal but new object resets the labels as well.
  const [shownFor, setShownFor] = useState(client);
  const [labels, setLabels] = useState<Label[]>(() => formOfClient(client).labels);
  // Another customer object (after a reload) brings its own labels.
  if (shownFor !== client) {
    // Setting state while rendering makes React render again at once, before the old labels reach
    // the screen. shownFor has to be updated too, or the condition would stay true and the render
    // would loop.
    setShownFor(client);
    setLabels(formOfClient(client).labels);
  }
  // Without a point the map button is disabled and openMap does nothing.
  const point = pointOfLocationText(client.location?.location ?? null);

  const changeLabels = async () => {
    const chosen = await NavigatorUtil.pushPage<Label[]>(context, <ClientLabelPage labels={labels} />);
    // An empty choice is still an array and goes on to be saved, so all labels can be removed. A
    // close without a result, or a customer without an id, ends here.
    if (!chosen || client.id === null) return;
    // Taken before the new chips are shown, as this is what a failed save restores.
    const before = labels;
    setLabels(chosen);
    try {
      // The full list of ids goes out, so labels 2 and 3 give { label: [2, 3] }. The await inside
      // the try is what leads a rejected save to the rollback.
      await ClientApiInterface.updateClientInfo(context, client.id, { label: chosen.map((l) => l.id) });
      void ToastUtil.toast('客户信息更新成功！');
    } catch (error) {
      setLabels(before);
      void ToastUtil.toast(error);
    }
  };

  const openMap = () => {
    if (!point) return;
    void NavigatorUtil.pushPage(
      context,
      <BigMapPreviewPage latitude={point.latitude} longitude={point.longitude} name={client.name ?? ''} />,
    );
  };

  return (
    <div className={styles.tab}>
      <div className={styles.labels}>
        <LabelBlock labels={labels} onTap={() => void changeLabels()} />
      </div>
      <dl className={styles.rows}>
        {clientInfoRows(client).map((row) => (
          <div key={row.title} className={styles.row}>
            <dt className={styles.title}>{row.title}</dt>
            <dd className={row.placeholder ? styles.placeholder : styles.value}>{row.value}</dd>
            {row.title === '详细地址' && (
              <button
                type="button"
                className={styles.map}
                aria-label="在地图上查看"
                disabled={!point}
                onClick={openMap}
              >
                ⌖
              </button>
            )}
          </div>
        ))}
      </dl>
    </div>
  );
}

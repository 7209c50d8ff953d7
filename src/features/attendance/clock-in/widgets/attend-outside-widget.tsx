import { useEffect, useState } from 'react';
import { ApiHost } from '@/foundation/hosts/api-host';
import { MultiImgPickerUpload } from '@/foundation/images/multi-img-picker-upload';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import type { AttendClockInModel } from '../presenters/attend-clock-presenter';
import styles from './attend-outside-widget.module.css';
import { AttendTimerWidget } from './attend-timer-widget';

/** The remark is kept to what the attendance service stores. */
export const REMARK_MAX = 200;

/** The grey text beside "我的位置": the distance to the nearest range, or that there is none. */
export function distanceText(space: number): string {
  return space > 0 ? `(距离最近的考勤范围${Math.round(space)}米)` : '不在考勤范围内';
}

function CameraIcon({ className }: { className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M9 4 7.2 6H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-3.2L15 4H9Zm3 4.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9Zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5Z"
      />
    </svg>
  );
}

export interface AttendOutsideWidgetProps {
  /** The presenter's own model: the photo and the remark are written into it. */
  model: AttendClockInModel;
  /** The server's time now, for the live clock. */
  now: () => Date;
  onClock: () => void;
}

/** The form under the outside punch's map: where the member is, a remark, the photo and the punch. */
export function AttendOutsideWidget({ model, now, onClock }: AttendOutsideWidgetProps) {
  const context = useNavContext();
  const [photo, setPhoto] = useState<string | null>(null);
  const [remark, setRemark] = useState('');

  // Every visit starts without photo and remark.
  useEffect(() => {
    model.photo = null;
    model.description = null;
  }, [model]);

  const onCamera = async () => {
    try {
      const keys = await MultiImgPickerUpload.getImage('camera', context, 1);
      if (keys.length === 0) return;
      model.photo = keys[0];
      setPhoto(keys[0]);
    } catch (error) {
      void ToastUtil.toast(error);
    }
  };

  const onRemark = (text: string) => {
    setRemark(text);
    model.description = text === '' ? null : text;
  };

  return (
    <div className={styles.form}>
      <div className={styles.row}>
        <span className={styles.title}>我的位置</span>
        <span className={styles.grey}>{distanceText(model.space)}</span>
      </div>
      <div className={styles.row}>
        <span className={styles.chip}>外勤</span>
        <span className={styles.address}>{model.address ?? ''}</span>
      </div>
      <div className={styles.line} />
      <div className={styles.remarkRow}>
        <label className={styles.remark}>
          <span className={styles.small}>备注</span>
          <input
            className={styles.input}
            value={remark}
            maxLength={REMARK_MAX}
            placeholder="请输入打卡备注"
            onChange={(event) => onRemark(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') event.currentTarget.blur();
            }}
          />
        </label>
        <button
          type="button"
          className={styles.photo}
          aria-label="拍摄实时图片"
          onClick={() => void onCamera()}
        >
          {photo ? (
            <img className={styles.picture} src={ApiHost.imageUrl(photo)} alt="外勤照片" />
          ) : (
            <CameraIcon className={styles.greyIcon} />
          )}
        </button>
      </div>
      <div className={styles.line} />
      <button type="button" className={styles.punch} onClick={onClock}>
        <CameraIcon className={styles.whiteIcon} />
        <AttendTimerWidget now={now} fontSize={14} opacity={1} />
        <span>外勤打卡</span>
      </button>
      <div className={styles.foot} />
    </div>
  );
}

import { useEffect, useMemo, useState } from 'react';
import { latest } from '@/foundation/async/latest';
import { AssetsImages } from '@/foundation/theme/assets-images';
import type { NavContext } from '@/platform/navigator';
import pressStyles from '@/widgets/primitives/press.module.css';
import styles from './qr-code-dialog.module.css';

/** What the dialog's other ways of inviting hand back. */
export const QRCodeAction = { wechat: 0, sms: 1 } as const;

const QR_SIZE = 180;
/** White modules around the code, so that a camera finds its edge. */
const QUIET_ZONE = 2;

type QrCodeModule = typeof import('@/platform/qr-code/qr-code');

let qrCode: Promise<QrCodeModule> | null = null;
let qrCodeLoaded: QrCodeModule | null = null;

/**
 * The QR-code encoder, loaded with the invitation dialog rather than with the feature; a failed
 * load is tried again at the next call.
 */
export function loadQrCode(): Promise<QrCodeModule> {
  qrCode ??= import('@/platform/qr-code/qr-code').then(
    (module) => {
      qrCodeLoaded = module;
      return module;
    },
    (error: unknown) => {
      qrCode = null;
      throw error;
    },
  );
  return qrCode;
}

/** The link as a QR code on white, or a short note when the link cannot be encoded. */
export function QRCodeView({ text, size = QR_SIZE }: { text: string; size?: number }) {
  const [encoder, setEncoder] = useState<QrCodeModule | null | 'failed'>(qrCodeLoaded);
  useEffect(() => {
    if (encoder !== null) return;
    const loads = latest();
    const load = loads.start();
    loadQrCode().then(
      (module) => load.current && setEncoder(module),
      () => load.current && setEncoder('failed'),
    );
    return () => loads.abandon();
  }, [encoder]);
  const drawn = useMemo(() => {
    if (encoder === null || encoder === 'failed') return null;
    try {
      const matrix = encoder.qrMatrix(text);
      return { size: matrix.size, path: encoder.qrSvgPath(matrix) };
    } catch {
      return null;
    }
  }, [encoder, text]);
  // The white square the code will fill, while its encoder loads.
  if (encoder === null)
    return <div aria-busy="true" className={styles.box} style={{ width: size, height: size }} />;
  if (!drawn) {
    return (
      <p className={styles.text} style={{ width: size }}>
        二维码生成失败
      </p>
    );
  }
  const box = drawn.size + QUIET_ZONE * 2;
  return (
    <svg
      role="img"
      aria-label="邀请二维码"
      width={size}
      height={size}
      viewBox={`${-QUIET_ZONE} ${-QUIET_ZONE} ${box} ${box}`}
      shapeRendering="crispEdges"
      className={styles.img}
    >
      <rect x={-QUIET_ZONE} y={-QUIET_ZONE} width={box} height={box} fill="#FFFFFF" />
      <path d={drawn.path} fill="#000000" />
    </svg>
  );
}

function CloseIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
      <path d="M5 5l10 10M15 5L5 15" stroke="#FFFFFF" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

function OtherWay({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={`${pressStyles.press} ${styles.button}`} onClick={onTap}>
      <img src={icon} alt="" width={40} height={40} className={styles.image} />
      {label}
    </button>
  );
}

export interface QRCodeDialogProps {
  link: string;
  /** 0 for WeChat, 1 for a text message; called after the dialog has closed. */
  callback: (action: number) => void;
  /** The dialog's own route. */
  dialog: NavContext;
}

/** The invitation link as a QR code to scan with WeChat, and the other two ways of inviting. */
export function QRCodeDialog({ link, callback, dialog }: QRCodeDialogProps) {
  const close = () => {
    if (dialog.route && dialog.navigator.routes.includes(dialog.route)) {
      dialog.navigator.removeRoute(dialog.route);
    }
  };
  const choose = (action: number) => {
    close();
    callback(action);
  };
  return (
    <div role="dialog" aria-label="二维码邀请">
      <div className={styles.box2}>
        <div className={styles.column}>
          <button
            type="button"
            aria-label="关闭"
            className={`${pressStyles.press} ${styles.button2}`}
            onClick={close}
          >
            <CloseIcon />
          </button>
          <span className={styles.text2}>可使用微信扫码</span>
          <div className={styles.box3}>
            <QRCodeView text={link} />
          </div>
        </div>
        <div className={styles.box4}>
          <span className={styles.text3}>其他邀请方式</span>
          <div className={styles.row}>
            <OtherWay icon={AssetsImages.iconWeChat} label="微信" onTap={() => choose(QRCodeAction.wechat)} />
            <OtherWay icon={AssetsImages.iconSMS} label="短信" onTap={() => choose(QRCodeAction.sms)} />
          </div>
        </div>
      </div>
    </div>
  );
}

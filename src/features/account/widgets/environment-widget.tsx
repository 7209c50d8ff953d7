import { useRef, useState } from 'react';
import { ApiHost, Environment } from '@/foundation/hosts/api-host';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { AppColor } from '@/foundation/theme/app-color';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { clipboard } from '@/platform/clipboard/clipboard';
import styles from './environment-widget.module.css';
import { dropFocus } from './login-form-parts';

const LONG_PRESS_MS = 500;

/** The menu's items: text, value, environment. */
export const ENVIRONMENT_ITEMS: readonly [text: string, value: number, environment: Environment][] = [
  ['正式', 0, Environment.release],
  ['测试', 2, Environment.test],
  ['开发', 3, Environment.dev],
];

/** A proxy is a host (name or address) and a port; anything else on the clipboard is refused. */
const PROXY =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*:(\d{1,5})$/;

export function isProxyAddress(text: string): boolean {
  const match = PROXY.exec(text);
  return match !== null && Number(match[1]) > 0 && Number(match[1]) <= 65535;
}

export function environmentName(environment: Environment = ApiHost.environment): string {
  return ENVIRONMENT_ITEMS.find(([, , value]) => value === environment)?.[0] ?? '';
}

/** Takes the clipboard's host:port as the proxy of every later request. */
async function takeProxy(): Promise<void> {
  const text = (await clipboard().readText())?.trim();
  if (!text) return;
  if (!isProxyAddress(text)) {
    void ToastUtil.toast('剪贴板中不是代理地址（主机:端口）');
    return;
  }
  ApiHost.proxy = text;
  NetRequestUtil.instance.configProxy();
  void ToastUtil.toast(`已经设置代理${text}`);
}

function SwapIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M8 4v15M8 4L4.5 7.5M8 4l3.5 3.5M16 20V5M16 20l-3.5-3.5M16 20l3.5-3.5"
        fill="none"
        stroke={AppColor.colorTx66}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The test build's switch: the back-end environment (not saved, it lasts for the process) and, by a
 * long press on the blank square at the left, a proxy taken from the clipboard. Only the login page
 * of a test build shows it; other builds do not contain it.
 */
export function EnvironmentWidget() {
  const [, redraw] = useState(0);
  const [open, setOpen] = useState(false);
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);

  const endPress = () => {
    if (press.current !== null) clearTimeout(press.current);
    press.current = null;
  };
  const startPress = () => {
    endPress();
    press.current = setTimeout(() => {
      press.current = null;
      void takeProxy();
    }, LONG_PRESS_MS);
  };

  const choose = (environment: Environment) => {
    // Closes any keyboard the form had open.
    dropFocus();
    ApiHost.environment = environment;
    setOpen(false);
    redraw((n) => n + 1);
  };

  return (
    <div className={styles.row}>
      <div
        data-testid="proxy-square"
        aria-hidden="true"
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        onContextMenu={(event) => event.preventDefault()}
        className={styles.box}
      />
      <div className={styles.box2} />
      <span className={styles.text}>当前环境：{environmentName()}</span>
      <button
        type="button"
        aria-label="切换环境"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
        className={styles.button}
      >
        <SwapIcon />
      </button>
      {open && (
        <div role="menu" className={styles.menu}>
          {ENVIRONMENT_ITEMS.map(([text, value, environment]) => (
            <button
              key={value}
              type="button"
              role="menuitem"
              onClick={() => choose(environment)}
              className={styles.text2}
            >
              {text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

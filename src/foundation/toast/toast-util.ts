import {
  isNetworkFailure,
  isTransportText,
  NETWORK_FAILED,
  TransportError,
} from '@/foundation/http/transport-error';

/** Rewrites of transport failure texts; the first row the text contains decides. */
const REWRITES: readonly [contains: string, shown: string][] = [
  ['Connecting timed out', '连接超时,请稍后重试'],
  ['Failed host lookup', '网络异常，请重试'],
  ['Http status error', '网络异常，请重试'],
  ['CERTIFICATE_VERIFY_FAILED', '无法连接到服务器，请检查网络'],
  ['GENERAL', ''],
  ['404', '无法连接到服务器'],
];

/** Other transport texts that are not shown at all. */
const HIDDEN = ['417', 'Failed', 'element'];

function messageOf(msg: unknown): string | null {
  if (msg === null || msg === undefined) return null;
  if (typeof msg === 'string') return msg;
  if (typeof msg === 'object' && 'message' in msg) {
    const message = (msg as { message: unknown }).message;
    return message === null || message === undefined ? null : String(message);
  }
  return String(msg);
}

export type ToastPresenter = (text: string, seconds: number) => void;

type AntdToast = typeof import('./antd-toast');

let antdToast: AntdToast | null = null;
let antdToastLoading: Promise<AntdToast> | null = null;

/** The toast's code, loaded once; a failed load is tried again at the next call. */
function loadAntdToast(): Promise<AntdToast> {
  antdToastLoading ??= import('./antd-toast').then(
    (module) => {
      antdToast = module;
      return module;
    },
    (error: unknown) => {
      antdToastLoading = null;
      throw error;
    },
  );
  return antdToastLoading;
}

const antdPresenter: ToastPresenter = (text, seconds) => {
  // Loaded ahead, a failure is shown at once even when the server is gone.
  if (antdToast) {
    antdToast.showAntdToast(text, seconds);
    return;
  }
  loadAntdToast().then(
    ({ showAntdToast }) => showAntdToast(text, seconds),
    () => console.error(text),
  );
};

let presenter: ToastPresenter = antdPresenter;

/** Short messages; nearly every failure reaches the user through `toast`. */
export const ToastUtil = {
  /** The text `toast` shows for a transport failure's text. */
  filterMsg(msg: string): string {
    for (const [contains, shown] of REWRITES) if (msg.includes(contains)) return shown;
    return msg;
  },

  /**
   * Shows `msg` (a text, or a failure whose message is shown) in the middle of the screen for
   * `timeInSecForIosWeb` seconds. A failure of the network reads "网络异常，请重试"; other
   * transport failures are rewritten or hidden by `filterMsg`'s rules; every other text, such as
   * the server's own message, is shown as it is.
   */
  async toast(msg: unknown, options: { timeInSecForIosWeb?: number } = {}): Promise<void> {
    const text = messageOf(msg);
    if (text === null || text === '') return;
    let shown = text;
    // A failure of the network is told wherever it happens, whatever words it came in.
    if (isNetworkFailure(msg, text)) shown = NETWORK_FAILED;
    else if (msg instanceof TransportError || isTransportText(text)) {
      if (HIDDEN.some((word) => text.includes(word))) return;
      shown = ToastUtil.filterMsg(text);
    }
    if (shown === '') return;
    presenter(shown, options.timeInSecForIosWeb ?? 1);
  },

  /**
   * Loads the toast's code ahead, so that a failure can still be shown once the server that
   * served the app is out of reach. Never fails.
   */
  async preload(): Promise<void> {
    await loadAntdToast().then(
      () => undefined,
      () => undefined,
    );
  },

  /** Tests: record toasts instead of drawing them; null draws them again. */
  _setPresenter(next: ToastPresenter | null): void {
    presenter = next ?? antdPresenter;
  },
};

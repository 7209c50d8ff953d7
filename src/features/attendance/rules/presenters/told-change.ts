import { ToastUtil } from '@/foundation/toast/toast-util';

/** Sends a change and tells how it went: its success text and true, or the failure's message and false. */
export async function toldChange(send: () => Promise<unknown>, success: string): Promise<boolean> {
  try {
    await send();
    void ToastUtil.toast(success);
    return true;
  } catch (error) {
    void ToastUtil.toast(error);
    return false;
  }
}

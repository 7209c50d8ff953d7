import { ToastUtil } from '@/foundation/toast/toast-util';
import type { NavContext } from '@/platform/navigator';
import { mayAsk } from '@/platform/permissions/permission-port';
import { permissionPort } from '@/platform/permissions/permissions';
import { LOCATION_PERMISSION_PROMPT, LOCATION_SERVICE_PROMPT } from './settings-prompt';
import { openSettingsLater, settingsPromptOver } from './settings-prompt-dialog';

/**
 * Whether the phone's position can be used now. When it cannot, does what moves the member
 * towards it (the system prompt, or a dialog pointing to the settings) and answers false; the
 * caller stops and the member tries again. A failure of the platform layer fails the answer.
 */
export async function requestPermissionLocation(context: NavContext): Promise<boolean> {
  const showPrompt = settingsPromptOver(context);
  const port = permissionPort();
  const status = await port.check('location');
  if (status === 'granted') {
    if (port.platform !== 'android' || (await port.isLocationServiceEnabled())) return true;
    if (await showPrompt(LOCATION_SERVICE_PROMPT)) {
      openSettingsLater(() => port.openLocationSettings(), '请在系统设置中开启定位服务');
    }
    return false;
  }
  if (mayAsk(status, port.platform)) {
    // Even a grant answers false: the caller's next attempt finds it granted.
    await port.request('location');
    return false;
  }
  if (await showPrompt(LOCATION_PERMISSION_PROMPT)) {
    const whereItIs =
      port.platform === 'web' ? '请在浏览器的网站设置中允许获取位置' : '请在系统设置中开启位置权限';
    openSettingsLater(() => port.openAppSettings(), whereItIs);
  }
  return false;
}

export const LOCATION_REFUSED = '未获得位置权限，无法按考勤地点打卡';

/**
 * For a screen that needs the position while it is open: puts the system's question where it
 * was never answered and takes the member's answer at once, saying so when they refuse; else as
 * `requestPermissionLocation`.
 */
export async function askPermissionLocation(context: NavContext): Promise<boolean> {
  const port = permissionPort();
  const status = await port.check('location');
  if (status !== 'granted' && mayAsk(status, port.platform)) {
    if ((await port.request('location')) !== 'granted') {
      void ToastUtil.toast(LOCATION_REFUSED);
      return false;
    }
  }
  return requestPermissionLocation(context);
}

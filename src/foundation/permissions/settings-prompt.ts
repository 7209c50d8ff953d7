/** A dialog that explains a missing permission or setting and offers to go to the settings. */
export interface SettingsPrompt {
  title: string;
  content: string;
}

/**
 * Shows a settings prompt: "稍后设置" first, then "立即前往"; a tap outside does not close it.
 * Answers true when the member chose "立即前往", once the dialog has closed.
 */
export type ShowSettingsPrompt = (prompt: SettingsPrompt) => Promise<boolean>;

export const LATER_TEXT = '稍后设置';
export const GO_TEXT = '立即前往';

/** The prompt for a refused permission, by the name the member knows it by ("相册", "相机", "读取文件"). */
export function permissionPrompt(name: string): SettingsPrompt {
  return { title: `Zelvo在您使用该应用时需要开启${name}权限`, content: `前往设置${name}权限` };
}

export const LOCATION_SERVICE_PROMPT: SettingsPrompt = {
  title: 'Zelvo在您使用该应用时需要开启定位服务',
  content: '前往设置打卡定位服务',
};

export const LOCATION_PERMISSION_PROMPT: SettingsPrompt = {
  title: 'Zelvo在您使用该应用时需要开启位置权限',
  content: '前往设置定位权限',
};

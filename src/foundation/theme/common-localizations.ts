/**
 * Chinese for the few texts the toolkit draws itself. In a browser the selection menu (cut, copy,
 * paste, select all) belongs to the system and follows its language; the app's own views use these
 * texts, such as the accessible label of its alert dialogs.
 */
export interface CupertinoLabels {
  languageCode: string;
  alertDialogLabel: string;
  selectAllButtonLabel: string;
  cutButtonLabel: string;
  copyButtonLabel: string;
  pasteButtonLabel: string;
}

export const CommonLocalizationsDelegate = {
  /** Any Chinese locale ("zh", "zh-CN", "zh_TW", "zh-Hans"). */
  isSupported(locale: string): boolean {
    const language = locale.split(/[-_]/)[0].toLowerCase();
    return language === 'zh' || language === 'cn';
  },
  load(locale: string): CupertinoLabels {
    return {
      languageCode: locale.split(/[-_]/)[0],
      alertDialogLabel: '提醒',
      selectAllButtonLabel: '全选',
      cutButtonLabel: '剪切',
      copyButtonLabel: '复制',
      pasteButtonLabel: '粘贴',
    };
  },
  shouldReload(): boolean {
    return false;
  },
};

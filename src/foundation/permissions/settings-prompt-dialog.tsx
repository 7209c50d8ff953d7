import { CupertinoAlertView } from '@/foundation/dialogs/dialog-views';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Logger } from '@/platform/log/logger';
import type { NavContext } from '@/platform/navigator';
import { GO_TEXT, LATER_TEXT, type SettingsPrompt, type ShowSettingsPrompt } from './settings-prompt';

/**
 * The settings prompt as an iOS-style dialog over `context`'s screen. A tap outside does not
 * close it; with `ignoreBack` neither does back, so only its buttons do.
 */
export function settingsPromptOver(context: NavContext, { ignoreBack = false } = {}): ShowSettingsPrompt {
  return async (prompt: SettingsPrompt) => {
    const choice = await context.navigator.showDialog<'go'>(
      <CupertinoAlertView
        title={prompt.title}
        content={prompt.content}
        actions={[
          { label: LATER_TEXT, cancel: true, onPress: () => context.navigator.pop() },
          { label: GO_TEXT, onPress: () => context.navigator.pop('go') },
        ]}
      />,
      { barrierDismissible: false, ignoreBack, barrierColor: 'rgba(0, 0, 0, 0.4)' },
    );
    return choice === 'go';
  };
}

/**
 * Opens a settings page without delaying the caller. Where the platform has no such page to
 * open (a browser, or Android without the native channel), says where the setting is instead.
 */
export function openSettingsLater(open: () => Promise<boolean>, whereItIs: string): void {
  open().then(
    (opened) => {
      if (!opened) void ToastUtil.toast(whereItIs);
    },
    (error) => Logger.d(`open settings: ${error}`),
  );
}

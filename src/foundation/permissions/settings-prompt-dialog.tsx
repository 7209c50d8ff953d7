import { CupertinoAlertView } from '@/foundation/dialogs/dialog-views';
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
          { label: LATER_TEXT, onPress: () => context.navigator.pop() },
          { label: GO_TEXT, onPress: () => context.navigator.pop('go') },
        ]}
      />,
      { barrierDismissible: false, ignoreBack, barrierColor: 'rgba(0, 0, 0, 0.4)' },
    );
    return choice === 'go';
  };
}

import { useSyncExternalStore } from 'react';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { useNavContext } from '@/platform/navigator';
import { MissingPage } from '@/widgets/load-gate/load-gate';
import pressStyles from '@/widgets/primitives/press.module.css';
import styles from './not-found-page.module.css';

export const NOT_FOUND_TEXT = '页面不存在';

/**
 * What a route name the app does not have opens: it says so and leads back, to the page below or,
 * as the only page, through the welcome page to wherever the saved session leads. The session is
 * left as it is.
 */
export function NotFoundPage() {
  const context = useNavContext();
  const { navigator, route } = context;
  const below = useSyncExternalStore(
    navigator.subscribe,
    () => route !== null && navigator.routes.indexOf(route) > 0,
  );
  const back = () => {
    if (below) void navigator.maybePop();
    else NavigatorUtil.goWelcome(context);
  };
  return (
    <MissingPage title={NOT_FOUND_TEXT} text={NOT_FOUND_TEXT}>
      <div className={styles.actions}>
        <button type="button" className={`${pressStyles.press} ${styles.back}`} onClick={back}>
          {below ? '返回上一页' : '返回首页'}
        </button>
      </div>
    </MissingPage>
  );
}

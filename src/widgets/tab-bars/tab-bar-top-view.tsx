import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { getSize } from '@/foundation/format/screen-fit';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { textKeys } from '@/widgets/primitives/text-keys';
import './tab-strip.css';
import styles from './tab-bar-top-view.module.css';
import { TabController } from './tab-controller';

export interface TabBarTopViewProps {
  titles: readonly string[];
  /** Size of the selected tab's text; `AppDimens.font18` when absent. */
  fontSize?: number;
  /** Accepted for callers; the selected tab is always weight 600. */
  fontWeight?: number;
  /** Told the index of a tab the user picked, once for each change. */
  callback: (index: number) => void;
}

/** A scrolling row of text tabs that keeps its own selection and reports a picked tab by index. */
export function TabBarTopView({ titles, fontSize, callback }: TabBarTopViewProps) {
  const [controller, setController] = useState(() => new TabController(titles.length));
  // A strip whose number of titles changed gets a controller of the new length, on the same tab
  // where that tab still exists.
  if (controller.length !== titles.length) setController(new TabController(titles.length, controller.index));
  const reported = useRef(0);
  const latest = useRef(callback);
  latest.current = callback;

  useEffect(() => {
    reported.current = controller.index;
    const listener = () => {
      if (!controller.indexIsChanging) return;
      if (controller.index !== reported.current) {
        reported.current = controller.index;
        latest.current(controller.index);
      }
    };
    controller.addListener(listener);
    return () => {
      controller.removeListener(listener);
    };
  }, [controller]);
  useEffect(() => () => controller.dispose(), [controller]);

  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const selectedSize = fontSize ?? AppDimens.font18;
  const keys = textKeys(titles);
  const indicator = titles.length >= 2 ? AppColor.colorTheme : AppColor.colorBgFF;

  return (
    <div className={styles.column} style={{ height: getSize(44) }}>
      <div className={styles.box} />
      <div role="tablist" className={`zelvo-tab-strip ${styles.tablist}`}>
        {titles.map((title, i) => {
          const selected = i === controller.index;
          return (
            <button
              key={keys[i]}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={(event) => {
                event.currentTarget.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
                controller.animateTo(i);
              }}
              className={styles.tab}
              style={{ fontSize: selected ? selectedSize : AppDimens.font16 }}
            >
              <span
                className={styles.title}
                style={{ borderBottom: `2px solid ${selected ? indicator : 'transparent'}` }}
              >
                {title}
              </span>
            </button>
          );
        })}
      </div>
      <div className={styles.box2} />
    </div>
  );
}

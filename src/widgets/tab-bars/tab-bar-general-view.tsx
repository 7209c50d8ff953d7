/*
 * Draws a row of tab buttons whose selection lives in a `TabController` passed in by the screen. A
 * tap goes to `controller.animateTo`, the controller tells its subscribers, and the strip renders
 * again from `controller.index`. The strip holds no selection of its own, so whatever else moves
 * the controller moves the highlight too.
 */
import { type CSSProperties, useSyncExternalStore } from 'react';
import { getSize } from '@/foundation/format/screen-fit';
import { AppColor } from '@/foundation/theme/app-color';
import { textKeys } from '@/widgets/primitives/text-keys';
import './tab-strip.css';
import styles from './tab-bar-general-view.module.css';
import type { TabController } from './tab-controller';
import { UnderlineTabGeneralIndicator } from './underline-tab-general-indicator';

export interface TabBarGeneralViewProps {
  titles: readonly string[];
  /** The screen's controller, shared with its page view. */
  controller: TabController;
  isScrollable?: boolean;
  /** `getSize(45)` when absent. */
  height?: number;
  /** Around the tab strip (CSS padding). */
  padding?: CSSProperties['padding'];
}

const indicator = new UnderlineTabGeneralIndicator({ color: AppColor.colorTheme, width: 2 });

/** The white tab strip over a screen's swipeable pages; the screen drives and reads the controller. */
export function TabBarGeneralView({
  titles,
  controller,
  isScrollable = false,
  height,
  padding,
}: TabBarGeneralViewProps) {
  // The returned version number is dropped; the call is here for its re-render. `controller.index`
  // is a plain getter React cannot watch, so without this subscription the highlight would stay on
  // the old tab.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const keys = textKeys(titles);
  // An all-zero box is enough because only the length, thickness and colour are used: `x2 - x1 +
  // width` gives `getSize(25)` for any box.
  const line = indicator.line({ left: 0, top: 0, right: 0, bottom: 0 });

  return (
    <div className={styles.row} style={{ height: height ?? getSize(45), padding }}>
      <div
        role="tablist"
        className={`zelvo-tab-strip ${styles.tablist} ${isScrollable ? styles.scrollable : ''}`}
      >
        {titles.map((title, i) => {
          const selected = i === controller.index;
          return (
            <button
              key={keys[i]}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={(event) => {
                if (isScrollable)
                  event.currentTarget.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
                // For the tab already selected this returns early, so no listener is told.
                controller.animateTo(i);
              }}
              className={styles.tab}
            >
              {title}
              {selected && (
                <span
                  data-testid="tab-underline"
                  aria-hidden="true"
                  className={styles.layer}
                  style={{
                    width: line.x2 - line.x1 + line.width,
                    height: line.width,
                    background: line.color,
                  }}
                />
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

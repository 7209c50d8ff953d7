import { useId, useState } from 'react';
import type { Choice } from './choice';
import styles from './tabbar-page-use-page.module.css';

export interface TabbarPageUsePageProps {
  /** In display order, at least one. */
  choices: readonly Choice[];
}

/**
 * A plain tab strip over the choices' pages. Every page is built with the view and keeps its state
 * (scroll position, loaded data) while another tab is shown; only a tap changes the tab.
 */
export function TabbarPageUsePage({ choices }: TabbarPageUsePageProps) {
  const [selected, setSelected] = useState(0);
  const id = useId();

  return (
    <div className={styles.column}>
      <div role="tablist" className={styles.tablist}>
        {choices.map((choice, position) => {
          const active = position === selected;
          return (
            <button
              key={`${choice.index}:${choice.title}`}
              id={`${id}-tab-${position}`}
              type="button"
              role="tab"
              aria-selected={active}
              aria-controls={`${id}-panel-${position}`}
              onClick={() => setSelected(position)}
              className={styles.tab}
            >
              {choice.title}
              <span aria-hidden="true" className={styles.layer} />
            </button>
          );
        })}
      </div>
      <div className={styles.box}>
        {choices.map((choice, position) => (
          <div
            key={`${choice.index}:${choice.title}`}
            id={`${id}-panel-${position}`}
            role="tabpanel"
            aria-labelledby={`${id}-tab-${position}`}
            hidden={position !== selected}
            className={styles.page}
          >
            {choice.page}
          </div>
        ))}
      </div>
    </div>
  );
}

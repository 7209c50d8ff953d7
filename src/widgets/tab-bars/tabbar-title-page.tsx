import { type ReactNode, useId, useRef, useState } from 'react';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';
import type { Choice } from './choice';
import styles from './tabbar-title-page.module.css';

export interface TabbarTitlePageProps {
  /** In display order; each `index` equal to its position. */
  choices: readonly Choice[];
  /** The owner's buttons at the right end of the title row. */
  actions?: ReactNode;
}

/**
 * Large titles over a pager. A tap highlights its title at once and slides the pager there; while
 * the pager moves, its reports of the pages it passes do not move the highlight. The pager cannot
 * be swiped. The choices are taken when the view is first shown.
 */
export function TabbarTitlePage({ choices: given, actions }: TabbarTitlePageProps) {
  const [choices] = useState(given);
  const [current, setCurrent] = useState(0);
  const [pagerIndex, setPagerIndex] = useState(0);
  const moving = useRef(false);
  const currentRef = useRef(0);
  // Pages are built when first shown and then kept, so returning to one finds it as it was.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const id = useId();

  const onArrived = (index: number) => {
    if (moving.current) {
      if (index === currentRef.current) moving.current = false;
      return;
    }
    currentRef.current = index;
    setCurrent(index);
  };

  const onTap = (choice: Choice) => {
    currentRef.current = choice.index;
    moving.current = true;
    setCurrent(choice.index);
    setBuilt((set) => (set.has(choice.index) ? set : new Set([...set, choice.index])));
    if (choice.index === pagerIndex) onArrived(choice.index);
    else setPagerIndex(choice.index);
  };

  return (
    <div className={styles.column} style={{ paddingTop: ScreenAdapter.metrics().paddingTop }}>
      <div className={styles.row}>
        <div role="tablist" className={styles.tablist}>
          {choices.map((choice, position) => {
            const active = choice.index === current;
            return (
              <button
                key={`${choice.index}:${choice.title}`}
                id={`${id}-title-${position}`}
                type="button"
                role="tab"
                aria-selected={active}
                onClick={() => onTap(choice)}
                className={styles.title}
              >
                {choice.title}
              </button>
            );
          })}
        </div>
        <div className={styles.actions}>{actions}</div>
      </div>
      <div className={styles.box}>
        {choices.length > 0 && (
          <div
            data-testid="title-pager"
            onTransitionEnd={(event) => {
              if (event.target === event.currentTarget) onArrived(pagerIndex);
            }}
            className={styles.row2}
            style={{
              width: `${choices.length * 100}%`,
              transform: `translateX(${(-pagerIndex * 100) / choices.length}%)`,
            }}
          >
            {choices.map((choice, position) => (
              <div
                key={`${choice.index}:${choice.title}`}
                role="tabpanel"
                aria-labelledby={`${id}-title-${position}`}
                aria-hidden={position !== pagerIndex}
                inert={position !== pagerIndex}
                className={styles.tabpanel}
                style={{ width: `${100 / choices.length}%` }}
              >
                {built.has(position) ? choice.page : null}
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

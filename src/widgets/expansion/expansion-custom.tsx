import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { AppColor } from '@/foundation/theme/app-color';
import styles from './expansion-custom.module.css';

/** How long opening and closing take. */
export const expansionMs = 200;

/** Open or closed tiles by identity, so a tile rebuilt or scrolled back opens as it was left. */
const pageStorage = new Map<string, boolean>();

export interface ExpansionCustomProps {
  title: ReactNode;
  children?: ReactNode;
  /** Shown as given at the end of the header; it does not turn. */
  trailing?: ReactNode;
  /** Accepted for callers; a tile opens at start only from its stored state. */
  initiallyExpanded?: boolean;
  /** The tile's identity in the page storage; its place in the tree when absent. */
  storageKey?: string;
}

/** A header row that opens and closes the rows under it. */
export function ExpansionCustom({ title, children, trailing, storageKey }: ExpansionCustomProps) {
  const place = useId();
  const key = storageKey ?? place;
  const [expanded, setExpanded] = useState(() => pageStorage.get(key) ?? false);
  // Closed and fully collapsed: the children are not built at all.
  const [built, setBuilt] = useState(expanded);
  // A tile that starts open stands open at once, without animating.
  const [animate, setAnimate] = useState(false);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const panelId = `${place}-panel`;

  useEffect(() => () => clearTimeout(closing.current), []);

  const toggle = () => {
    const next = !expanded;
    clearTimeout(closing.current);
    setAnimate(true);
    setExpanded(next);
    pageStorage.set(key, next);
    if (next) {
      setBuilt(true);
    } else {
      closing.current = setTimeout(() => setBuilt(false), expansionMs);
    }
  };

  const accent = AppColor.colorTheme;
  const transition = animate ? `${expansionMs}ms ease-in` : 'none';

  return (
    <div>
      <button
        type="button"
        aria-expanded={expanded}
        aria-controls={panelId}
        onClick={toggle}
        className={styles.button}
        style={{ color: expanded ? accent : 'rgba(0, 0, 0, 0.87)', transition: `color ${transition}` }}
      >
        <span className={styles.title}>{title}</span>
        {trailing}
      </button>
      <div
        id={panelId}
        className={styles.box}
        style={{ gridTemplateRows: expanded ? '1fr' : '0fr', transition: `grid-template-rows ${transition}` }}
      >
        <div className={styles.box2}>{built && <div className={styles.children}>{children}</div>}</div>
      </div>
    </div>
  );
}

/** Forgets every stored tile; for tests and for signing out. */
export function clearExpansionStorage(): void {
  pageStorage.clear();
}

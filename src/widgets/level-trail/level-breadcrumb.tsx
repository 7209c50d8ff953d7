import type { CSSProperties, ReactNode } from 'react';
import styles from './level-breadcrumb.module.css';
import type { TrailEntry } from './numbered-levels';

export interface LevelBreadcrumbProps {
  /** The name screen readers give the trail. */
  label: string;
  entries: readonly TrailEntry[];
  /** Told the index of a tapped entry; the last one, the level on screen, is no button. */
  onTap: (index: number) => void;
  /** Between two entries; "›" when absent. */
  separator?: ReactNode;
  /** The screen's own spacing and surface around the trail. */
  className?: string;
  style?: CSSProperties;
}

/** The trail of the levels opened so far, one line that scrolls sideways when it is long. */
export function LevelBreadcrumb({
  label,
  entries,
  onTap,
  separator,
  className,
  style,
}: LevelBreadcrumbProps) {
  return (
    <nav
      aria-label={label}
      className={className ? `${styles.trail} ${className}` : styles.trail}
      style={style}
    >
      {entries.map((entry, index) =>
        index === entries.length - 1 ? (
          <span key={entry.path} aria-current="page" className={styles.current}>
            {entry.name}
          </span>
        ) : (
          <span key={entry.path} className={styles.entry}>
            <button type="button" onClick={() => onTap(index)} className={styles.link}>
              {entry.name}
            </button>
            {separator ?? (
              <span aria-hidden="true" className={styles.separator}>
                ›
              </span>
            )}
          </span>
        ),
      )}
    </nav>
  );
}

import { type RefObject, useEffect, useRef, useState } from 'react';
import styles from './list-end.module.css';

export const LOAD_FAILED_TEXT = '加载失败';
export const RETRY_TEXT = '重新加载';
const NO_MORE_TEXT = '没有更多了';
const LOADING_TEXT = '加载中';
/** How far below the screen the end may still be when the next page is asked for. */
const AHEAD = 250;

export interface ListEndProps {
  hasMore: boolean;
  /** Loads the next page; a rejection offers "重新加载", which calls it with `isRetry`. */
  loadMore: (isRetry: boolean) => Promise<void>;
  /** The element that scrolls the list. */
  scroller: RefObject<HTMLElement | null>;
  /** Changes whenever the rows above changed, so the end is looked at again. */
  rows: unknown;
}

/**
 * The end of a paged list: it asks for the next page when it comes within reach of the screen,
 * and says what is going on ("加载中", "没有更多了", or a failure with "重新加载"). The browser tells
 * when it is near, so scrolling costs nothing here.
 */
export function ListEnd({ hasMore, loadMore, scroller, rows }: ListEndProps) {
  const end = useRef<HTMLDivElement>(null);
  const busy = useRef(false);
  const [failed, setFailed] = useState(false);
  // The dots move only while the end is near the screen: their animation costs the page a style
  // update in every frame, also while the end waits far below the rows.
  const [near, setNear] = useState(false);

  const run = async (isRetry: boolean) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await loadMore(isRetry);
    } catch {
      setFailed(true);
    } finally {
      busy.current = false;
    }
  };
  // The observer, made once per change above, calls the latest `run` and so the latest `loadMore`.
  const next = useRef(run);
  next.current = run;

  // A new observer after every change above: its first report says where the end stands now.
  // The observer reports inside a frame; the page is asked for in a task of its own after it, so
  // that starting the request (and the loading overlay) does not lengthen that frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `rows` is the reason to look again.
  useEffect(() => {
    const element = end.current;
    if (!hasMore || failed || !element || typeof IntersectionObserver === 'undefined') return;
    let ask: ReturnType<typeof setTimeout> | null = null;
    const watch = new IntersectionObserver(
      (entries) => {
        const reached = entries.some((entry) => entry.isIntersecting);
        setNear(reached);
        if (reached && ask === null) {
          ask = setTimeout(() => {
            ask = null;
            void next.current(false);
          });
        }
      },
      { root: scroller.current, rootMargin: `0px 0px ${AHEAD}px 0px` },
    );
    watch.observe(element);
    return () => {
      watch.disconnect();
      if (ask !== null) clearTimeout(ask);
    };
  }, [hasMore, failed, rows, scroller]);

  const retry = () => {
    setFailed(false);
    void run(true);
  };

  return (
    <div ref={end} className={styles.end}>
      {!hasMore ? (
        <span>{NO_MORE_TEXT}</span>
      ) : failed ? (
        <>
          <span className={styles.failed}>{LOAD_FAILED_TEXT}</span>
          <button type="button" className={styles.retry} onClick={retry}>
            {RETRY_TEXT}
          </button>
        </>
      ) : (
        <>
          <span>{LOADING_TEXT}</span>
          <span className={near ? `${styles.dots} ${styles.moving}` : styles.dots} aria-hidden="true">
            <i />
            <i />
            <i />
          </span>
        </>
      )}
    </div>
  );
}

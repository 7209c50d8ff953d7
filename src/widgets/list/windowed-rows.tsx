import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type VirtualItem,
} from '@tanstack/react-virtual';
import {
  type Key,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { afterNextFrame } from '@/platform/screen/after-next-frame';
import styles from './windowed-rows.module.css';

/**
 * Rows drawn beyond the screen on each side, so a quick scroll does not show blanks: about this
 * many pixels of them, and from 3 to 6 rows. Every row drawn costs each frame some work, so tall
 * rows are drawn fewer ahead than short ones.
 */
const OVERSCAN_HEIGHT = 900;
const overscanOf = (rowHeight: number) => Math.min(6, Math.max(3, Math.round(OVERSCAN_HEIGHT / rowHeight)));
/**
 * How much of the rows not drawn yet is added in one frame, as a share of the screen's height (at
 * least one row). A row missing on the screen also comes in every render between; the others
 * follow about one a frame, so neither a page of new rows nor a jump mounts them all in one task.
 */
const AHEAD_PER_FRAME = 0.25;
/** Where nothing is laid out yet (a page still hidden), the list assumes one phone screen. */
const SCREEN = { width: 375, height: 667 };

export interface WindowedRowsProps<T> {
  items: readonly T[];
  renderRow: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => Key;
  /** The element that scrolls; the rows may sit below other content inside it. */
  scroller: RefObject<HTMLElement | null>;
  /** A first guess of a row's height; each row is measured once drawn. */
  estimateRowHeight?: number;
  /** The list's accessible name. */
  label?: string;
  /**
   * The rows keep no state of their own (what they show follows from their item alone): an
   * element scrolled out of the window is then given to the row coming in, instead of a new one
   * being made and the old one left to the garbage collector, whose pauses are what long lists
   * lose frames to.
   */
  reuseRows?: boolean;
}

interface RowProps {
  item: unknown;
  index: number;
  /** Drawn but kept out of the layout until the task after (see `WindowedRows`). */
  hidden: boolean;
  measure: (element: Element | null) => void;
  renderRow: (item: never, index: number) => ReactNode;
}

type ContentProps = Pick<RowProps, 'item' | 'index' | 'renderRow'>;

/** What a row shows, drawn again only when its item or drawing changes, not when it moves. */
const RowContent = memo(function RowContent({ item, index, renderRow }: ContentProps) {
  return renderRow(item as never, index);
});

/**
 * A row, drawn again only when its item changes. The list places it (see `directDomUpdates`), so
 * a row above it measured moves it without a render.
 */
const Row = memo(function Row({ item, index, hidden, measure, renderRow }: RowProps) {
  return (
    <li data-index={index} ref={measure} hidden={hidden} className={styles.row}>
      <RowContent item={item} index={index} renderRow={renderRow} />
    </li>
  );
});

/** How far the list's top stands below the top of the scroller's content. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * Which of the rows near the screen to draw now: every row drawn last time (or, when nothing is
 * drawn yet, every row on the screen: `visible`, by index), and of the others the nearest to the
 * screen, those on it first, up to `budget` pixels of their height (at least one while there is
 * any budget). A row missing on the screen is taken even when no budget is left, one a render, so
 * that a row scrolled back into sight is never left out, while a jump to rows not drawn (to the
 * top, say) fills the screen over a few short tasks instead of one long one. Rows never drawn,
 * such as a page that just arrived, thus come in a row or so a frame. `added` tells whether rows
 * were taken, `held` whether some were left for later, `ahead` which of those taken are off the
 * screen and not next to it (the row next to it may scroll into sight before a task after this
 * one comes).
 */
export function rowsToDraw<K extends Key>(
  near: readonly VirtualItem<K>[],
  visible: { startIndex: number; endIndex: number } | null,
  drawn: ReadonlySet<Key>,
  budget: number,
): { rows: VirtualItem<K>[]; added: boolean; held: boolean; ahead: ReadonlySet<Key> } {
  if (!visible) return { rows: [...near], added: false, held: false, ahead: new Set() };
  const distance = (row: VirtualItem<K>) =>
    row.index < visible.startIndex
      ? visible.startIndex - row.index
      : Math.max(0, row.index - visible.endIndex);
  const first = drawn.size === 0;
  const now = (row: VirtualItem<K>) => drawn.has(row.key) || (first && distance(row) === 0);
  const fresh = near.filter((row) => !now(row)).sort((a, b) => distance(a) - distance(b));
  const taken = new Set<Key>();
  const ahead = new Set<Key>();
  let left = budget;
  for (const row of fresh) {
    const missingInSight = taken.size === 0 && distance(row) === 0;
    if (!missingInSight && (left <= 0 || (taken.size > 0 && left < row.size))) break;
    taken.add(row.key);
    if (distance(row) > 1) ahead.add(row.key);
    left -= row.size;
  }
  return {
    rows: near.filter((row) => now(row) || taken.has(row.key)),
    added: taken.size > 0,
    held: taken.size < fresh.length,
    ahead,
  };
}

/**
 * Which element, by its number, each row drawn is given (see `reuseRows`): a row drawn before
 * keeps its own, a row coming in takes one that a row going out gave up, else a number no element
 * has. The row holding the focus (`kept`) gives its element up to nobody: what the focus is on
 * must not turn into another row under it.
 */
export function slotsOf(
  rows: readonly { key: Key }[],
  before: ReadonlyMap<Key, number>,
  kept: Key | null,
): Map<Key, number> {
  const slots = new Map<Key, number>();
  const held = new Set<number>();
  for (const row of rows) {
    const slot = before.get(row.key);
    if (slot === undefined) continue;
    slots.set(row.key, slot);
    held.add(slot);
  }
  const given: number[] = [];
  for (const [key, slot] of before) if (!held.has(slot) && key !== kept) given.push(slot);
  const known = new Set(before.values());
  let fresh = 0;
  for (const row of rows) {
    if (slots.has(row.key)) continue;
    let slot = given.pop();
    if (slot === undefined) {
      while (known.has(fresh) || held.has(fresh)) fresh += 1;
      slot = fresh;
    }
    slots.set(row.key, slot);
    held.add(slot);
  }
  return slots;
}

/**
 * The scroller's element, once a frame has laid the page out since the list was put in (from the
 * task after that frame), and whenever its ref holds another element after that. Read at once, a
 * scroller put in with the list would have no element yet: the boxes around the list get theirs
 * only after the list's own effects.
 */
function useLaidOutScroller(scroller: RefObject<HTMLElement | null>): HTMLElement | null {
  const [laidOut, setLaidOut] = useState(false);
  const [outer, setOuter] = useState<HTMLElement | null>(null);
  useEffect(() => afterNextFrame(() => setLaidOut(true)), []);
  useEffect(() => {
    if (laidOut && scroller.current !== outer) setOuter(scroller.current);
  });
  return outer;
}

/** The index of the row inside `list` that holds the focus, if one does. */
function focusedIndex(list: HTMLElement | null): number | null {
  const active = list?.ownerDocument.activeElement;
  if (!list || !active || active === list || !list.contains(active)) return null;
  const row = active.closest<HTMLElement>('li[data-index]');
  return row ? Number(row.dataset.index) : null;
}

/**
 * A list that puts only the rows near the screen in the page, however long it is (rows may differ
 * in height). Each row is an `li` of the list, so the list keeps its role and name. It is drawn
 * again only when its own props change, not whenever the page around it is.
 */
export const WindowedRows = memo(WindowedRowsOf) as typeof WindowedRowsOf;

function WindowedRowsOf<T>({
  items,
  renderRow,
  rowKey,
  scroller,
  estimateRowHeight = 56,
  label,
  reuseRows = false,
}: WindowedRowsProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // The list reads the scroller's offset and the page's geometry only once a frame has laid the
  // page out: read in the task that put the page in, they would make that task lay out the whole
  // new page itself. Till then the rows of the list's top are drawn, as for a scroller at rest
  // at its top with nothing above the list.
  const outer = useLaidOutScroller(scroller);
  // Rows not measured yet are taken to be as tall as the last row measured: a row whose height
  // differs from that taken makes the list work out every row's place after it anew, thousands of
  // new objects for one new row, so rows of one height must not each differ from a guess.
  const measured = useRef<number | null>(null);
  // The same key function while the items stay, so the row offsets are worked out again only
  // when the items or a row's height changed, not at every scroll step.
  const keyAt = useCallback((index: number) => rowKey(items[index], index), [items, rowKey]);
  const rows = useVirtualizer({
    count: items.length,
    getScrollElement: () => outer,
    estimateSize: () => measured.current ?? estimateRowHeight,
    getItemKey: keyAt,
    overscan: overscanOf(estimateRowHeight),
    scrollMargin: margin,
    // Scrolling draws in the next frame with everything else, not inside each scroll event.
    useFlushSync: false,
    // The list's height and the rows' places are written straight into the page, and the list
    // is drawn again only when the rows near the screen change: a scroll step or a row measured
    // costs no render.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    initialRect: SCREEN,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : SCREEN)),
    // A row not laid out yet keeps its guessed height rather than counting as none. A row put in
    // the page hidden keeps the height it has: reading it would lay out the page for nothing, and
    // the size observer's report of it (none, being hidden) would move every row below it twice,
    // there and back, when it is shown. The observer reports it again once it is shown. A row
    // just put in the page (no report yet) is not read either: that would lay the page out inside
    // the render that drew it, as when a page of rows arrives while the list rests; the observer
    // reports it once the row has been laid out.
    measureElement: (element, entry, instance) => {
      if ((element as HTMLElement).hidden || entry === undefined)
        return instance.measurementsCache[instance.indexFromElement(element)]?.size || estimateRowHeight;
      const size = measureElement(element, entry, instance);
      if (size > 0) measured.current = size;
      return size || estimateRowHeight;
    },
  });

  // New rows are added by one render a frame, the first after the frame asked for more. The
  // renders that follow (a scroll step, a row measured, the margin) see the frame spent and add
  // only a row missing on the screen.
  // A new row off the screen is put in the page hidden, which costs no style or layout, and shown
  // in a task of its own right after: drawing a row, laying it out and painting it are three
  // tasks, none of them long, instead of one. A new row on the screen is put in the page as it is
  // and laid out in that same task after, unless a frame comes first and lays it out itself.
  const drawn = useRef<ReadonlySet<Key>>(new Set());
  const hidden = useRef(new Set<Key>());
  const showTask = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextFrame = useRef<number | null>(null);
  const [frame, drawMore] = useReducer((count: number) => count + 1, 0);
  const spentIn = useRef(-1);
  const shown = rowsToDraw(
    rows.getVirtualItems(),
    rows.range,
    drawn.current,
    spentIn.current === frame ? 0 : (rows.scrollRect ?? SCREEN).height * AHEAD_PER_FRAME,
  );
  const slots = useRef<ReadonlyMap<Key, number>>(new Map());
  const focused = reuseRows ? focusedIndex(list.current) : null;
  const given = reuseRows
    ? slotsOf(shown.rows, slots.current, focused === null || focused >= items.length ? null : keyAt(focused))
    : null;
  useLayoutEffect(() => {
    if (given) {
      // An element given to another row is still the list's for the row it showed: handed to it
      // again, it is that row's from now on, placed and measured anew.
      const owners = new Map<number, Key>();
      for (const [key, slot] of given) owners.set(slot, key);
      for (const [key, slot] of slots.current) {
        const owner = owners.get(slot);
        const element = owner === undefined || owner === key ? undefined : rows.elementsCache.get(key);
        if (element) rows.measureElement(element);
      }
      slots.current = given;
    }
    const keys = new Set<Key>(shown.rows.map((row) => row.key));
    const inSight = shown.rows.some((row) => !drawn.current.has(row.key) && !shown.ahead.has(row.key));
    drawn.current = keys;
    for (const key of shown.ahead) hidden.current.add(key);
    for (const key of hidden.current) if (!keys.has(key)) hidden.current.delete(key);
    // Rows taken away leave next to nothing to lay out, so only rows added call for the task.
    if ((inSight || hidden.current.size > 0) && showTask.current === null) {
      showTask.current = setTimeout(() => {
        showTask.current = null;
        const own = list.current;
        if (!own) return;
        // Shown here rather than by a render: the rows' props still say hidden until the next
        // render, which then finds nothing to change.
        for (const row of own.querySelectorAll<HTMLElement>(':scope > ul > li[hidden]')) row.hidden = false;
        hidden.current.clear();
        void own.getBoundingClientRect();
      });
    }
    if (shown.added) spentIn.current = frame;
    if ((shown.added || shown.held) && nextFrame.current === null) {
      nextFrame.current = requestAnimationFrame(() => {
        nextFrame.current = null;
        drawMore();
      });
    }
  });
  useLayoutEffect(
    () => () => {
      if (nextFrame.current !== null) cancelAnimationFrame(nextFrame.current);
      if (showTask.current !== null) clearTimeout(showTask.current);
      nextFrame.current = null;
      showTask.current = null;
    },
    [],
  );

  // What stands above the list (a search band, a breadcrumb, another list) may change height:
  // measured once when the list appears, then whenever the scroller or something above the list
  // is resized, or something is put in above it or taken away, always from the size observer,
  // whose layout is fresh, never at a scroll step. What is put in is laid out by the next frame,
  // not by the task that put it in: watched anew, everything watched is reported after that
  // frame's layout. Only what stands above is watched, not the boxes around the list: those
  // grow with its rows, which are measured in the same round of size reports, and a box that
  // changes there asks for a round the browser leaves for the next frame and reports as an error,
  // in every frame of a scroll.
  useLayoutEffect(() => {
    const own = list.current;
    if (!own || !outer) return;
    const measure = () => setMargin(offsetIn(own, outer));
    measure();
    const view = own.ownerDocument.defaultView;
    if (!view?.ResizeObserver) return;
    const sizes = new view.ResizeObserver(measure);
    const around: Element[] = [];
    for (let box = own.parentElement; box && box !== outer; box = box.parentElement) around.push(box);
    const watch = () => {
      sizes.disconnect();
      sizes.observe(outer);
      for (const box of [own, ...around]) {
        for (let above = box.previousElementSibling; above; above = above.previousElementSibling) {
          sizes.observe(above);
        }
      }
    };
    watch();
    const inserts = view.MutationObserver ? new view.MutationObserver(watch) : null;
    for (const box of [outer, ...around]) inserts?.observe(box, { childList: true });
    return () => {
      sizes.disconnect();
      inserts?.disconnect();
    };
  }, [outer]);

  // The frame around the list is where a row's layout stops: the rows are placed by the list, and
  // a box that places such rows cannot hold the layout of its own rows back from the page. The
  // list writes the frame's height, that of all the rows.
  const frameRef = useCallback(
    (element: HTMLDivElement | null) => {
      list.current = element;
      rows.containerRef(element);
    },
    [rows],
  );
  return (
    <div ref={frameRef} className={styles.frame}>
      <ul aria-label={label} className={styles.rows}>
        {shown.rows.map((row) => (
          <Row
            key={given ? given.get(row.key) : row.key}
            item={items[row.index]}
            index={row.index}
            hidden={shown.ahead.has(row.key) || hidden.current.has(row.key)}
            measure={rows.measureElement}
            renderRow={renderRow as RowProps['renderRow']}
          />
        ))}
      </ul>
    </div>
  );
}

import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import './picker-wheel.css';
import { textKeys } from '@/widgets/primitives/text-keys';

export interface PickerWheelProps {
  /** One text per row. */
  rows: readonly string[];
  /** The row the owner stands on; the wheel is seated on it whenever it is at rest. */
  index: number;
  /** Accessible name of the wheel, such as "年". */
  label: string;
  /** Height of one row, in pixels. */
  itemHeight: number;
  /** Visible height of the wheel, in pixels. */
  height: number;
  /** The row under the centre changed while the wheel turns. */
  onChange?: (index: number) => void;
  /** The wheel came to rest on a row. */
  onSettle?: (index: number) => void;
  /** Style of one row's text. */
  rowStyle?: (text: string) => CSSProperties;
  style?: CSSProperties;
}

/** Without a `scrollend` event, the wheel counts as at rest this long after its last scroll. */
const restDelay = 140;

/**
 * One wheel of a picker: a scroll-snap column whose centre row is the chosen one. It reports the
 * row under the centre while it turns and the row it comes to rest on; when at rest it is always
 * seated on `index`, so what it shows is what its owner holds. Arrow keys, Page Up/Down, Home and
 * End turn it one row, five rows or to an end, and a tap on a row turns to that row.
 */
export function PickerWheel({
  rows,
  index,
  label,
  itemHeight,
  height,
  onChange,
  onSettle,
  rowStyle,
  style,
}: PickerWheelProps) {
  const id = useId();
  const scroller = useRef<HTMLDivElement>(null);
  const count = rows.length;
  const clampRow = useCallback((i: number) => Math.max(0, Math.min(count - 1, i)), [count]);
  const target = count === 0 ? 0 : clampRow(index);

  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  const turning = useRef(false);
  const touching = useRef(false);
  const expectedTop = useRef<number | null>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [rests, setRests] = useState(0);
  const callbacks = useRef({ onChange, onSettle });
  callbacks.current = { onChange, onSettle };

  const show = useCallback((i: number) => {
    shownRef.current = i;
    setShown(i);
  }, []);

  const seat = useCallback(
    (i: number) => {
      const el = scroller.current;
      if (el) {
        const top = i * itemHeight;
        if (Math.abs(el.scrollTop - top) >= 1) {
          expectedTop.current = top;
          el.scrollTop = top;
        }
      }
      show(i);
    },
    [itemHeight, show],
  );

  // At rest, follow the owner: a changed index, a changed list or a value the owner corrected.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `rests` re-runs the seating after each rest.
  useLayoutEffect(() => {
    if (!turning.current) seat(target);
  }, [target, count, rests, seat]);

  useEffect(() => () => clearTimeout(restTimer.current), []);

  /** Shows the row the scroll stands at, tells the owner when it changed, and answers it. */
  const followScroll = () => {
    const i = clampRow(Math.round((scroller.current?.scrollTop ?? 0) / itemHeight));
    if (i !== shownRef.current) {
      show(i);
      callbacks.current.onChange?.(i);
    }
    return i;
  };

  const rest = () => {
    clearTimeout(restTimer.current);
    if (!turning.current || touching.current) return;
    turning.current = false;
    callbacks.current.onSettle?.(followScroll());
    setRests((n) => n + 1);
  };

  const onScroll = () => {
    const el = scroller.current;
    if (!el || count === 0) return;
    if (expectedTop.current !== null && Math.abs(el.scrollTop - expectedTop.current) < 1) {
      expectedTop.current = null;
      return;
    }
    expectedTop.current = null;
    turning.current = true;
    followScroll();
    clearTimeout(restTimer.current);
    restTimer.current = setTimeout(rest, restDelay);
  };

  /** A turn made at once, by key or tap: it changes and rests in one step. */
  const turnTo = (i: number) => {
    if (count === 0) return;
    const row = clampRow(i);
    clearTimeout(restTimer.current);
    turning.current = false;
    const changed = row !== shownRef.current;
    seat(row);
    if (changed) callbacks.current.onChange?.(row);
    callbacks.current.onSettle?.(row);
    setRests((n) => n + 1);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = {
      ArrowDown: 1,
      ArrowUp: -1,
      PageDown: 5,
      PageUp: -5,
      Home: -count,
      End: count,
    };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    turnTo(shownRef.current + step);
  };

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-row]');
    if (row) turnTo(Number(row.dataset.row));
  };

  const keys = textKeys(rows);
  const pad = Math.max(0, (height - itemHeight) / 2);
  const optionId = (i: number) => `${id}-row-${i}`;

  return (
    <div className="zelvo-wheel" style={{ height, ...style }}>
      <div
        ref={scroller}
        className="zelvo-wheel__scroller"
        role="listbox"
        aria-label={label}
        aria-activedescendant={count > 0 ? optionId(shown) : undefined}
        tabIndex={0}
        onScroll={onScroll}
        onScrollEnd={rest}
        onKeyDown={onKeyDown}
        onClick={onClick}
        onTouchStart={() => {
          touching.current = true;
        }}
        onTouchEnd={() => {
          touching.current = false;
          if (turning.current) restTimer.current = setTimeout(rest, restDelay);
        }}
        onTouchCancel={() => {
          touching.current = false;
        }}
      >
        <div style={{ height: pad }} aria-hidden="true" />
        {rows.map((text, i) => {
          const distance = Math.abs(i - shown);
          const kind =
            distance === 0 ? ' zelvo-wheel__row--selected' : distance === 1 ? ' zelvo-wheel__row--near' : '';
          return (
            <div
              key={keys[i]}
              tabIndex={-1}
              id={optionId(i)}
              role="option"
              aria-selected={distance === 0}
              data-row={i}
              className={`zelvo-wheel__row${kind}`}
              style={{ height: itemHeight, ...rowStyle?.(text) }}
            >
              {text}
            </div>
          );
        })}
        <div style={{ height: pad }} aria-hidden="true" />
      </div>
      <div className="zelvo-wheel__band" style={{ height: itemHeight }} aria-hidden="true" />
    </div>
  );
}

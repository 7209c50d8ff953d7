import { type PointerEvent, useRef, useState } from 'react';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import type { TemplateField } from '../models/journal-template';
import { renumber } from '../presenters/journal-template-presenter';
import styles from './journal-template-pages.module.css';

const ROW_HEIGHT = 50;

// A field map has no id of its own: each gets a key for as long as it lives.
const keys = new WeakMap<object, number>();
let lastKey = 0;
export function fieldKey(field: object): number {
  let key = keys.get(field);
  if (key === undefined) {
    lastKey += 1;
    key = lastKey;
    keys.set(field, key);
  }
  return key;
}

/**
 * A move as a reorderable list reports it: the row's old place and the place it was dropped at,
 * counted before the row is taken out (one below its lower neighbour is old + 2, the end is the
 * length). The row lands where it was dropped.
 */
export function reorder<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const next = [...list];
  const to = newIndex > oldIndex ? newIndex - 1 : newIndex;
  const [moved] = next.splice(oldIndex, 1);
  next.splice(to, 0, moved);
  return next;
}

/** "排序": the fields put in a new order by dragging their handles, or by the move buttons. 完成 hands the list back. */
export function JournalTemplateSortPage({ list }: { list: TemplateField[] }) {
  const context = useNavContext();
  const [fields, setFields] = useState(list);
  const [drag, setDrag] = useState<{ index: number; dy: number } | null>(null);
  const start = useRef(0);

  const onReorder = (oldIndex: number, newIndex: number) =>
    setFields((current) => reorder(current, oldIndex, newIndex));

  const onDone = () => {
    const result = renumber([...fields]);
    if (context.route) context.navigator.removeRoute(context.route, result);
    else context.navigator.pop(result);
  };

  const target = (index: number, dy: number) =>
    Math.min(fields.length - 1, Math.max(0, index + Math.round(dy / ROW_HEIGHT)));

  // The drag is followed in a ref, so that each pointer event sees the one before it.
  const dragging = useRef<{ index: number; dy: number } | null>(null);
  const follow = (next: { index: number; dy: number } | null) => {
    dragging.current = next;
    setDrag(next);
  };
  const down = (event: PointerEvent<HTMLButtonElement>, index: number) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    start.current = event.clientY;
    follow({ index, dy: 0 });
  };
  const move = (event: PointerEvent<HTMLButtonElement>) => {
    const now = dragging.current;
    if (now) follow({ index: now.index, dy: event.clientY - start.current });
  };
  const up = () => {
    const now = dragging.current;
    if (!now) return;
    const to = target(now.index, now.dy);
    follow(null);
    if (to !== now.index) onReorder(now.index, to > now.index ? to + 1 : to);
  };

  return (
    <section aria-label="排序" className={styles.page}>
      <AppBar title="排序" actions={<AppBarAction title="完成" themed onTap={onDone} />} />
      <ul aria-label="内容项" className={styles.sortList}>
        {fields.map((field, index) => {
          const dragged = drag?.index === index;
          const name = String(field.fieldName ?? '');
          return (
            <li
              key={fieldKey(field)}
              className={dragged ? `${styles.sortRow} ${styles.dragging}` : styles.sortRow}
              style={dragged ? { transform: `translateY(${drag.dy}px)` } : undefined}
            >
              <span className={styles.sortName}>{name}</span>
              <button
                type="button"
                className={styles.move}
                aria-label={`上移${name}`}
                disabled={index === 0}
                onClick={() => onReorder(index, index - 1)}
              >
                ▲
              </button>
              <button
                type="button"
                className={styles.move}
                aria-label={`下移${name}`}
                disabled={index === fields.length - 1}
                onClick={() => onReorder(index, index + 2)}
              >
                ▼
              </button>
              <button
                type="button"
                className={styles.handle}
                aria-label={`拖动${name}`}
                onPointerDown={(event) => down(event, index)}
                onPointerMove={move}
                onPointerUp={up}
                onPointerCancel={() => follow(null)}
              >
                ≡
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

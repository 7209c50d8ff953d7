import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { ARROW_WIDTH, POINTER_HEIGHT, type PopupAnchor, popupLayout } from './popup-menu-layout';
import styles from './w-popup-menu.module.css';

export interface WPopupMenuProps {
  /** The anchor; a tap on it opens the bar. */
  children: ReactNode;
  /** The anchor's name for assistive technology. */
  label: string;
  actions: readonly string[];
  onValueChanged: (index: number) => void;
  menuWidth: number;
  menuHeight: number;
  pageMaxChildCount?: number;
}

/**
 * An anchor that opens a dark bar of text actions above or below it, with a pointer at it. A
 * chosen action is reported by its index; a tap anywhere else, or Escape, closes the bar and
 * reaches nothing beneath it.
 */
export function WPopupMenu({
  children,
  label,
  actions,
  onValueChanged,
  menuWidth,
  menuHeight,
  pageMaxChildCount = 5,
}: WPopupMenuProps) {
  const anchorRef = useRef<HTMLButtonElement>(null);
  const [anchor, setAnchor] = useState<PopupAnchor | null>(null);
  const [page, setPage] = useState(0);

  const open = () => {
    const box = anchorRef.current?.getBoundingClientRect();
    if (!box) return;
    setPage(0);
    setAnchor({ left: box.left, top: box.top, width: box.width, height: box.height });
  };
  const close = () => setAnchor(null);

  useEffect(() => {
    if (!anchor) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setAnchor(null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [anchor]);

  const layout = anchor
    ? popupLayout({
        anchor,
        overlay: { width: window.innerWidth, height: window.innerHeight },
        actionCount: actions.length,
        page,
        pageMaxChildCount,
        menuWidth,
        menuHeight,
      })
    : null;

  return (
    <>
      <button ref={anchorRef} type="button" className={styles.anchor} aria-label={label} onClick={open}>
        {children}
      </button>
      {layout &&
        createPortal(
          // biome-ignore lint/a11y/noStaticElementInteractions: the layer only catches a tap beside the bar; Escape closes it too.
          // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled on the window while the bar is open.
          <div className={styles.layer} data-testid="popup-layer" onClick={close}>
            <div
              className={styles.popup}
              style={
                {
                  left: layout.x,
                  top: layout.y,
                  width: layout.width,
                  height: layout.height,
                  // The arrows' width is the one the layout reserves for them.
                  '--arrow-width': `${ARROW_WIDTH}px`,
                } as CSSProperties
              }
            >
              {layout.inverted && <Pointer apex={layout.apex} width={layout.width} up />}
              <div role="menu" className={styles.bar} style={{ height: menuHeight }}>
                {layout.arrows === 'both' && (
                  <button
                    type="button"
                    className={styles.arrow}
                    aria-label="上一页"
                    onClick={(event) => {
                      event.stopPropagation();
                      setPage((p) => p - 1);
                    }}
                  >
                    ‹
                  </button>
                )}
                {actions.slice(layout.first, layout.first + layout.count).map((action, i) => (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: an action is known by its place on the page
                    key={i}
                    type="button"
                    role="menuitem"
                    className={styles.action}
                    style={{ width: menuWidth / layout.count }}
                    onClick={(event) => {
                      event.stopPropagation();
                      setAnchor(null);
                      onValueChanged(layout.first + i);
                    }}
                  >
                    {action}
                  </button>
                ))}
                {layout.arrows !== 'none' && (
                  <button
                    type="button"
                    className={styles.arrow}
                    aria-label="下一页"
                    aria-disabled={!layout.hasNext}
                    onClick={(event) => {
                      event.stopPropagation();
                      if (layout.hasNext) setPage((p) => p + 1);
                    }}
                  >
                    ›
                  </button>
                )}
              </div>
              {!layout.inverted && <Pointer apex={layout.apex} width={layout.width} up={false} />}
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}

function Pointer({ apex, width, up }: { apex: number; width: number; up: boolean }) {
  const h = POINTER_HEIGHT;
  const points = up
    ? `${apex},0 ${apex - 10},${h} ${apex + 10},${h}`
    : `${apex},${h} ${apex - 10},0 ${apex + 10},0`;
  return (
    <svg className={styles.pointer} width={width} height={h} aria-hidden="true">
      <polygon points={points} />
    </svg>
  );
}

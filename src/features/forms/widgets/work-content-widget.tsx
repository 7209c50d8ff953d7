import { PullToRefresh } from 'antd-mobile';
import { type RefObject, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { WindowedRows } from '@/widgets/list/windowed-rows';
import pressStyles from '@/widgets/primitives/press.module.css';
import styles from './work-content.module.css';
import { WorkTile } from './work-tile';

/** A tile of the work tab: caption and dispatch key, the server's icon text or a local picture, the form id. */
export interface WorkTileItem {
  title: string;
  iconUrl: string | null;
  image: string;
  id: unknown;
}

export interface WorkSection {
  title: string;
  sub: WorkTileItem[];
}

/** A phone's width less the tab's side padding, until the tab is laid out. */
const SCREEN_CONTENT_WIDTH = 375 - 30;

const keys = new WeakMap<object, number>();
let nextKey = 1;

/** The key of a section or tile for as long as it is shown: its own object. */
function keyOf(item: object): number {
  let key = keys.get(item);
  if (key === undefined) {
    key = nextKey++;
    keys.set(item, key);
  }
  return key;
}

/** A tile's widest and the gap between tiles, as the style sheet draws them. */
const TILE = 100;
const GAP = 10;
/** A row of tiles before it is measured: a tile and the gap below it. */
const TILE_ROW_HEIGHT = TILE + GAP;

/** How many tiles stand in a row of this width. */
export function tilesPerRow(width: number): number {
  return Math.max(1, Math.floor((width + GAP) / (TILE + GAP)));
}

/** A section's tiles in rows of `perRow`, each row keyed by its first tile. */
function rowsOf(tiles: readonly WorkTileItem[], perRow: number): WorkTileItem[][] {
  const rows: WorkTileItem[][] = [];
  for (let at = 0; at < tiles.length; at += perRow) rows.push(tiles.slice(at, at + perRow));
  return rows;
}

/** One headed grid of tiles, its rows made again only when its tiles or the row width change. */
function WorkSectionView({
  section,
  perRow,
  scroller,
  onSelect,
}: {
  section: WorkSection;
  perRow: number;
  scroller: RefObject<HTMLDivElement | null>;
  onSelect: (title: string, id: unknown) => void;
}) {
  const rows = useMemo(() => rowsOf(section.sub, perRow), [section.sub, perRow]);
  return (
    <section aria-label={section.title}>
      <h2 className={styles.heading}>{section.title}</h2>
      <WindowedRows
        items={rows}
        scroller={scroller}
        estimateRowHeight={TILE_ROW_HEIGHT}
        rowKey={(row) => keyOf(row[0])}
        renderRow={(row) => (
          <div className={styles.grid}>
            {row.map((tile) => (
              <button
                key={keyOf(tile)}
                type="button"
                className={`${pressStyles.press} ${styles.tile}`}
                onClick={() => onSelect(tile.title, tile.id)}
              >
                <WorkTile title={tile.title} image={tile.image} iconUrl={tile.iconUrl} />
              </button>
            ))}
          </div>
        )}
      />
    </section>
  );
}

/**
 * The work tab's sections as headed grids of tiles, in one list that pulls to refresh. Only the
 * rows of tiles near the screen are in the page, however many forms a category holds.
 */
export function WorkContentWidget({
  onSelect,
  sections,
  onRefresh,
}: {
  onSelect: (title: string, id: unknown) => void;
  sections: readonly WorkSection[];
  onRefresh: () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [perRow, setPerRow] = useState(() => tilesPerRow(SCREEN_CONTENT_WIDTH));
  useLayoutEffect(() => {
    const own = content.current;
    if (!own) return;
    const measure = () => {
      const style = getComputedStyle(own);
      const width =
        own.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      if (width > 0) setPerRow(tilesPerRow(width));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const sizes = new ResizeObserver(measure);
    sizes.observe(own);
    return () => sizes.disconnect();
  }, []);

  return (
    <div className={styles.scroll} ref={scroller}>
      {/* The indicator ends at once; the sections follow when the answer comes. */}
      <PullToRefresh onRefresh={async () => onRefresh()}>
        <div className={styles.content} ref={content}>
          {sections.map((section) => (
            <WorkSectionView
              key={keyOf(section)}
              section={section}
              perRow={perRow}
              scroller={scroller}
              onSelect={onSelect}
            />
          ))}
        </div>
      </PullToRefresh>
    </div>
  );
}

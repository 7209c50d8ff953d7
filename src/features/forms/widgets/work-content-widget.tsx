import { PullToRefresh } from 'antd-mobile';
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

/** The work tab's sections as headed grids of tiles, in one list that pulls to refresh. */
export function WorkContentWidget({
  onSelect,
  sections,
  onRefresh,
}: {
  onSelect: (title: string, id: unknown) => void;
  sections: readonly WorkSection[];
  onRefresh: () => void;
}) {
  return (
    <div className={styles.scroll}>
      {/* The indicator ends at once; the sections follow when the answer comes. */}
      <PullToRefresh onRefresh={async () => onRefresh()}>
        <div className={styles.content}>
          {sections.map((section) => (
            <section key={keyOf(section)} aria-label={section.title}>
              <h2 className={styles.heading}>{section.title}</h2>
              <ul className={styles.grid}>
                {section.sub.map((tile) => (
                  <li key={keyOf(tile)}>
                    <button
                      type="button"
                      className={`${pressStyles.press} ${styles.tile}`}
                      onClick={() => onSelect(tile.title, tile.id)}
                    >
                      <WorkTile title={tile.title} image={tile.image} iconUrl={tile.iconUrl} />
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          ))}
        </div>
      </PullToRefresh>
    </div>
  );
}

import type { ReactNode, RefObject } from 'react';
import { assetUrl } from '@/foundation/theme/assets-images';
import { Choice } from './choice';
import styles from './module-tab-bar.module.css';

/** A module's tab, its icon one of the "icon_tabbar_" pictures. */
export function moduleTab(title: string, icon: string, index: number, page: ReactNode): Choice {
  return new Choice({ title, icon: `assets/icon_tabbar_${icon}`, index, page });
}

/** Where a tab's page hands the shell the handle it is reloaded through. */
export function tabHandle<H>(handles: RefObject<(H | null)[]>, index: number): (value: H | null) => void {
  return (value) => {
    handles.current[index] = value;
  };
}

export interface ModuleTabBarProps {
  /** The module's name, for the page and (with "导航") its bar. */
  label: string;
  navLabel: string;
  /** Prefix of the panels' ids. */
  idPrefix: string;
  /** Every tab, each page kept alive whether shown or not. */
  choices: readonly Choice[];
  /** The tabs the member may see now. */
  shown: readonly Choice[];
  selected: number;
  onSelect: (index: number) => void;
}

const tabIcon = (prefix: string, selected: boolean) =>
  assetUrl(`${prefix.replace(/^assets\//, '')}${selected ? '_sel' : ''}.svg`);

/** A module's screen with bottom tabs: every tab's page stays mounted, only the selected one shows. */
export function ModuleTabBar({
  label,
  navLabel,
  idPrefix,
  choices,
  shown,
  selected,
  onSelect,
}: ModuleTabBarProps) {
  return (
    <section aria-label={label} className={styles.page}>
      <div className={styles.box}>
        {choices.map((choice) => (
          <div
            key={choice.index}
            role="tabpanel"
            id={`${idPrefix}-${choice.index}`}
            hidden={choice.index !== selected || !shown.includes(choice)}
            className={styles.panel}
          >
            {choice.page}
          </div>
        ))}
      </div>
      <nav aria-label={navLabel} className={styles.nav}>
        <div role="tablist" className={styles.tablist}>
          {shown.map((choice) => {
            const active = choice.index === selected;
            return (
              <button
                key={choice.index}
                type="button"
                role="tab"
                aria-selected={active}
                aria-controls={`${idPrefix}-${choice.index}`}
                onClick={() => onSelect(choice.index)}
                className={styles.tab}
              >
                <img src={tabIcon(choice.icon, active)} alt="" width={21} height={21} />
                {choice.title}
              </button>
            );
          })}
        </div>
      </nav>
    </section>
  );
}

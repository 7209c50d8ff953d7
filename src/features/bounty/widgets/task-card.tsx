/*
 * Draws one bounty task as a card: the upper part is a single button that opens the task, the
 * lower part holds its controls. Which controls exist is decided by poolControls from the task and
 * the roles; the card hands the chosen one to onControl and runs no action itself. Without a menu
 * or buttons the lower part is left out. The only state kept here is whether the menu is open.
 */
import { useState } from 'react';
import { ApiHost } from '@/foundation/hosts/api-host';
import { AssetsImages } from '@/foundation/theme/assets-images';
import type { BountyTaskEntity } from '../models/bounty-task-entity';
import { dayOf, poolControls, stateLabel, type TaskControl, type TaskRoles } from '../models/task-rules';
import styles from './task-card.module.css';

export interface TaskCardProps {
  task: BountyTaskEntity;
  /**
   * Goes to both poolControls and stateLabel, so the controls and the state text follow from the
   * same roles.
   */
  roles: TaskRoles;
  /** A tap on the upper part. */
  onOpen: () => void;
  /** A control was chosen: ask its question, then run its action. */
  onControl: (control: TaskControl) => void;
}

/** One task of the pool: picture, title, points, claimants and validity, then what the member may do. */
export function TaskCard({ task, roles, onOpen, onControl }: TaskCardProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  // `menu` is a single control or nothing, `buttons` a list that may be empty. The buttons are
  // keyed by their action, so an action should appear just once among them.
  const { menu, buttons } = poolControls(task, roles);
  // Only the first file is shown; with no files, an empty list or a file without a url, the image
  // is left out.
  const picture = task.files?.[0]?.url;
  // A claimant without a name stays in the list as an empty text, so the claimants line still
  // appears when the only claimant has none. A missing list counts as no claimants.
  const claimants = (task.claimeUsers ?? []).map((user) => user.userName ?? '');
  const title = task.name ?? '';

  return (
    <article className={styles.card} aria-label={title}>
      <button type="button" className={styles.upper} onClick={onOpen}>
        {picture ? <img src={ApiHost.imageUrl(picture)} alt="" className={styles.picture} /> : null}
        <span className={styles.middle}>
          <span className={styles.title}>{title}</span>
          <span className={styles.line}>
            <span className={styles.score}>+{task.score ?? ''}</span>
            {claimants.length > 0 ? (
              <span className={styles.claimants}>{claimants.join('、')}等人领取</span>
            ) : null}
          </span>
          <span className={styles.validity}>
            {dayOf(task.validFrom)}起至{dayOf(task.validTo)}
          </span>
        </span>
        <span className={styles.state}>{stateLabel(task, roles) ?? ''}</span>
      </button>
      {menu || buttons.length > 0 ? (
        <div className={styles.lower}>
          <div className={styles.menuBox}>
            {menu ? (
              <>
                <button
                  type="button"
                  className={styles.more}
                  aria-label="更多操作"
                  aria-haspopup="menu"
                  aria-expanded={menuOpen}
                  onClick={() => setMenuOpen(!menuOpen)}
                >
                  <img src={AssetsImages.iconMore} alt="" width={20} height={20} />
                </button>
                {menuOpen ? (
                  <>
                    <button
                      type="button"
                      className={styles.menuVeil}
                      aria-label="收起菜单"
                      onClick={() => setMenuOpen(false)}
                    />
                    <div role="menu" className={styles.menu}>
                      <button
                        type="button"
                        role="menuitem"
                        className={styles.menuItem}
                        onClick={() => {
                          // Picking an item doesn't close the menu by itself; without this it
                          // would still be open while onControl asks its question.
                          setMenuOpen(false);
                          onControl(menu);
                        }}
                      >
                        {menu.caption}
                      </button>
                    </div>
                  </>
                ) : null}
              </>
            ) : null}
          </div>
          <div className={styles.buttons}>
            {buttons.map((button) => (
              <button
                key={button.action}
                type="button"
                className={button.grey ? `${styles.button} ${styles.grey}` : styles.button}
                onClick={() => onControl(button)}
              >
                {button.caption}
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </article>
  );
}

/*
 * Draws one plan as a card with two separate tap areas: the upper button opens the plan, and the
 * lower strip offers actions. Which actions appear follows from the row's state and the edit
 * right, through `planActions`. The card sends no request and changes no row; it only reports the
 * tapped action to its owner.
 */
import { ACTION_LABELS, LIST_LABELS, type PlanAction, planActions, rowDateLine } from '../models/award-plan';
import type { AwardProjectEntity } from '../models/award-project-entity';
import styles from './award-project-card.module.css';

export interface AwardProjectCardProps {
  row: AwardProjectEntity;
  /** Whether the member may write plans: only then the card carries its buttons. */
  mayEdit: boolean;
  onOpen: () => void;
  onAction: (action: PlanAction) => void;
}

/**
 * Affects the colour only; whether these actions are offered at all is decided by `planActions`.
 */
const GREY_ACTIONS: readonly PlanAction[] = ['withdraw', 'delete'];

/** One plan of the list: its name, date and state open the detail; the buttons below act on it. */
export function AwardProjectCard({ row, mayEdit, onOpen, onAction }: AwardProjectCardProps) {
  // An empty list removes the whole strip, not just its buttons, so no blank bar is left under the
  // row.
  const actions = planActions(row.state, mayEdit);
  // A missing state, or one without an entry in the table, gives an empty label instead of
  // "undefined". The `in` test is what makes the cast after it hold.
  const label =
    row.state && row.state in LIST_LABELS ? LIST_LABELS[row.state as keyof typeof LIST_LABELS] : '';
  const name = row.name ?? '';
  return (
    <article className={styles.card} aria-label={name}>
      <button type="button" className={styles.item} onClick={onOpen}>
        <span className={styles.main}>
          <span className={styles.name}>{name}</span>
          <span className={styles.date}>{rowDateLine(row.state, row.createdTime, row.completedTime)}</span>
        </span>
        <span className={styles.state}>{label}</span>
      </button>
      {actions.length > 0 ? (
        <div className={styles.actions}>
          {actions.map((action) => (
            <button
              key={action}
              type="button"
              className={`${styles.action} ${GREY_ACTIONS.includes(action) ? styles.grey : ''}`}
              onClick={() => onAction(action)}
            >
              {ACTION_LABELS[action]}
            </button>
          ))}
        </div>
      ) : null}
    </article>
  );
}

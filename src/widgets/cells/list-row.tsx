import type { ButtonHTMLAttributes } from 'react';
import pressStyles from '@/widgets/primitives/press.module.css';
import styles from './list-row.module.css';

export interface ListRowProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** How the row's parts stand: centred on one line, or filling its height (rows with a divider). */
  align: 'center' | 'stretch';
  /** Whether the row takes the list's full width; false beside a second button on the same line. */
  fill?: boolean;
}

/** The white, tappable row of the organization lists, indented on the left only. */
export function ListRow({ align, fill = true, className, type = 'button', ...button }: ListRowProps) {
  const classes = [pressStyles.press, styles.row, styles[align], fill ? styles.fill : '', className ?? ''];
  return <button type={type} {...button} className={classes.filter(Boolean).join(' ')} />;
}

import { AppBar } from '@/widgets/app-bar/app-bar';
import styles from './help-page.module.css';

/** The help page: its title over an empty page. */
export function HelpPage() {
  return (
    <section aria-label="帮助" className={styles.section}>
      <AppBar title="帮助" />
    </section>
  );
}

import { useState } from 'react';
import { GlobalManager } from '@/foundation/session/global-manager';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { CommLine } from '@/widgets/primitives/comm-line';
import styles from './mine-detail-page.module.css';

/** One row: the label in grey, the value in dark grey taking the rest of the width and wrapping. */
export function MineDetailCell({ name, value }: { name: string; value: string }) {
  return (
    <dl className={styles.list}>
      <dt className={styles.name}>{name}</dt>
      <dd className={styles.value}>{value}</dd>
    </dl>
  );
}

/** The signed-in member's name, department and roles as the session held them when it opened. */
export function MineDetailPage() {
  const [rows] = useState(() => {
    const session = GlobalManager.instance;
    return [
      ['姓名', session.username ?? ''],
      ['部门', session.organizationName ?? ''],
      ['角色', session.roleNames ?? ''],
    ] as const;
  });
  return (
    <section aria-label="个人信息" className={styles.section}>
      <AppBar title="个人信息" />
      {rows.map(([name, value]) => (
        <div key={name}>
          <MineDetailCell name={name} value={value} />
          <CommLine />
        </div>
      ))}
    </section>
  );
}

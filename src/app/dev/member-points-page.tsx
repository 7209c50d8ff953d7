import { useState } from 'react';
import { PointsRouteNames } from '@/features/points/routes';
import { parseId } from '@/foundation/json/id';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import styles from './session-page.module.css';

/**
 * Opens one member's points page as the score board's ranking rows will, by the member's id and
 * name; the gateway decides whether the signed-in member may see them.
 */
export function MemberPointsPage() {
  const context = useNavContext();
  const [userId, setUserId] = useState('');
  const [username, setUsername] = useState('');

  const open = () => {
    const id = parseId(userId.trim());
    if (id === null) {
      void ToastUtil.toast('请输入成员ID（整数）');
      return;
    }
    void context.navigator.pushNamed(PointsRouteNames.credit, { userId: id, username: username.trim() });
  };

  return (
    <section aria-label="成员积分调试" className={styles.section}>
      <h1 className={styles.heading}>成员积分调试</h1>
      <label>
        成员ID
        <input value={userId} onChange={(event) => setUserId(event.target.value)} inputMode="numeric" />
      </label>
      <label>
        姓名
        <input value={username} onChange={(event) => setUsername(event.target.value)} />
      </label>
      <button type="button" onClick={open}>
        查看积分
      </button>
    </section>
  );
}

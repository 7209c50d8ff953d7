import { useEffect, useState } from 'react';
import { latest } from '@/foundation/async/latest';
import { CurrentUserInterface } from '@/foundation/current-user/current-user-interface';
import { GlobalManager } from '@/foundation/session/global-manager';
import type { TeamType } from '@/kits/score';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { TabBarTopView } from '@/widgets/tab-bars/tab-bar-top-view';
import styles from './score-tab-bar-page.module.css';
import { ScoreTeamPage } from './score-team-page';

const TABS: readonly [title: string, type: TeamType][] = [
  ['部门', 'Org'],
  ['项目组', 'Project'],
];

/**
 * "团队积分": the department tab and the project-group tab. A tab is built when first shown and
 * kept, with its own filter, lists and labels, while the other is shown.
 */
export function ScoreTabBarPage() {
  const context = useNavContext();
  // The department tab starts on the member's department, which a fresh session has not read yet.
  const [ready, setReady] = useState(() => GlobalManager.instance.organization !== null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the screen opens
  useEffect(() => {
    if (ready) return;
    const reads = latest();
    const read = reads.start();
    void CurrentUserInterface.instance.getCurrentUser(context).finally(() => {
      if (read.current) setReady(true);
    });
    return () => reads.abandon();
  }, []);
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>([true, false]);
  const show = (next: number) => {
    setIndex(next);
    setBuilt((list) => list.map((was, at) => was || at === next));
  };
  return (
    <section aria-label="团队积分" className={styles.page}>
      <AppBar title="团队积分" />
      <TabBarTopView titles={TABS.map(([title]) => title)} callback={show} />
      {TABS.map(([title, type], at) =>
        ready && built[at] ? (
          <section key={type} className={styles.body} hidden={at !== index} aria-label={`${title}积分`}>
            <ScoreTeamPage type={type} />
          </section>
        ) : null,
      )}
    </section>
  );
}

ScoreTabBarPage.sName = '/integral/team';

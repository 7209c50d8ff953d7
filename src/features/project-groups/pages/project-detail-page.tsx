import { useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import type { Id } from '@/foundation/json/id';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { dayPart, type ProjectDetailEntity, type ProjectDetailItem } from '../models/project-models';
import { ProjectsManageApiInterface } from '../presenters/projects-manage-api-interface';
import styles from './projects-manage-page.module.css';

const names = (list: ProjectDetailItem[] | null) => (list ?? []).map((item) => item.name ?? '').join('、');

/** One project group, read-only, under the name the list showed. */
export function ProjectDetilPage({ id, title }: { id: Id; title: string }) {
  const context = useNavContext();
  const [detail, setDetail] = useState<ProjectDetailEntity | null>(null);
  const loads = useLatest();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    void loads.run(() => ProjectsManageApiInterface.projectDetail(context, id), {
      onValue: setDetail,
      onError: (error) => void ToastUtil.toast(error),
    });
  }, [id]);

  const rows: [label: string, value: string][] = detail
    ? [
        ['项目组名称：', detail.name ?? ''],
        ['开始时间：', dayPart(detail.beginTime)],
        ['结束时间：', dayPart(detail.endTime)],
        ['项目组队长：', detail.leaderName ?? ''],
        ['项目组成员：', names(detail.projectUsers)],
      ]
    : [];

  return (
    <section aria-label={title} className={styles.page}>
      <AppBar title={title} />
      {detail ? (
        <dl className={styles.detail}>
          {rows.map(([label, value]) => (
            <div key={label} className={styles.detailRow}>
              <dt className={styles.label}>{label}</dt>
              <dd className={styles.value}>{value}</dd>
            </div>
          ))}
          <div className={`${styles.detailRow} ${styles.apart}`}>
            <dt className={styles.label}>选择指标：</dt>
            <dd className={styles.value}>{names(detail.scoreMeasures)}</dd>
          </div>
        </dl>
      ) : null}
    </section>
  );
}

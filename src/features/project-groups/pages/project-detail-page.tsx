/*
 * Draws one project group as rows of a label and a value. The page component hands LoadGate a
 * loader for the id, and the gate passes the loaded detail on to the view. The title comes from
 * the caller rather than from the detail, so the gate has it before the request is answered.
 */
import type { Id } from '@/foundation/json/id';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { LoadGate } from '@/widgets/load-gate/load-gate';
import { dayPart, type ProjectDetailEntity, type ProjectDetailItem } from '../models/project-models';
import { ProjectsManageApiInterface } from '../presenters/projects-manage-api-interface';
import styles from './projects-manage-page.module.css';

/**
 * A null list reads as empty text. A nameless item still counts in the join, so the names "A",
 * null and "B" give "A、、B".
 */
const names = (list: ProjectDetailItem[] | null) => (list ?? []).map((item) => item.name ?? '').join('、');

/** One project group, read-only, under the name the list showed; read first, with "重新加载" after a failure. */
export function ProjectDetilPage({ id, title }: { id: Id; title: string }) {
  const context = useNavContext();
  return (
    <LoadGate
      title={title}
      missingText="项目组不存在"
      load={() => ProjectsManageApiInterface.projectDetail(context, id)}
    >
      {(detail) => <ProjectDetailView title={title} detail={detail} />}
    </LoadGate>
  );
}

function ProjectDetailView({ title, detail }: { title: string; detail: ProjectDetailEntity }) {
  // The labels double as React keys below, so no two rows may share one. The measures row stays
  // out of this array because it carries an extra class.
  const rows: [label: string, value: string][] = [
    ['项目组名称：', detail.name ?? ''],
    ['开始时间：', dayPart(detail.beginTime)],
    ['结束时间：', dayPart(detail.endTime)],
    ['项目组队长：', detail.leaderName ?? ''],
    ['项目组成员：', names(detail.projectUsers)],
  ];

  return (
    <section aria-label={title} className={styles.page}>
      <AppBar title={title} />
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
    </section>
  );
}

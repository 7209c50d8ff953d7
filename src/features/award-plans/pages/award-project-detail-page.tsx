import type { Id } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { LoadGate } from '@/widgets/load-gate/load-gate';
import { mapsOf, planStateLine, valueText } from '../models/award-plan';
import { planPhotoAddress } from '../models/plan-photo';
import { AwardProjectApiInterface } from '../presenters/award-project-api-interface';
import { FireIcon } from '../widgets/award-icons';
import styles from './award-project-detail-page.module.css';

export interface AwardProjectDetailPageProps {
  /** The plan to load, when no document is given. */
  id?: Id | null;
  /** A plan document to show as it is (the editor's preview); nothing is loaded then. */
  data?: JsonMap | null;
}

const shown = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * One award plan, read only: title and year, the state line, and every prize item with its photos.
 * Given by id, the plan is read first, with "重新加载" after a failure.
 */
export function AwardProjectDetailPage({ id = null, data = null }: AwardProjectDetailPageProps) {
  const context = useNavContext();
  if (data !== null) return <PlanPage plan={data} />;
  return (
    <LoadGate
      title="奖励计划详情"
      missingText="奖励计划不存在"
      load={() =>
        id === null ? Promise.resolve(null) : AwardProjectApiInterface.awardProjectDetail(context, id)
      }
    >
      {(plan) => <PlanPage plan={plan} />}
    </LoadGate>
  );
}

function PlanPage({ plan }: { plan: JsonMap }) {
  const name = valueText(plan.name);
  return (
    <section aria-label={name || '奖励计划详情'} className={styles.page}>
      <AppBar title={name} />
      <PlanView plan={plan} />
    </section>
  );
}

function PlanView({ plan }: { plan: JsonMap }) {
  const name = valueText(plan.name);
  const year = valueText(plan.year);
  const line = planStateLine(plan, new Date().getFullYear());
  return (
    <div className={styles.body}>
      <div className={styles.titleDiv}>
        <h2 className={styles.title}>{name}</h2>
        {year !== '' ? <span className={styles.year}>{year}年</span> : null}
      </div>
      <p className={styles.state} data-testid="plan-state">
        {line.fire ? <FireIcon /> : null}
        {line.text}
      </p>
      {mapsOf(plan, 'item').map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the document is fixed while it is shown
        <PrizeItem key={index} item={item} />
      ))}
    </div>
  );
}

function PrizeItem({ item }: { item: JsonMap }) {
  const name = valueText(item.name);
  const condition = valueText(item.condition);
  const prize = valueText(item.prizeName);
  return (
    <article className={styles.item} aria-label={name || '奖项'}>
      {mapsOf(item, 'files').map((photo, index) => {
        const source = planPhotoAddress(photo);
        const description = valueText(photo.description);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the document is fixed while it is shown
          <figure key={index} className={styles.photo}>
            {source ? <img src={source} alt={description || name} className={styles.picture} /> : null}
            {description !== '' ? <figcaption className={styles.caption}>{description}</figcaption> : null}
          </figure>
        );
      })}
      <div className={styles.detail}>
        <h3 className={styles.itemName}>{name}</h3>
        {shown(item.personLimit) ? (
          <span className={styles.quota}>{valueText(item.personLimit)}个名额</span>
        ) : null}
      </div>
      {prize !== '' ? <p className={styles.text}>{prize}</p> : null}
      {condition !== '' ? <p className={styles.text}>获奖条件：{condition}</p> : null}
    </article>
  );
}

import { useEffect, useState } from 'react';
import { useNotifier } from '@/foundation/state/change-notifier';
import { FormValueStore, SelectItemTypes, SelectItemWidget } from '@/kits/form-fields';
import { NewsApiInterface } from '@/kits/news';
import { useNavigator, useRouteArguments } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { appliedFilter, cardDefaults, type FilterRankArguments, isCardType } from '../models/rank-filter';
import { type BoardCardType, ScoreBoardRouteNames } from '../models/score-board-route-names';
import styles from './filter-rank-page.module.css';

/** The board's values arrive a moment after the page opens. */
export const FILTER_APPLY_DELAY_MS = 100;

function Choice({
  title,
  value,
  onChange,
}: {
  title: string;
  value: unknown;
  onChange: (next: boolean) => void;
}) {
  const included = value === true;
  return (
    <fieldset className={styles.block} aria-label={title}>
      <legend className={styles.blockTitle}>{title}</legend>
      <div className={styles.options}>
        <button
          type="button"
          className={styles.option}
          aria-pressed={included}
          onClick={() => onChange(true)}
        >
          包含
        </button>
        <button
          type="button"
          className={styles.option}
          aria-pressed={!included}
          onClick={() => onChange(false)}
        >
          不包含
        </button>
      </div>
    </fieldset>
  );
}

/**
 * "筛选": leaves people and roles out of one score-board card's ranking and says whether base
 * scores and bounty tasks count. "确定" closes with the values, back with nothing; "清空" goes
 * back to the card's own starting filter.
 */
export function FilterRankPage() {
  const navigator = useNavigator();
  const args = useRouteArguments<FilterRankArguments | undefined>();
  const [projectId] = useState(() => args?.projectId ?? NewsApiInterface.projectId);
  const [form] = useState(
    () =>
      new FormValueStore({
        includeBaseScore: false,
        includeBountyTask: true,
        excludeUserIds: null,
        excludeRoleIds: null,
      }),
  );
  const [type, setType] = useState<BoardCardType>('projectParam');
  // "清空" starts the rows afresh, so that they drop the names they show.
  const [generation, setGeneration] = useState(0);
  useNotifier(form);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the arguments are applied once, when the page opens.
  useEffect(() => {
    const timer = setTimeout(() => {
      const given = isCardType(args?.type) ? args.type : 'projectParam';
      // Into the same map the rows hold: they name what is stored once their own delay is over,
      // and a picker already opened from one of them still reports to it.
      Object.assign(form.values, appliedFilter(given, args?.formData), { type: given });
      setType(given);
      form.changed();
    }, FILTER_APPLY_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const clear = () => {
    Object.assign(form.values, cardDefaults(type));
    setGeneration((n) => n + 1);
    form.changed();
  };

  const project = type === 'projectParam';
  return (
    <section className={styles.page} aria-label="筛选">
      <AppBar title="筛选" />
      <div className={styles.list}>
        <SelectItemWidget
          key={`people${generation}`}
          data={form.root}
          title="不参与排名的人员"
          field="excludeUserIds"
          type={SelectItemTypes.selectUserByProject}
          sName={ScoreBoardRouteNames.filterRank}
          parentId={projectId}
          border={0.5}
        />
        {!project && (
          <>
            <SelectItemWidget
              key={`roles${generation}`}
              data={form.root}
              title="不参与排名的角色"
              field="excludeRoleIds"
              type={SelectItemTypes.selectRoles}
              border={0.5}
            />
            <Choice
              title="基础分"
              value={form.root.get('includeBaseScore')}
              onChange={(next) => form.root.set('includeBaseScore', next)}
            />
            <Choice
              title="悬赏任务得分"
              value={form.root.get('includeBountyTask')}
              onChange={(next) => form.root.set('includeBountyTask', next)}
            />
          </>
        )}
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.clear} onClick={clear}>
          清空
        </button>
        <button type="button" className={styles.confirm} onClick={() => navigator.pop({ ...form.values })}>
          确定
        </button>
      </div>
    </section>
  );
}

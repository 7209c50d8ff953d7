/*
 * Hosts the picker rows over two value stores: form for the measure, role and project-member rows,
 * and orgForm for the organization row. The rows write into a store's root, and each ValueMap
 * subscribes to its store and prints it. The project groups load once on opening, and the chosen
 * one feeds the project-member row as parentId; the organization row is given no parentId.
 * Changing the project has to clear the members already picked, since both modes of that row keep
 * their choice in the store and not in the page.
 */
import { useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { parseId } from '@/foundation/json/id';
import { stringifyJson } from '@/foundation/json/lossless';
import { GlobalManager } from '@/foundation/session/global-manager';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { FormValueStore, SelectItemTypes, SelectItemWidget } from '@/kits/form-fields';
import { NewsApiInterface } from '@/kits/news';
import { MeasureEntity } from '@/kits/score';
import { useNavContext } from '@/platform/navigator';
import { DevRouteNames } from './dev-route-names';
import styles from './form-fields-page.module.css';

/**
 * Serves as the route key and is also passed as sName to both member rows.
 */
export const MEASURE_PICKERS_HARNESS = DevRouteNames.measurePickers;

interface Project {
  id: string;
  name: string;
}

/** The value map as text, each measure written as it would travel in a request. */
function shown(values: Record<string, unknown>): string {
  // Arrays are converted item by item, so [measure, 7] becomes [measure.toJson(), 7]. Other
  // objects pass through as they are, and a measure nested inside one is not converted.
  const plain = (value: unknown): unknown =>
    value instanceof MeasureEntity ? value.toJson() : Array.isArray(value) ? value.map(plain) : value;
  return stringifyJson(Object.fromEntries(Object.entries(values).map(([key, value]) => [key, plain(value)])));
}

function ValueMap({ store, label }: { store: FormValueStore; label: string }) {
  // Choices change the store in place, so without this subscription the text would stay as it was
  // at the page's last render.
  useNotifier(store);
  return (
    <section className={styles.values} aria-label={label}>
      <h2>{label}</h2>
      <pre>{shown(store.values)}</pre>
    </section>
  );
}

/**
 * One row of each picker kind over one value map (the measure rows, the roles row and the
 * project-member row in project mode), and the project-member row in organization mode over a
 * map of its own; both maps are shown as they change. A development page, not part of the
 * release build.
 */
export function MeasurePickersPage() {
  const context = useNavContext();
  // The user id is parsed from the session and is null when it does not parse as an id; the apply
  // row then gets an empty usersIds list.
  const me = parseId(GlobalManager.instance.userId);
  // The initializer function runs only on the first render, so the store and the choices in it
  // survive later ones. The map starts with its type entry, which therefore shows in the printed
  // values before anything is picked.
  const [form] = useState(() => new FormValueStore({ type: 'projectParam' }));
  const [orgForm] = useState(() => new FormValueStore({}));
  const [projects, setProjects] = useState<Project[] | null>(null);
  const [project, setProject] = useState<Project | null>(null);
  const loads = useLatest();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the member's project groups are asked for once.
  useEffect(() => {
    void loads.run(() => NewsApiInterface.getProjects(context), {
      onValue: (groups) => {
        // Ids become strings here, so that button keys, the pressed state and parentId all compare
        // and pass plain text. A group whose name is not a string is listed by its id.
        const list = groups.map((group) => ({
          id: String(group.id),
          name: typeof group.name === 'string' ? group.name : String(group.id),
        }));
        setProjects(list);
        // The first group is chosen at once. With no groups the project stays null, so the member
        // row gets a null parentId and an empty key.
        setProject(list[0] ?? null);
      },
      onError: (error) => void ToastUtil.toast(error),
    });
  }, []);

  // Only the first measure row receives this as extra; the other rows get none.
  const apply = { dataSource: 'Apply', usersIds: me === null ? [] : [me] };

  return (
    <section aria-label="指标与人员选择调试" className={styles.page}>
      <div className={styles.head}>
        <h1 className={styles.title}>指标与人员选择调试</h1>
        <p className={styles.note}>
          开发调试页：积分指标、角色与项目成员的表单行，选择结果写入下方的值映射。“申请”一行以本人作为申请人员。
        </p>
        {projects !== null && (
          <fieldset className={styles.forms} aria-label="项目组">
            {projects.length === 0 && <span className={styles.note}>本人不在任何项目组中</span>}
            {projects.map((group) => (
              <button
                key={group.id}
                type="button"
                className={styles.button}
                aria-pressed={project?.id === group.id}
                onClick={() => {
                  // Members picked from the previous project are dropped before the switch. The
                  // new project id then changes the member row's key, and the row mounts again
                  // over the cleared field. Pressing the project already chosen also clears its
                  // members, but the key stays the same and the row is not remounted.
                  form.root.set('projectUsers', null);
                  setProject(group);
                }}
              >
                {group.name}
              </button>
            ))}
          </fieldset>
        )}
      </div>
      <div className={styles.form}>
        <SelectItemWidget
          data={form.root}
          title="积分指标（申请）"
          field="scoreMeasure"
          type={SelectItemTypes.selectMeasure}
          extra={apply}
        />
        <SelectItemWidget
          data={form.root}
          title="积分指标ID"
          field="scoreMeasureId"
          type={SelectItemTypes.selectMeasureId}
        />
        <SelectItemWidget
          data={form.root}
          title="多个指标"
          field="scoreMeasures"
          type={SelectItemTypes.selectMeasureMulti}
        />
        <SelectItemWidget
          data={form.root}
          title="多个指标ID"
          field="scoreMeasureIds"
          type={SelectItemTypes.selectMeasureMultiId}
        />
        <SelectItemWidget
          data={form.root}
          title="不参与排名的角色"
          field="excludeRoleIds"
          type={SelectItemTypes.selectRoles}
        />
        <SelectItemWidget
          key={project?.id ?? ''}
          data={form.root}
          title="项目成员"
          field="projectUsers"
          type={SelectItemTypes.selectUserByProject}
          parentId={project?.id ?? null}
          sName={MEASURE_PICKERS_HARNESS}
        />
      </div>
      <ValueMap store={form} label="值映射" />
      <div className={styles.form}>
        <SelectItemWidget
          data={orgForm.root}
          title="组织成员"
          field="orgUsers"
          type={SelectItemTypes.selectUserByProject}
          sName={MEASURE_PICKERS_HARNESS}
        />
      </div>
      <ValueMap store={orgForm} label="组织成员值映射" />
    </section>
  );
}

/*
 * Creates or edits a project group. The route's id decides: without one the form starts from an
 * empty body, with one it waits for the detail to load. `values` holds the body to send, `labels`
 * the texts shown in the rows and `picked` the people handed back to the chooser, so a choice has
 * to update the matching ones together. Days and measures come back from their pickers directly,
 * people through an event. A save is validated, sent, announced to the list and then closes the
 * page.
 */
import { useEffect, useState } from 'react';
import { singleFlight } from '@/foundation/async/single-flight';
import { useEvent } from '@/foundation/events/event-bus';
import { SelectUserEvent } from '@/foundation/events/events';
import type { Id } from '@/foundation/json/id';
import { isJsonMap } from '@/foundation/json/json-read';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { OrganizationPresenter, OrganizationType } from '@/kits/people';
import { type MeasurePickResult, SelectMeasurePage } from '@/kits/pickers';
import { useNavContext, useRoute, useRouteArguments } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import valueRow from '@/widgets/cells/value-row.module.css';
import { CommPicker, DateMode } from '@/widgets/pickers/comm-picker';
import { ProjectGroupRouteNames } from '../models/project-group-route-names';
import { dayPart, type ProjectDetailEntity } from '../models/project-models';
import {
  type ProjectGroupBody,
  ProjectsManageApiInterface,
} from '../presenters/projects-manage-api-interface';
import { announceProjectSaved } from './projects-list-page';
import styles from './projects-manage-page.module.css';

/**
 * Serves as the route name and as the path that people events are matched against.
 */
export const ADD_PROJECT = ProjectGroupRouteNames.addProject;
const MISSING = '缺少必填字段';
const ORDER = '开始时间要小于结束时间';
/**
 * `workflowId` is not in the list, so it does not block a save, whether null in a new group or
 * absent in an edited one.
 */
const REQUIRED = ['name', 'beginTime', 'endTime', 'scoreMeasureIds', 'projectUsers', 'leader'] as const;
/**
 * Months count from 0 in `Date`, so the range runs from 1 January 1990 to 1 January 2050.
 */
const EARLIEST = new Date(1990, 0, 1);
const LATEST = new Date(2050, 0, 1);

type Values = ProjectGroupBody;
type Picked = { id?: unknown; name?: unknown };
type PeopleKey = 'projectUsers' | 'leader';

/** A new group's body: every key present, "workflowId" only here. */
export const newProjectValues = (): Values => ({
  name: null,
  beginTime: null,
  endTime: null,
  scoreMeasureIds: null,
  projectUsers: null,
  workflowId: null,
  leader: null,
});

/** An edited group's body from its detail: no "workflowId". */
export function editedProjectValues(detail: ProjectDetailEntity): Values {
  return {
    name: detail.name,
    beginTime: dayPart(detail.beginTime),
    endTime: dayPart(detail.endTime),
    scoreMeasureIds: (detail.scoreMeasures ?? []).map((m) => m.id),
    leader: detail.leader,
    projectUsers: (detail.projectUsers ?? []).map((u) => u.id),
  };
}

/** The refusal of a save, or null: the required keys in order (an empty text or list is given), then the days. */
export function projectSaveRefusal(values: Values): string | null {
  for (const key of REQUIRED) {
    if (values[key] === undefined || values[key] === null) return MISSING;
  }
  // Must run after the loop, because `String(null)` would give the text "null" and be compared as
  // if it were a day.
  const begin = dayPart(String(values.beginTime));
  const end = dayPart(String(values.endTime));
  // Plain text comparison works because the days are written year first with padded months and
  // days: "2026-12-01" < "2026-12-31" passes, while equal days are refused.
  return begin < end ? null : ORDER;
}

const joinNames = (people: readonly Picked[]) => people.map((p) => String(p.name ?? '')).join(',');

/** "项目组管理": a new project group, or the one named by the route's {"id"}. */
export function AddProjectPage() {
  const context = useNavContext();
  const route = useRoute();
  const args = useRouteArguments<unknown>();
  // Arguments that are not a map, or a map without an id, mean a new group.
  const editId: Id | null = isJsonMap(args) ? ((args.id as Id | undefined) ?? null) : null;
  // Null while the detail is loading, and it stays null if the load fails: the form is then blank
  // and the save button disabled.
  const [values, setValues] = useState<Values | null>(() => (editId === null ? newProjectValues() : null));
  const [labels, setLabels] = useState<Record<string, string | null>>({
    scoreMeasureIds: null,
    projectUsers: null,
    leader: null,
  });
  // The values keep just ids, while the chooser is given records with id and name, so these are
  // held separately.
  const [picked, setPicked] = useState<Record<PeopleKey, readonly Picked[]>>({
    projectUsers: [],
    leader: [],
  });
  // A second tap on "保存" while the first is out sends nothing.
  const [sending] = useState(singleFlight);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    if (editId === null) return;
    let open = true;
    ProjectsManageApiInterface.projectDetail(context, editId).then(
      (detail) => {
        // An answer that comes after the page has closed is ignored, by way of the flag the
        // cleanup clears.
        if (!open) return;
        setValues(editedProjectValues(detail));
        setLabels({
          leader: detail.leaderName,
          scoreMeasureIds: (detail.scoreMeasures ?? []).map((m) => m.name ?? '').join(','),
          projectUsers: (detail.projectUsers ?? []).map((u) => u.name ?? '').join(','),
        });
        setPicked({
          projectUsers: (detail.projectUsers ?? []).map((u) => u.toJson()),
          leader: [{ id: detail.leader, name: detail.leaderName }],
        });
      },
      (error: unknown) => {
        if (open) void ToastUtil.toast(error);
      },
    );
    return () => {
      open = false;
    };
  }, []);

  // Works on the current state and not on a captured copy, so changes made one after another keep
  // each other. While no values are loaded the change is dropped.
  const set = (key: keyof Values & string, value: unknown) =>
    setValues((current) => (current ? { ...current, [key]: value } : current));

  useEvent(SelectUserEvent, (event) => {
    // Choices requested under another path are not meant for this form.
    if (event.path !== ADD_PROJECT) return;
    const key = event.fieldKey === 'leader' ? 'leader' : 'projectUsers';
    const people = event.selection as readonly Picked[];
    setPicked((current) => ({ ...current, [key]: people }));
    // Nobody picked as leader keeps the leader there was.
    if (key === 'leader') {
      // The leader is a single id, so the first person counts; the members keep all ids.
      if (people.length > 0) set('leader', people[0].id);
    } else {
      set(
        'projectUsers',
        people.map((p) => p.id),
      );
    }
    // The same condition as above, so that label and value stay in step.
    if (key !== 'leader' || people.length > 0)
      setLabels((current) => ({ ...current, [key]: joinNames(people) }));
  });

  const pickDay = (key: 'beginTime' | 'endTime') =>
    CommPicker.showDatePicker(context, (text) => set(key, dayPart(text)), {
      mode: DateMode.date,
      min: EARLIEST,
      max: LATEST,
    });

  // The path and field given here are what the listener above looks at to find the row a choice
  // belongs to.
  const pickPeople = (key: PeopleKey) =>
    void OrganizationPresenter.instance.push(context, {
      path: ADD_PROJECT,
      type: OrganizationType.User,
      users: picked[key],
      field: key,
    });

  const pickMeasures = async () => {
    const current = values;
    if (!current) return;
    const result = await NavigatorUtil.pushPage<MeasurePickResult>(
      context,
      <SelectMeasurePage
        multi
        scoreMeasures={(current.scoreMeasureIds as Id[] | null) ?? []}
        params={{ usersIds: current.projectUsers ?? null }}
      />,
    );
    // Without a result neither ids nor label change. An empty choice does count: the ids become
    // what it returned and the label null, which brings the hint back.
    if (!result) return;
    set('scoreMeasureIds', result.resIds);
    setLabels((labelsNow) => ({
      ...labelsNow,
      scoreMeasureIds: result.res.length === 0 ? null : result.res.map((m) => m.name ?? '').join(','),
    }));
  };

  const onSave = async () => {
    if (!values) return;
    const refusal = projectSaveRefusal(values);
    if (refusal) {
      void ToastUtil.toast(refusal);
      return;
    }
    // Stays undefined when `run` does not carry out the task; the true returned inside marks a
    // save that went through.
    let saved: boolean | undefined;
    try {
      saved = await sending.run(async () => {
        if (editId === null) await ProjectsManageApiInterface.projectAdd(context, values);
        else await ProjectsManageApiInterface.projectChange(context, editId, values);
        return true;
      });
    } catch (error) {
      // The page stays open with the entered values, so the save can be tried again.
      void ToastUtil.toast(error);
      return;
    }
    if (!saved) return;
    // Announced before the page goes, and just after a finished save; the route is then removed
    // with true as its result.
    announceProjectSaved();
    if (route) context.navigator.removeRoute(route, true);
  };

  // `text` is tested for null alone: null shows the hint "请选择", while an empty text, as after
  // clearing the members, shows an empty value.
  const pickRow = (label: string, text: string | null, onTap: () => void) => (
    <button type="button" className={`${valueRow.row} ${styles.formRow}`} onClick={onTap} aria-label={label}>
      <span className={valueRow.label}>{label}</span>
      <span className={text === null ? valueRow.hint : valueRow.value}>{text ?? '请选择'}</span>
      <span className={valueRow.arrow} aria-hidden="true">
        ›
      </span>
    </button>
  );

  return (
    <section aria-label="项目组编辑" className={styles.page}>
      <AppBar title="项目组管理" />
      <div className={styles.form}>
        {values ? (
          <>
            <label className={`${valueRow.row} ${styles.formRow}`}>
              <span className={valueRow.label}>项目组名称</span>
              <input
                className={styles.input}
                placeholder="请输入"
                value={String(values.name ?? '')}
                onChange={(event) => set('name', event.target.value)}
              />
            </label>
            {pickRow('开始时间', values.beginTime ? dayPart(String(values.beginTime)) : null, () =>
              pickDay('beginTime'),
            )}
            {pickRow('结束时间', values.endTime ? dayPart(String(values.endTime)) : null, () =>
              pickDay('endTime'),
            )}
            {pickRow('项目组成员', labels.projectUsers, () => pickPeople('projectUsers'))}
            {pickRow('项目组组长', labels.leader, () => pickPeople('leader'))}
            {pickRow('选择指标', labels.scoreMeasureIds, () => void pickMeasures())}
          </>
        ) : null}
      </div>
      <button type="button" className={styles.save} onClick={() => void onSave()} disabled={!values}>
        保存
      </button>
    </section>
  );
}

// Makes the route name readable from the component itself.
AddProjectPage.sName = ADD_PROJECT;

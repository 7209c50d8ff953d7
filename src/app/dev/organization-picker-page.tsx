/*
 * Pushes the organization picker with a chosen type and single or multiple mode, then shows what
 * it returns. A result comes back in one of two ways, through the callback given at the push or
 * through a SelectUserEvent, and both end in the same state update. That state holds the raw list,
 * which can be handed to the next push as its starting users, and a line of text naming the way it
 * came.
 */
import { useState } from 'react';
import { useEvent } from '@/foundation/events/event-bus';
import { SelectUserEvent } from '@/foundation/events/events';
import { stringifyJson } from '@/foundation/json/lossless';
import { OrganizationPresenter, OrganizationType, type PickedMap } from '@/kits/people';
import { useNavContext } from '@/platform/navigator';
import { DevRouteNames } from './dev-route-names';
import styles from './organization-picker-page.module.css';

export const ORGANIZATION_PICKER_HARNESS = DevRouteNames.organizationPicker;
const FIELD = 'harness';

const MODES: { label: string; type: OrganizationType; isMulti: boolean }[] = [
  { label: '多选人员', type: OrganizationType.User, isMulti: true },
  { label: '单选人员', type: OrganizationType.User, isMulti: false },
  { label: '多选部门', type: OrganizationType.Org, isMulti: true },
  { label: '单选部门', type: OrganizationType.Org, isMulti: false },
  { label: '多选部门和人员', type: OrganizationType.All, isMulti: true },
  { label: '单选部门和人员', type: OrganizationType.All, isMulti: false },
];

/**
 * Keeps null apart from an empty list, since the picker's result can be either. A type is added in
 * brackets where the entry has one: names A with type User and B without a type give "A(User)、B".
 */
function describe(list: readonly PickedMap[] | null): string {
  if (list === null) return '未选择';
  if (list.length === 0) return '空列表';
  return list.map((map) => `${String(map.name)}${map.type ? `(${String(map.type)})` : ''}`).join('、');
}

/**
 * Opens the people-and-department picker in each of its modes, as a screen of another feature
 * would, and shows what came back. A development page until the real openers exist; not part of
 * the release build.
 */
export function OrganizationPickerPage() {
  const context = useNavContext();
  const [byEvent, setByEvent] = useState(false);
  const [carry, setCarry] = useState(false);
  const [last, setLast] = useState<readonly PickedMap[] | null>(null);
  const [shown, setShown] = useState('');

  // Takes results from both ways back. A null or empty list also replaces the previous one, so
  // nothing older is carried into the next push.
  const receive = (channel: string, list: readonly PickedMap[] | null) => {
    setLast(list);
    setShown(`${channel}：${describe(list)}`);
  };

  useEvent(SelectUserEvent, (event) => {
    // The event has to match both the path and the field that open passes. Other selections sent
    // over the same event are ignored.
    if (event.path !== ORGANIZATION_PICKER_HARNESS || event.fieldKey !== FIELD) return;
    receive('事件', event.selection as readonly PickedMap[]);
  });

  // With the event box ticked the callback is null, so the result can reach this page through
  // useEvent alone. The users are left undefined until a list has been received.
  const open = (type: OrganizationType, isMulti: boolean) =>
    OrganizationPresenter.instance.push(context, {
      path: ORGANIZATION_PICKER_HARNESS,
      type,
      isMulti,
      field: FIELD,
      users: carry && last ? last : undefined,
      callback: byEvent ? null : (list) => receive('回调', list),
    });

  return (
    <section aria-label="选择人员调试" className={styles.section}>
      <h1 className={styles.heading}>选择人员调试</h1>
      <p className={styles.text}>开发调试页：以各种方式打开选择人员与部门，并显示返回结果。</p>
      <label className={styles.label}>
        <input type="checkbox" checked={byEvent} onChange={(e) => setByEvent(e.target.checked)} /> 以事件返回
      </label>
      <label className={styles.label}>
        <input type="checkbox" checked={carry} onChange={(e) => setCarry(e.target.checked)} /> 带入上次结果
      </label>
      <div className={styles.row}>
        {MODES.map((mode) => (
          <button key={mode.label} type="button" onClick={() => open(mode.type, mode.isMulti)}>
            {mode.label}
          </button>
        ))}
      </div>
      <p className={styles.text2}>
        选择结果：<output aria-label="选择结果">{shown}</output>
      </p>
      <details>
        <summary>结果数据</summary>
        <pre className={styles.pre}>{last ? stringifyJson(last) : ''}</pre>
      </details>
    </section>
  );
}

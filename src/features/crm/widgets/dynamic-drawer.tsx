import { useEffect, useState } from 'react';
import { Latest } from '@/foundation/async/latest';
import { idText, parseId } from '@/foundation/json/id';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { type NavContext, useNavContext } from '@/platform/navigator';
import { LoadFailure } from '@/widgets/list/load-failure';
import type { ClientNotification } from '../models/client-models';
import type { FilterDrawerModel } from '../models/filter-drawer-model';
import { FilterOptionPage } from '../pages/filter-option-page';
import { ClientApiInterface } from '../presenters/client-api-interface';
import styles from './dynamic-drawer.module.css';

export interface DynamicDrawerProps {
  /** The drawer's groups and marks, kept by the list from one opening to the next. */
  model: FilterDrawerModel;
}

/**
 * Opens the customer list's filter drawer on the navigator's stack, so the focus goes into it and
 * stays there, Escape closes it, and the focus comes back to what opened it. Resolves with the
 * chosen conditions on "保存", with nothing when it was closed otherwise.
 */
export function openFilterDrawer(context: NavContext, model: FilterDrawerModel) {
  return context.navigator.showDrawer<ClientNotification>(<DynamicDrawer model={model} />);
}

/**
 * The customer list's filter drawer: the list view's groups, then each tag group as it arrives;
 * one mark per group, "重置" clearing marks and conditions alike, and "增减筛选项" to change the
 * groups offered.
 */
export function DynamicDrawer({ model }: DynamicDrawerProps) {
  const context = useNavContext();
  const [loads] = useState(() => new Latest());
  const [failed, setFailed] = useState(false);
  const [, redraw] = useState(0);
  const changed = () => redraw((n) => n + 1);

  const load = () =>
    loads.run(
      async (call) => {
        setFailed(false);
        const manager = GlobalManager.instance;
        const userId = parseId(manager.userId);
        if (userId === null) return;
        const views = await ClientApiInterface.getClientSelectedFilter(
          context,
          userId,
          manager.crmAppId ?? '',
        );
        const view = views[0] ?? null;
        if (!call.current) return;
        if (view?.id !== null && view?.id !== undefined) manager.crmModuleId = idText(view.id);
        const fields = await ClientApiInterface.getClientFilterFieldList(context, userId);
        if (!call.current) return;
        const tagGroups = model.loaded(view, fields);
        changed();
        await Promise.all(
          tagGroups.map(async (group) => {
            if (group.id === null) return;
            try {
              const tags = await ClientApiInterface.getFieldTags(context, userId, group.id);
              if (!call.current) return;
              model.tagsArrived(group, tags);
              changed();
            } catch {
              // A tag group that cannot be read is left out.
            }
          }),
        );
      },
      {
        onError: (error) => {
          setFailed(true);
          void ToastUtil.toast(error);
        },
      },
    );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the load runs each time the drawer opens
  useEffect(() => {
    void load();
    return () => loads.abandon();
  }, []);

  const close = (result?: ClientNotification) => {
    if (context.route) context.navigator.removeRoute(context.route, result);
    else context.navigator.pop(result);
  };

  const editOptions = async () => {
    await NavigatorUtil.pushPage(context, <FilterOptionPage added={model.shown} all={model.all} />);
    void load();
  };

  return (
    <section aria-label="筛选" className={styles.drawer}>
      <h2 className={styles.heading}>筛选</h2>
      <div className={styles.groups}>
        {failed ? <LoadFailure onRetry={() => void load()} /> : null}
        {model.shown.map((group) => (
          <fieldset key={group.apiName} className={styles.group}>
            <legend className={styles.title}>{group.name}</legend>
            <div className={styles.grid}>
              {group.options.map((option) => {
                const marked = model.isMarked(group, option);
                return (
                  <button
                    key={String(option.id)}
                    type="button"
                    aria-pressed={marked}
                    className={marked ? styles.marked : styles.chip}
                    onClick={() => {
                      model.tap(group, option);
                      changed();
                    }}
                  >
                    {option.v}
                  </button>
                );
              })}
            </div>
          </fieldset>
        ))}
      </div>
      <button type="button" className={styles.link} onClick={() => void editOptions()}>
        增减筛选项
      </button>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.reset}
          onClick={() => {
            model.reset();
            changed();
          }}
        >
          重置
        </button>
        <button type="button" className={styles.save} onClick={() => close({ conditions: model.conditions })}>
          保存
        </button>
      </div>
    </section>
  );
}

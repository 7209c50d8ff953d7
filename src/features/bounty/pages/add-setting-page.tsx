import { useState } from 'react';
import { singleFlight } from '@/foundation/async/single-flight';
import { useEvent } from '@/foundation/events/event-bus';
import { SelectUserEvent } from '@/foundation/events/events';
import { idText } from '@/foundation/json/id';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { OrganizationPresenter, OrganizationType } from '@/kits/people';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import { CommDialog } from '@/widgets/dialogs/comm-dialog';
import { BountyRouteNames } from '../models/bounty-route-names';
import type { BountyTaskSettingEntity } from '../models/bounty-task-entity';
import { settingRefusal } from '../models/publish-rules';
import { BountyTaskApiInterface } from '../presenters/bounty-task-api-interface';
import styles from './add-task-page.module.css';

export const OVERWRITE_QUESTION = '选择人员已有设置，是否覆盖？';
const CHANGE_FAILED = '网络错误: 提交失败';

type Picked = Record<string, unknown>;

/** Only digits and the point can be typed; the form of the number is checked on saving. */
const capText = (text: string) => text.replace(/[^0-9.]/g, '');

export interface AddSettingPageProps {
  /** The right to change; null to give new members the right. */
  right: BountyTaskSettingEntity | null;
}

/**
 * Gives members the right to publish bounty tasks with one cap, or changes the cap of one right
 * (whose member stays). Opened by its route name, which the people picker returns to.
 */
export function AddSettingPage({ right }: AddSettingPageProps) {
  const context = useNavContext();
  const change = right !== null && right.id !== null;
  // In change mode an untouched cap goes back as the number it was.
  const [maxScore, setMaxScore] = useState<string | number | null>(change ? right.maxScore : null);
  const [userIds, setUserIds] = useState<unknown[] | null>(null);
  const [names, setNames] = useState<string[] | null>(change ? [right.userName ?? ''] : null);
  const [kept, setKept] = useState<readonly Picked[]>([]);
  const [sending] = useState(singleFlight);

  useEvent(SelectUserEvent, (event) => {
    if (change || event.path !== BountyRouteNames.addSetting) return;
    const people = event.selection as readonly Picked[];
    setKept(people);
    setUserIds(people.map((p) => p.id));
    // Nobody picked leaves the row to be chosen again.
    setNames(people.length === 0 ? null : people.map((p) => String(p.name ?? '')));
  });

  const pickPeople = () =>
    void OrganizationPresenter.instance.push(context, {
      path: BountyRouteNames.addSetting,
      type: OrganizationType.User,
      users: kept,
      field: 'userId',
    });

  const clearPick = () => {
    setUserIds(null);
    setKept([]);
    setNames(null);
  };

  const done = () => context.navigator.pop(true);

  /** Whether the picked members' rights may be overwritten; "取消" also clears the pick. */
  const mayOverwrite = () =>
    new Promise<boolean>((resolve) => {
      void CommDialog.showCommDialog(context, () => resolve(true), OVERWRITE_QUESTION, {
        cancelCallBack: () => {
          clearPick();
          resolve(false);
        },
      }).then(() => resolve(false));
    });

  /** Adds the rights, first asking before any picked member's right is overwritten. */
  const addNew = async (ids: unknown[], cap: string | number) => {
    try {
      const repeat = await BountyTaskApiInterface.settingRepeat(context, {
        userIds: ids.map((id) => String(id)).join(','),
      });
      if (repeat === true && !(await mayOverwrite())) return;
      await BountyTaskApiInterface.bountyAddSetting(context, {
        settings: ids.map((userId) => ({ userId, maxScore: cap })),
      });
    } catch (error) {
      void ToastUtil.toast(error);
      return;
    }
    done();
  };

  const changeCap = async (setting: BountyTaskSettingEntity, cap: string | number) => {
    try {
      await BountyTaskApiInterface.bountyChangeSetting(
        context,
        { maxScore: cap, userId: setting.userId },
        idText(setting.id!),
      );
    } catch (error) {
      void ToastUtil.toast(error instanceof Error && error.message ? error : CHANGE_FAILED);
      return;
    }
    done();
  };

  // One save at a time, the overwrite question included.
  const submit = () => {
    const refusal = settingRefusal(change ? right.userId : userIds, maxScore);
    if (refusal) {
      void ToastUtil.toast(refusal);
      return;
    }
    const cap = maxScore as string | number;
    void sending.run(() => (change ? changeCap(right, cap) : addNew(userIds as unknown[], cap)));
  };

  const title = change ? '修改' : '新增';
  const shown = names === null ? null : names.join(',');
  return (
    <section aria-label={title} className={styles.page}>
      <AppBar title={title} actions={<AppBarAction title={change ? '确定' : '完成'} onTap={submit} />} />
      <div className={styles.body}>
        <div className={styles.group}>
          <button
            type="button"
            className={styles.row}
            aria-label={`谁能发布悬赏任务 ${shown ?? '请选择'}`}
            disabled={change}
            onClick={pickPeople}
          >
            <span className={styles.title}>谁能发布悬赏任务</span>
            <span className={`${styles.value} ${styles.names} ${shown === null ? styles.hint : ''}`}>
              {shown ?? '请选择'}
            </span>
            {change ? null : (
              <span className={styles.arrow} aria-hidden="true">
                ›
              </span>
            )}
          </button>
        </div>
        <div className={styles.group}>
          <label className={styles.row}>
            <span className={styles.title}>单次悬赏奖励上限分数</span>
            <input
              className={styles.input}
              inputMode="decimal"
              placeholder="请输入"
              value={maxScore === null ? '' : String(maxScore)}
              onChange={(event) => setMaxScore(capText(event.target.value))}
            />
          </label>
        </div>
      </div>
    </section>
  );
}

AddSettingPage.sName = BountyRouteNames.addSetting;

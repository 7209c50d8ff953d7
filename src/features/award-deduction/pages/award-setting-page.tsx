/*
 * Keeps a filtered list of quota settings in step with the server. Changing the month or the
 * holders, saving a setting, deleting one and retrying all end in the same load, which replaces
 * the list whole; no row is edited in place. People come back from the picker as an event on the
 * shared bus, while the setting form answers through the result of its route. The first load waits
 * on a timer that is cancelled if the page closes earlier.
 */
import { useEffect, useRef, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { useEvent } from '@/foundation/events/event-bus';
import { SelectUserEvent } from '@/foundation/events/events';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { OrganizationPresenter, OrganizationType } from '@/kits/people';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { Avator } from '@/widgets/avatars/avator';
import { CommDialog } from '@/widgets/dialogs/comm-dialog';
import { LoadFailure } from '@/widgets/list/load-failure';
import { WindowedRows } from '@/widgets/list/windowed-rows';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { AWARD_DEDUCTION } from '../models/award-deduction-form';
import type { AwardSettingEntity } from '../models/award-setting-entity';
import { ADD_AWARD_SETTING, joinedNames } from '../models/quota-form';
import { AwardDeductionApiInterface } from '../presenters/award-deduction-api-interface';
import { LineIcon, TRASH_PATH } from '../widgets/award-tab-icons';
import { type MonthFilter, pickMonth, thisMonth } from './month-filter';
import styles from './quota-pages.module.css';

/** The wait after opening before the first load. */
export const FIRST_LOAD_DELAY_MS = 500;

/** The field key this page gives the people picker; its answers come back under it. */
export const AWARD_SETTING = 'AwardSetting';

/**
 * Both fields are optional and unknown because the people arrive through an event and are only
 * cast to this shape, not checked.
 */
type Picked = { id?: unknown; name?: unknown };

/** A setting row's height before it is measured: the holder, two ranges and four caps. */
const SETTING_ROW_HEIGHT = 210;

/**
 * Gives text, not a number: 0 stays "0", while a missing value becomes empty. A range without a
 * minimum and with a maximum of 5 therefore reads "-5分" and does not claim a minimum of 0. It also
 * turns the ids of chosen people into text.
 */
const number = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The settings in the order received; an answer without a list reads as none. */
/** "设置": the quota settings of a month, narrowed to chosen holders, to open, add and delete. */
export function AwardSettingPage() {
  const context = useNavContext();
  // The holders are one text of ids joined by commas. Empty text means that no holders were
  // chosen.
  const [filter, setFilter] = useState<MonthFilter>(() => ({ dateFrom: thisMonth(), userIds: '' }));
  // Callbacks from the timer, the dialog and the event bus may belong to an older render, so they
  // take the filter from this ref rather than from captured state.
  const current = useRef(filter);
  current.current = filter;
  // Starts as an empty list, so the empty notice already shows before the first load has answered.
  const [settings, setSettings] = useState<AwardSettingEntity[]>([]);
  const [failed, setFailed] = useState(false);
  const [label, setLabel] = useState('选人');
  // Remembers the people themselves, not just their ids, so that they can be handed to the picker
  // when it is opened again.
  const [picked, setPicked] = useState<readonly Picked[]>([]);
  const loads = useLatest();
  const scroller = useRef<HTMLDivElement>(null);

  // Called without an argument after a save, a delete or a retry, it repeats the current filter.
  // With one, it stores the new filter in the ref first, so a later reload uses it even before the
  // next render.
  const load = (next: MonthFilter = current.current) => {
    current.current = next;
    void loads.run(() => AwardDeductionApiInterface.AwardSetting(context, { ...next }), {
      onValue: (found) => {
        setSettings(found);
        setFailed(false);
      },
      // The old settings are kept, and the failure notice is told through its kept flag whether
      // there are any. Only a successful load clears the failure.
      onError: (error) => {
        setFailed(true);
        void ToastUtil.toast(error);
      },
    });
  };

  // Merges the change into the newest filter and loads with the result directly, as the state set
  // here is not visible until the next render.
  const change = (patch: Partial<MonthFilter>) => {
    const next = { ...current.current, ...patch };
    setFilter(next);
    load(next);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once, when the page opens.
  useEffect(() => {
    // The filter is read when the timer fires, so a month picked during the wait is respected.
    // Clearing the timer keeps a page that was closed early from sending the request.
    const first = setTimeout(() => load(), FIRST_LOAD_DELAY_MS);
    return () => clearTimeout(first);
  }, []);

  useEvent(SelectUserEvent, (event) => {
    // Other pickers answer on the same bus. Both the path and the field key must match the ones
    // given in selectUser, or another field's people would end up in this filter.
    if (event.path !== AWARD_DEDUCTION || event.fieldKey !== AWARD_SETTING) return;
    const people = event.selection as readonly Picked[];
    setPicked(people);
    setLabel(joinedNames(people) || '选人');
    // Two people with the ids 7 and 9 give "7,9". An empty selection gives empty text, which
    // removes the narrowing, and the label falls back to 选人.
    change({ userIds: people.map((person) => number(person.id)).join(',') });
  });

  // Returns nothing useful: the choice arrives later through the SelectUserEvent handler. The path
  // and field passed here are what that handler checks, so change them together.
  const selectUser = () =>
    void OrganizationPresenter.instance.push(context, {
      path: AWARD_DEDUCTION,
      type: OrganizationType.User,
      users: picked,
      field: AWARD_SETTING,
    });

  // A null setting opens the form for a new one; otherwise the form gets the setting as JSON.
  const open = async (setting: AwardSettingEntity | null) => {
    // The setting goes with the route; a save comes back as true.
    const saved = await context.navigator.pushNamed(ADD_AWARD_SETTING, setting?.toJson() ?? null);
    // Only a result of exactly true reloads, so returning from the form without saving sends no
    // request.
    if (saved === true) load();
  };

  // Nothing is deleted until the dialog is confirmed.
  const remove = (setting: AwardSettingEntity) =>
    void CommDialog.showCommDialog(
      context,
      () => {
        // The row leaves the list only through the reload after a successful delete. If the delete
        // fails, the list stays as it is and the error goes to a toast.
        AwardDeductionApiInterface.deleteSetting(context, setting.id).then(
          () => load(),
          (error: unknown) => void ToastUtil.toast(error),
        );
      },
      '确定删除？',
    );

  // The failure notice and the list are independent: a failed reload shows the notice above the
  // settings still held. With none held, the notice replaces the empty notice, so a failure is not
  // mistaken for a month without settings.
  return (
    <section aria-label="奖扣设置" className={styles.page}>
      <AppBar title="设置" />
      <button type="button" className={styles.add} onClick={() => void open(null)}>
        <span className={styles.addIcon} aria-hidden="true">
          +
        </span>
        新增
      </button>
      <div className={styles.filters}>
        <button
          type="button"
          className={styles.filter}
          aria-label="选择月份"
          onClick={() => pickMonth(context, filter.dateFrom, (dateFrom) => change({ dateFrom }))}
        >
          <span className={styles.filterText}>{filter.dateFrom.slice(0, 7)}</span>
          <span className={styles.arrow} aria-hidden="true" />
        </button>
        <button type="button" className={styles.filter} aria-label="选择人员" onClick={selectUser}>
          <span className={styles.filterText}>{label}</span>
          <span className={styles.arrow} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.scroll} ref={scroller}>
        {failed ? <LoadFailure kept={settings.length > 0} onRetry={() => load()} /> : null}
        {settings.length === 0 ? (
          failed ? null : (
            <EmptyWidget />
          )
        ) : (
          <WindowedRows
            items={settings}
            scroller={scroller}
            estimateRowHeight={SETTING_ROW_HEIGHT}
            label="奖扣设置列表"
            reuseRows
            // The list is replaced whole on every load.
            rowKey={(_setting, index) => index}
            renderRow={(setting) => (
              <div className={styles.setting}>
                <button
                  type="button"
                  className={styles.settingOpen}
                  aria-label={`修改${setting.userName ?? ''}的设置`}
                  onClick={() => void open(setting)}
                >
                  <span className={styles.settingTop}>
                    <Avator size={40} fontSize={16} name={setting.userName ?? ''} url={setting.url} />
                    <span className={styles.holder}>
                      <span className={styles.holderName}>{setting.userName ?? ''}</span>
                      <span className={styles.ranges}>
                        <span>
                          奖分区间：{number(setting.minAward)}-{number(setting.maxAward)}分
                        </span>
                        <span>
                          扣分区间：{number(setting.minDeduction)}-{number(setting.maxDeduction)}分
                        </span>
                      </span>
                    </span>
                  </span>
                  <span className={styles.caps}>
                    <span>
                      同1个人每次奖分上限：<em>{number(setting.maxAwardPerUser)}分</em>
                    </span>
                    <span>
                      同1个人每次扣分上限：<em>{number(setting.maxDeductionPerUser)}分</em>
                    </span>
                    <span>
                      同1个人每月奖分次数不超过：<em>{number(setting.maxAwardCountPerUser)}次</em>
                    </span>
                    <span>
                      同1个人每月扣分次数不超过：<em>{number(setting.maxDeductionCountPerUser)}次</em>
                    </span>
                  </span>
                </button>
                {/* Beside the row's button, not inside it: its own tap area. */}
                <button
                  type="button"
                  className={styles.delete}
                  aria-label={`删除${setting.userName ?? ''}的设置`}
                  onClick={() => remove(setting)}
                >
                  <LineIcon path={TRASH_PATH} size={18} />
                </button>
              </div>
            )}
          />
        )}
      </div>
    </section>
  );
}

// Shares its text with the picker's field key, so changing that constant changes the page's name
// too.
AwardSettingPage.sName = AWARD_SETTING;

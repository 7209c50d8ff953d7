import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { loadLeaveRecords } from '@/features/approvals/routes';
import { useLatest } from '@/foundation/async/use-latest';
import { FormatNum } from '@/foundation/format/format-num';
import { parseId } from '@/foundation/json/id';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { LeaveApplyType } from '@/kits/form-engine';
import { CustomFormInterface, hasBalanceLeft, isBalanceTracked, NO_BALANCE } from '@/kits/form-engine';
import { useIsCurrentRoute, useNavContext, useRouteArguments } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import pressStyles from '@/widgets/primitives/press.module.css';
import { FormsRouteNames } from '../models/forms-route-names';
import styles from './leave-apply-main.module.css';

/** The type list loads this long after it is shown, and again after coming back to it. */
export const LEAVE_LOAD_DELAY_MS = 500;

const RULE_LABELS: Readonly<Record<string, string>> = {
  ManualAdding: '手动发放',
  OvertimeAutoAdding: '加班时长自动计入余额',
  AddingOneTimePerYear: '一年一次',
  WorkingDay: '不限制余额',
};

const UNIT_LABELS: Readonly<Record<string, string>> = {
  Hour: '按小时请假',
  HalfDay: '按半天请假',
  Day: '按天请假',
};

const DOTS = [styles.dot0, styles.dot1, styles.dot2, styles.dot3];

/** "年假剩余5.00天"; a tracked type without an amount has nothing to show. */
function balanceLine(type: LeaveApplyType): string {
  const amount = type.amount === null ? '--' : FormatNum.formatNum(type.amount, 2);
  return `${type.name ?? ''}剩余${amount}${type.minUnit === 'Hour' ? '小时' : '天'}`;
}

function ruleLine(type: LeaveApplyType): string {
  if (type.balanceAddingType === null) return UNIT_LABELS[type.minUnit ?? ''] ?? '';
  return RULE_LABELS[type.balanceAddingType] ?? '';
}

/**
 * The leave types with the balance left of each; a type opens the leave form with itself. The
 * balances are read again each time the list comes back into view (after a leave request).
 */
export function LeaveApplyTypeList({ id }: { id: unknown }) {
  const context = useNavContext();
  const current = useIsCurrentRoute();
  const [types, setTypes] = useState<readonly LeaveApplyType[]>([]);
  const loads = useLatest();
  const wasCurrent = useRef(current);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads on showing and on coming back only.
  useEffect(() => {
    const back = current && !wasCurrent.current;
    wasCurrent.current = current;
    if (!current) return;
    if (back) setTypes([]);
    if (!back && types.length > 0) return;
    const timer = setTimeout(() => {
      void loads.run(() => CustomFormInterface.leaveApplyType(context), {
        onValue: setTypes,
        onError: (error) => void ToastUtil.toast(error),
      });
    }, LEAVE_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [current]);

  const open = (type: LeaveApplyType) => {
    if (!hasBalanceLeft(type)) {
      void ToastUtil.toast(NO_BALANCE);
      return;
    }
    void context.navigator.pushNamed(FormsRouteNames.formsPage, { title: '请假', id, pageParams: type });
  };

  return (
    <div className={styles.list}>
      <div className={styles.hint}>请选择请假类型</div>
      <ul className={styles.rows}>
        {types.map((type, index) => (
          <li key={String(type.id)}>
            <button type="button" className={`${pressStyles.press} ${styles.row}`} onClick={() => open(type)}>
              <span className={styles.texts}>
                <span className={styles.name}>
                  <span className={`${styles.dot} ${DOTS[index % DOTS.length]}`} aria-hidden="true" />
                  {type.name}
                </span>
                {isBalanceTracked(type) && <span className={styles.balance}>{balanceLine(type)}</span>}
                <span className={styles.rule}>{ruleLine(type)}</span>
              </span>
              <ArrowIcon />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

function ArrowIcon() {
  return (
    <svg width="7" height="12" viewBox="0 0 7 12" aria-hidden="true" className={styles.arrow}>
      <path d="M1 1l5 5-5 5" fill="none" stroke="currentColor" strokeWidth="1.5" />
    </svg>
  );
}

function TypesIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
      <rect x="3" y="3" width="16" height="16" rx="3" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M7 8h8M7 11h8M7 14h5" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

function RecordsIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
      <circle cx="11" cy="11" r="8" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M11 6v5l3 2" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

export interface LeaveApplyMainArguments {
  title?: string;
  id?: unknown;
}

// The member's leave requests, listed by the approval center, load with its code.
const LeaveRecords = lazy(async () => ({ default: await loadLeaveRecords() }));

/**
 * The leave screen: "我要请假" lists the types to apply for, "请假记录" the member's own leave
 * requests. Both tabs stay built while the other is shown.
 */
export function LeaveApplyMain() {
  const args = useRouteArguments<LeaveApplyMainArguments>();
  const [tab, setTab] = useState(0);
  // The records load the first time their tab is shown, and are kept from then on.
  const [recordsShown, setRecordsShown] = useState(false);
  const [id] = useState(() => parseId(args?.id));
  const tabs = [
    { title: '我要请假', icon: <TypesIcon />, page: <LeaveApplyTypeList id={id} /> },
    {
      title: '请假记录',
      icon: <RecordsIcon />,
      page: recordsShown ? (
        <Suspense fallback={null}>
          <LeaveRecords />
        </Suspense>
      ) : null,
    },
  ];
  return (
    <section aria-label="请假" className={styles.page}>
      <AppBar title="请假" />
      <div className={styles.body}>
        {tabs.map((t, index) => (
          <div
            key={t.title}
            role="tabpanel"
            aria-label={t.title}
            hidden={index !== tab}
            className={styles.panel}
          >
            {t.page}
          </div>
        ))}
      </div>
      <div role="tablist" className={styles.bar}>
        {tabs.map((t, index) => (
          <button
            key={t.title}
            type="button"
            role="tab"
            aria-selected={index === tab}
            className={`${styles.tab} ${index === tab ? styles.selected : ''}`}
            onClick={() => {
              setTab(index);
              if (index === 1) setRecordsShown(true);
            }}
          >
            {t.icon}
            <span>{t.title}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

LeaveApplyMain.sName = 'LeaveApplyMain';

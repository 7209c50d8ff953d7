import { SwipeAction } from 'antd-mobile';
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { AlertUtil } from '@/foundation/dialogs/alert-util';
import type { Id } from '@/foundation/json/id';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { LocalStorage } from '@/foundation/session/local-storage';
import { useNotifier } from '@/foundation/state/change-notifier';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { type NavContext, useNavContext, useNavigator } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { LoadFailure } from '@/widgets/list/load-failure';
import { CommLine } from '@/widgets/primitives/comm-line';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { TabBarGeneralView } from '@/widgets/tab-bars/tab-bar-general-view';
import { TabController } from '@/widgets/tab-bars/tab-controller';
import { JournalUtil } from '../models/journal-util';
import { WorkReportRouteNames } from '../models/work-report-route-names';
import {
  type CreatedRule,
  JournalRuleStatisticPresenter,
  type ReportingRule,
} from '../presenters/journal-rule-statistic-presenter';
import type { JournalTabHandle } from './journal-manager-page';
import { JournalRuleDetailPage } from './journal-rule-detail-page';
import styles from './journal-rule-pages.module.css';

const TITLES = ['我要写的', '我创建的'];
/** The overlay's black at alpha 0x90. */
const MASK_COLOR = 'rgba(0, 0, 0, 0.565)';

/** A 我要写的 row's standing: its mark, text and whether it is due. */
export function statusLine(rule: ReportingRule): { done: boolean; text: string } {
  switch (rule.reportStatus) {
    case 'NormalReported':
      return { done: true, text: `${rule.lastTimeReportTime ?? ''} 按时提交` };
    case 'OvertimeReported':
      return { done: true, text: `${rule.lastTimeReportTime ?? ''} 迟交` };
    case 'NormalNotReport':
      return {
        done: false,
        text: `距离提交截至还有${JournalUtil.duration(rule.distanceMinutesToEndTime ?? 0)}`,
      };
    case 'OvertimeNotReported':
      return { done: false, text: `超时${JournalUtil.duration(rule.moreThanMinutes ?? 0)}未提交` };
    default:
      return { done: false, text: '' };
  }
}

function Clock() {
  return <img className={styles.icon} src={AssetsImages.iconTime} alt="" />;
}

function JournalRuleListCell({ rule, onTap }: { rule: ReportingRule; onTap: () => void }) {
  const { done, text } = statusLine(rule);
  const due = ['NormalNotReport', 'OvertimeNotReported'].includes(rule.reportStatus ?? '');
  return (
    <button type="button" className={styles.ruleRow} onClick={onTap}>
      <span className={styles.ruleName}>{rule.workReportTemplateName ?? ''}</span>
      <span className={styles.ruleLine}>{JournalUtil.convertTime(rule)}</span>
      <span className={`${styles.ruleLine} ${due ? styles.red : ''}`}>
        {done ? (
          <span className={`${styles.icon} ${styles.green}`} aria-hidden="true">
            ✔
          </span>
        ) : (
          <Clock />
        )}
        {text}
      </span>
    </button>
  );
}

function JournalRuleListCreateCell({ rule, onTap }: { rule: CreatedRule; onTap: () => void }) {
  const missing = rule.notReportedCounts ?? 0;
  return (
    <button type="button" className={styles.ruleRow} onClick={onTap}>
      <span className={styles.ruleName}>{rule.workReportTemplateName ?? ''}</span>
      <span className={styles.ruleLine}>
        <img className={styles.icon} src={AssetsImages.iconGroup} alt="" />共{rule.ruleTargetCounts ?? 0}人
      </span>
      <span className={styles.ruleLine}>
        <Clock />
        <span className={styles.twoLines}>{JournalUtil.convertTime(rule)}</span>
      </span>
      <span className={`${styles.ruleLine} ${missing === 0 ? styles.green : styles.red}`}>
        {missing === 0 ? '全部已提交' : `${missing}人未提交`}
      </span>
    </button>
  );
}

/** The one-time guide over the tab: a tap anywhere takes it away; back does not. */
export function JournalRuleMaskPage() {
  const navigator = useNavigator();
  return (
    <button type="button" className={styles.mask} aria-label="知道了" onClick={() => navigator.pop()}>
      <img className={styles.maskPicture} src={AssetsImages.iconJournalRuleMask} alt="" />
    </button>
  );
}

/** Lays the guide over the tab the first time the created rules are shown after installing. */
export async function pushMask(context: NavContext): Promise<void> {
  if (!(await LocalStorage.isFirstOpen('OPEN_JOURNAL_RULE'))) return;
  void context.navigator.showDialog(<JournalRuleMaskPage />, {
    barrierColor: MASK_COLOR,
    barrierDismissible: true,
    ignoreBack: true,
  });
}

type Shown = { tab: 0; rules: ReportingRule[] } | { tab: 1; rules: CreatedRule[] };

/**
 * "统计": the rules the member must report on, with where they stand in each, and for those who
 * add rules the rules they created, set up or deleted by a swipe. The shell asks it to load.
 */
export function JournalRuleListPage({ handle }: { handle?: Ref<JournalTabHandle> }) {
  const context = useNavContext();
  useNotifier(AppPermission.changes);
  const [presenter] = useState(() => new JournalRuleStatisticPresenter());
  const [controller] = useState(() => new TabController(TITLES.length));
  const [shown, setShown] = useState<Shown>({ tab: 0, rules: [] });
  const [failed, setFailed] = useState(false);
  const manages = AppPermission.appWorkWorkReportAddRules;
  const tab = useRef(0);
  const ticket = useRef(0);
  // The tab whose rows were last asked for; -1 before the first load.
  const asked = useRef(-1);

  // The right is read when asked, not from the drawing that made the listener: it arrives late.
  const wanted = () => (AppPermission.appWorkWorkReportAddRules ? tab.current : 0);

  const requestRules = async () => {
    const index = wanted();
    asked.current = index;
    const mine = ++ticket.current;
    if (index === 0) {
      const rules = await presenter.requestStatisticNeedRules(context);
      // An answer for a tab no longer shown, or overtaken by a later request, is dropped.
      if (mine !== ticket.current) return;
      setFailed(rules === null);
      if (rules) setShown({ tab: 0, rules });
      return;
    }
    const rules = await presenter.requestStatisticCreateRules(context);
    if (mine !== ticket.current) return;
    // A failure or an unreadable answer is told with 重新加载, never as no rules.
    setFailed(rules === null);
    if (!rules) return;
    setShown({ tab: 1, rules });
    await pushMask(context);
  };

  useImperativeHandle(handle, () => ({ reload: () => void requestRules() }));

  // Rights that arrive or go after the tab loaded change the rows it should show.
  // biome-ignore lint/correctness/useExhaustiveDependencies: redrawn on the right alone
  useEffect(() => {
    if (asked.current !== -1 && asked.current !== wanted()) void requestRules();
  }, [manages]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the controller is the page's own
  useEffect(() => {
    const changed = () => {
      if (!controller.indexIsChanging) return;
      tab.current = controller.index;
      void requestRules();
    };
    controller.addListener(changed);
    return () => controller.removeListener(changed);
  }, [controller]);

  const openEdit = async (id?: Id) => {
    const saved = await context.navigator.pushNamed<boolean>(
      WorkReportRouteNames.ruleEdit,
      id === undefined ? undefined : { id },
    );
    if (saved !== null && saved !== undefined && saved !== false) void requestRules();
  };

  const openPeriods = (rule: ReportingRule | CreatedRule) =>
    void NavigatorUtil.pushPage(
      context,
      <JournalRuleDetailPage
        index={shown.tab}
        title={rule.workReportTemplateName ?? ''}
        ruleId={rule.workReportRuleId as Id}
        period={JournalUtil.convertTime(rule)}
        refresh={() => void requestRules()}
      />,
    );

  // One mis-tap must not lose a rule: the deletion is asked for first.
  const remove = (id: Id) =>
    AlertUtil.alertTwoBtn(
      context,
      '删除后不可恢复，确定删除该规则吗？',
      () =>
        void presenter.requestRuleDelete(context, id).then((deleted) => {
          if (deleted) void requestRules();
        }),
      '删除规则',
      { sureBtnText: '删除' },
    );

  return (
    <section aria-label="统计" className={styles.white}>
      <AppBar
        title="统计"
        actions={
          <button type="button" className={styles.add} aria-label="创建规则" onClick={() => void openEdit()}>
            +
          </button>
        }
      />
      {manages && <TabBarGeneralView titles={TITLES} controller={controller} />}
      <div className={styles.scroll}>
        {failed && <LoadFailure kept={shown.rules.length > 0} onRetry={() => void requestRules()} />}
        {!failed && shown.rules.length === 0 && <EmptyWidget />}
        {shown.tab === 0 &&
          shown.rules.map((rule) => (
            <div key={String(rule.workReportRuleId)}>
              <JournalRuleListCell rule={rule} onTap={() => openPeriods(rule)} />
              <CommLine />
            </div>
          ))}
        {shown.tab === 1 &&
          shown.rules.map((rule) => (
            <SwipeAction
              key={String(rule.workReportRuleId)}
              rightActions={[
                {
                  key: 'set',
                  text: <span className={styles.swipeAction}>设置</span>,
                  color: '#4a4c5a',
                  onClick: () => void openEdit(rule.workReportRuleId as Id),
                },
                {
                  key: 'delete',
                  text: <span className={styles.swipeAction}>删除</span>,
                  color: '#f76d5a',
                  onClick: () => remove(rule.workReportRuleId as Id),
                },
              ]}
            >
              <JournalRuleListCreateCell rule={rule} onTap={() => openPeriods(rule)} />
              <CommLine />
            </SwipeAction>
          ))}
      </div>
    </section>
  );
}

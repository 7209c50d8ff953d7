/*
 * Builds the screens that hold the approval lists: two tabbed shells and a history screen for a
 * single kit. Each tab is a small tuple that becomes a choice with its own list page, so query and
 * paging state are kept per tab, not shared. The history screen skips the tabs and picks its list
 * from the route argument.
 */
import { useState } from 'react';
import { useRouteArguments } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { Choice } from '@/widgets/tab-bars/choice';
import { TabbarPageUsePage } from '@/widgets/tab-bars/tabbar-page-use-page';
import type { RecordType, StatusType, WorkFlowType } from '../models/approval-query';
import { ApprovalListPage } from './approval-list-page';
import styles from './approval-shells.module.css';

type Tab = [title: string, workFlowType: WorkFlowType, statusType: StatusType];

function tabs(list: Tab[]): Choice[] {
  return list.map(
    ([title, workFlowType, statusType], index) =>
      new Choice({
        title,
        icon: '',
        index,
        page: <ApprovalListPage workFlowType={workFlowType} statusType={statusType} label={title} />,
      }),
  );
}

function Shell({ title, list }: { title: string; list: Tab[] }) {
  // The choices are built once, so the page elements keep their identity when the shell renders
  // again, and a later change of the list prop is ignored.
  const [choices] = useState(() => tabs(list));
  return (
    <section aria-label={title} className={styles.page}>
      {/* "帮助" has nothing to open yet, so it is not offered. */}
      <AppBar title={title} />
      <TabbarPageUsePage choices={choices} />
    </section>
  );
}

/** "我的审批": what waits for me, what I decided, what was copied to me. */
export function ApprovalMainPage() {
  return (
    <Shell
      title="我的审批"
      list={[
        ['待我审批', 'approval', 'processing'],
        ['我已审批', 'approval', 'finish'],
        ['抄送我的', 'carbonCopy', 'all'],
      ]}
    />
  );
}

/** "我的申请": my applications still open and those ended. */
export function MyApprovalList() {
  return (
    <Shell
      title="我的申请"
      list={[
        ['待审批', 'promoter', 'processing'],
        ['已审批', 'promoter', 'finish'],
      ]}
    />
  );
}

/**
 * The kits a history can be opened for; the cast to RecordType below relies on this list holding
 * only valid record types.
 */
const KITS: readonly string[] = ['LeaveKit', 'OutKit', 'MakeUpAttendanceKit'];

/** "历史记录": my applications with one kit, named by the route's argument. */
export function ApprovalRecordMain() {
  const args = useRouteArguments<unknown>();
  // The argument is untyped, so it is checked before use: 'LeaveKit' opens that kit's list, while
  // an unknown name, a map or no argument gives null and the message instead.
  const kit = typeof args === 'string' && KITS.includes(args) ? (args as RecordType) : null;
  return (
    <section aria-label="历史记录" className={styles.page}>
      <AppBar title="历史记录" />
      {kit ? (
        <ApprovalListPage workFlowType="record" statusType="all" recordType={kit} label="历史记录" />
      ) : (
        <p className={styles.none}>没有可查看的记录</p>
      )}
    </section>
  );
}

import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type LatestCall, latest } from '@/foundation/async/latest';
import { useLatest } from '@/foundation/async/use-latest';
import { type Id, parseId } from '@/foundation/json/id';
import { isJsonMap } from '@/foundation/json/json-read';
import { type CommModel, CommType } from '@/foundation/models/comm-model';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { useNotifier } from '@/foundation/state/change-notifier';
import { OrganizationRouteNames } from '@/kits/people';
import { OrganizationSelectPage } from '@/kits/pickers';
import { useBackGuard, useNavContext, useRouteArguments } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import { CommInputCell } from '@/widgets/cells/comm-input-cell';
import { CommSelectCell } from '@/widgets/cells/comm-select-cell';
import { CommSwitchCell } from '@/widgets/cells/comm-switch-cell';
import { CommTextCell } from '@/widgets/cells/comm-text-cell';
import { CommPicker, DateMode } from '@/widgets/pickers/comm-picker';
import { BottomBtn, BottomBtnType } from '@/widgets/primitives/bottom-btn';
import { CommLine } from '@/widgets/primitives/comm-line';
import { OrganizationEditPresenter } from '../presenters/organization-edit-presenter';
import { type UserChoice, UserFormKey, UserPresenter } from '../presenters/user-presenter';
import { UserQuitPresenter } from '../presenters/user-quit-presenter';
import { RoleSelectPage } from './role-select-page';
import { SingleSelectPage } from './single-select-page';
import styles from './user-edit-page.module.css';
import { UserQuitPage } from './user-quit-page';
import { UserSelectPage } from './user-select-page';

/** The form's first requests wait this long after the page opened, until its transition is over. */
export const DETAIL_DELAY_MS = 200;

/** The route arguments: a member id edits that member; a "fromType" locks the page until it saves. */
export interface UserEditArguments {
  userId?: Id | string | null;
  fromType?: string | null;
}

const BIRTHDAY_MIN = () => new Date(1960, 0, 1, 0, 0, 0);

const isChoice = (result: unknown): result is UserChoice =>
  isJsonMap(result) && Object.keys(result).length > 0;

function TipRow({ text }: { text: string | null }) {
  return <p className={styles.text}>{text ?? ''}</p>;
}

/**
 * Adds a member ("添加成员信息") or edits one ("编辑成员信息") with the rows of the member form.
 * Opened by its route name; with "fromType" (a member who has just joined) it can be left only by
 * saving.
 */
export function UserEditPage() {
  const context = useNavContext();
  const args = useRouteArguments<UserEditArguments | null>() ?? {};
  const userId = parseId(args.userId ?? null);
  const locked = typeof args.fromType === 'string' && args.fromType !== '';
  const presenter = useNotifier(UserPresenter.instance);
  const [ready, setReady] = useState(false);
  // The member read, each pick and the save drop what comes back after the page closed.
  const reads = useLatest();
  const picks = useLatest();
  // Saves go one at a time, so the one out always counts while the page is open.
  const visit = useRef<LatestCall | null>(null);

  useBackGuard(() => false, locked);

  // The rows start empty on each visit; the cells are drawn only after that, so that none keeps
  // a value of the previous visit.
  useLayoutEffect(() => {
    presenter.reset();
    setReady(true);
  }, [presenter]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the form loads once, when the page opens.
  useEffect(() => {
    const visits = latest();
    visit.current = visits.start();
    const timer = setTimeout(requestDetail, DETAIL_DELAY_MS);
    return () => {
      visits.abandon();
      clearTimeout(timer);
    };
  }, []);

  function requestDetail() {
    if (userId === null) {
      void presenter.requestUserInformation(context);
      return;
    }
    const read = reads.start();
    void presenter.requestUserInformation(context, {
      callback: () => {
        // Without the member there is nothing to edit: the form closes with the reason shown.
        if (!read.current) return;
        void presenter.requestUserDetail(
          context,
          userId,
          () => {},
          () => read.current && leave(),
        );
      },
    });
  }

  const apply = (pick: LatestCall, row: CommModel, result: unknown) => {
    if (pick.current && isChoice(result)) presenter.setChoice(row, result);
  };

  const leave = () => {
    if (!context.route) return;
    if (context.navigator.top === context.route) context.navigator.pop();
    else context.navigator.removeRoute(context.route);
  };

  const close = () => {
    if (!context.route) return;
    if (context.navigator.top === context.route) context.navigator.pop(true);
    else context.navigator.removeRoute(context.route, true);
  };

  const onSelect = (row: CommModel) => {
    const pick = picks.start();
    switch (row.key) {
      case UserFormKey.entryDate:
        CommPicker.showDatePicker(context, (text) => apply(pick, row, { input: text, value: text }), {
          mode: DateMode.date,
        });
        return;
      case UserFormKey.birthday:
        CommPicker.showDatePicker(context, (text) => apply(pick, row, { input: text, value: text }), {
          mode: DateMode.date,
          min: BIRTHDAY_MIN(),
          max: new Date(),
        });
        return;
      case UserFormKey.orgnization:
        void OrganizationEditPresenter.instance.requestOrganizations(context, (tree) => {
          if (!pick.current) return;
          void context.navigator.push({
            element: (
              <OrganizationSelectPage
                nodes={tree}
                kind="User"
                callback={(choice) => apply(pick, row, choice)}
              />
            ),
          });
        });
        return;
      case UserFormKey.manager:
        void push(<UserSelectPage />).then((result) => apply(pick, row, result));
        return;
      case UserFormKey.roles:
        void push(<RoleSelectPage />).then((result) => apply(pick, row, result));
        return;
      case UserFormKey.positionTitle:
        void push(<SingleSelectPage items={presenter.positionTitles ?? []} />).then((result) =>
          apply(pick, row, result),
        );
        return;
      case UserFormKey.schoolingRecord:
        void push(<SingleSelectPage items={presenter.schoolings ?? []} />).then((result) =>
          apply(pick, row, result),
        );
        return;
      default:
    }
  };

  const push = (page: ReactNode) => NavigatorUtil.pushPage<unknown>(context, page);

  const onCreate = () => {
    const save = visit.current;
    void presenter.requestUserCreate(context, () => save?.current && close());
  };
  const onUpdate = () => {
    if (userId === null) return;
    const save = visit.current;
    void presenter.requestUserUpdate(context, userId, () => save?.current && close());
  };
  const onQuit = () => {
    if (userId !== null) void push(<UserQuitPage userId={userId} presenter={new UserQuitPresenter()} />);
  };

  const title = userId !== null ? '编辑成员信息' : '添加成员信息';
  // A locked page is left only by saving, so it always offers the save, for a new member too.
  const action =
    userId !== null ? (
      <AppBarAction title="完成" onTap={onUpdate} />
    ) : locked ? (
      <AppBarAction title="完成" onTap={onCreate} />
    ) : null;

  const cell = (row: CommModel) => {
    let view: ReactNode;
    switch (row.type) {
      case CommType.Tx:
        view = <CommTextCell model={row} />;
        break;
      case CommType.Fld:
        view = <CommInputCell model={row} />;
        break;
      case CommType.Btn:
        view = <CommSelectCell model={row} onTap={() => onSelect(row)} wholeRow />;
        break;
      case CommType.Sw:
        view = <CommSwitchCell model={row} />;
        break;
      default:
        return <TipRow text={row.name} />;
    }
    return (
      <>
        {view}
        <CommLine />
      </>
    );
  };

  return (
    <section aria-label={title} className={styles.section}>
      <AppBar title={title} actions={action} {...(locked ? { leading: null } : {})} />
      <div className={styles.box}>
        {ready
          ? presenter.rows.map((row, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are a fixed list; the note rows have no key.
              <div key={`${row.key ?? 'tip'}-${index}-${row.type}`}>{cell(row)}</div>
            ))
          : null}
      </div>
      {locked ? null : userId !== null ? (
        <BottomBtn type={BottomBtnType.white} title="员工离职" onTap={onQuit} />
      ) : (
        <BottomBtn type={BottomBtnType.white} title="提交" onTap={onCreate} />
      )}
    </section>
  );
}

UserEditPage.sName = OrganizationRouteNames.userEdit;

import { useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { CupertinoAlertView } from '@/foundation/dialogs/dialog-views';
import type { Id } from '@/foundation/json/id';
import { useNotifier } from '@/foundation/state/change-notifier';
import { AppColor } from '@/foundation/theme/app-color';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { CreditApiInterface, type MeasureEntity } from '@/kits/score';
import { useNavContext, useRoute } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import { ExpansionCustom } from '@/widgets/expansion/expansion-custom';
import { CheckIcon, RightArrowIcon } from '@/widgets/icons/field-icons';
import { SearchWidget } from '@/widgets/search-bar/search-widget';
import {
  type MeasurePickResult,
  measuresAvailable,
  SelectMeasurePresenter,
} from '../presenters/select-measure-presenter';
import styles from './select-measure-page.module.css';

/** The wait before the tree is asked for, and before an application without people closes. */
export const MEASURE_LOAD_DELAY_MS = 500;
export const MEASURE_CLOSE_DELAY_MS = 300;

const NO_MEASURE = '暂无可用指标，请联系管理员先去PC端“积分指标管理”中创建/添加规则来源为“申请类”的指标。';

export interface SelectMeasurePageProps {
  /** Ids shown ticked, and counted as chosen, once the tree is there. */
  scoreMeasures?: readonly (Id | null)[] | null;
  multi: boolean;
  /** The tree request's query; "dataSource" "Apply" with "usersIds" marks an application. */
  params?: Record<string, unknown> | null;
}

/** An application or an award and deduction ("dataSource" "Apply" or "AwardDeduction") must name its people. */
export function lacksMembers(params: Record<string, unknown> | null | undefined): boolean {
  if (params?.dataSource !== 'Apply' && params?.dataSource !== 'AwardDeduction') return false;
  const users = params.usersIds;
  return users === null || users === undefined || (Array.isArray(users) && users.length === 0);
}

const isApply = (params: Record<string, unknown> | null | undefined) => params?.dataSource === 'Apply';

/**
 * The page on which score measures are chosen from the measure tree, in single choice (closes at
 * the first measure) or multiple choice (with "全部" and categories that tick their subtree). It
 * closes with {"res", "resIds", "allSelected"}; back, the no-measure dialog and an application
 * without people close it with nothing.
 */
export function SelectMeasurePage({ scoreMeasures, multi, params }: SelectMeasurePageProps) {
  const context = useNavContext();
  const route = useRoute();
  const close = (result?: MeasurePickResult) => {
    if (route) context.navigator.removeRoute(route, result);
  };
  const [presenter] = useState(() => new SelectMeasurePresenter(multi, scoreMeasures, close));
  useNotifier(presenter);
  const loads = useLatest();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the tree is asked for once, when the page opens.
  useEffect(() => {
    if (lacksMembers(params)) {
      void ToastUtil.toast('请先选择人员');
      const timer = setTimeout(() => close(), MEASURE_CLOSE_DELAY_MS);
      return () => clearTimeout(timer);
    }
    const timer = setTimeout(() => {
      void loads.run(() => CreditApiInterface.credits(context, { ...(params ?? {}) }), {
        onValue: (roots) => {
          if (roots === null) return;
          presenter.load(roots);
          if (isApply(params) && !measuresAvailable(presenter.shown)) showNoMeasure();
        },
        onError: (error) => void ToastUtil.toast(error),
      });
    }, MEASURE_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const showNoMeasure = () => {
    void context.navigator.showDialog(
      <CupertinoAlertView
        title=""
        content={NO_MEASURE}
        contentStyle={{ fontSize: 17, color: AppColor.colorAppContent }}
        actions={[
          {
            label: '确定',
            style: { fontSize: 16, color: AppColor.colorThemeBlue },
            onPress: () => {
              context.navigator.pop();
              close();
            },
          },
        ]}
      />,
      { barrierDismissible: false },
    );
  };

  return (
    <section aria-label="选择积分指标" className={styles.page}>
      <AppBar title="请选择" actions={<AppBarAction title="完成" onTap={() => close(presenter.result)} />} />
      {/* The search runs when the editing is done (the keyboard's search key, or the cancel word). */}
      <SearchWidget hintText="请输入关键字" onSubmit={(text) => presenter.search(text)} />
      <p className={styles.tip}>如需新增积分指标、编辑积分规则请到网页PC端进行设置。</p>
      {multi && (
        <button
          type="button"
          className={styles.all}
          aria-pressed={presenter.allSelected}
          onClick={() => presenter.selectAll()}
        >
          <CheckIcon checked={presenter.allSelected} />
          全部
        </button>
      )}
      <div className={styles.tree}>
        <MeasureRows nodes={presenter.shown} presenter={presenter} />
      </div>
    </section>
  );
}

function MeasureRows({
  nodes,
  presenter,
}: {
  nodes: readonly MeasureEntity[];
  presenter: SelectMeasurePresenter;
}) {
  return (
    <>
      {nodes.map((node, index) =>
        // A node that may not be chosen is left out with everything under it.
        node.available !== true ? null : node.measure === true ? (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat across a search's results.
            key={`${String(node.id)}-${index}`}
            type="button"
            className={styles.row}
            aria-pressed={presenter.isTicked(node.id)}
            onClick={() => presenter.selected(node)}
          >
            <CheckIcon checked={presenter.isTicked(node.id)} />
            {node.name ?? ''}
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat across a search's results.
          <CategoryRow key={`${String(node.id)}-${index}`} node={node} presenter={presenter} />
        ),
      )}
    </>
  );
}

function CategoryRow({ node, presenter }: { node: MeasureEntity; presenter: SelectMeasurePresenter }) {
  const children = node.children ?? [];
  const hasChildren = children.length > 0;
  const name = node.name ?? '';
  return (
    <div className={styles.category}>
      {presenter.multi && (
        <button
          type="button"
          className={styles.categoryTick}
          aria-label={`选择${name}`}
          aria-pressed={presenter.isTicked(node.id)}
          disabled={!hasChildren}
          onClick={() => presenter.selected(node)}
        >
          <CheckIcon checked={presenter.isTicked(node.id)} />
        </button>
      )}
      <ExpansionCustom
        trailing={<RightArrowIcon />}
        title={
          <span
            className={`${styles.categoryName} ${presenter.multi ? styles.withTick : ''} ${
              hasChildren ? '' : styles.empty
            }`}
          >
            {name}
          </span>
        }
      >
        <div className={styles.nested}>
          <MeasureRows nodes={children} presenter={presenter} />
        </div>
      </ExpansionCustom>
    </div>
  );
}

import { useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import type { JsonMap } from '@/foundation/json/json-read';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { tipText } from '@/kits/pickers';
import type { MeasureEntity } from '@/kits/score';
import { CreditApiInterface } from '@/kits/score';
import { Logger } from '@/platform/log/logger';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { LoadFailure } from '@/widgets/list/load-failure';
import { failedLoadState, type LoadState, LoadStateBody } from '@/widgets/load-gate/load-gate';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { PointsModuleNames } from '../models/points-route-names';
import { searchData } from '../utils/measure-search';
import styles from './credit-measure-page.module.css';

/** The tree or a measure's detail is asked for this long after the page opens. */
export const MEASURE_PAGE_DELAY_MS = 500;

export interface CreditMeasurePageProps {
  /** The nodes to list: a category's children or search results, shared with the page before. */
  list?: readonly MeasureEntity[] | null;
  /** The measure whose description the page shows. */
  id?: unknown;
  title?: string | null;
  /** Shown when the list is empty; a search without matches shows nothing. */
  emptyText?: string | null;
}

function PointsIcon() {
  return (
    <svg className={styles.icon} width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      <circle cx="9" cy="9" r="8" fill="var(--color-theme)" />
      <path d="M6 6.5h6M9 6.5v5.5M6.5 9.5h5" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

function SearchIcon() {
  return (
    <svg className={styles.searchIcon} width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="7" cy="7" r="5.25" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path d="M11 11l3.5 3.5" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/** The search band: one line of text; the keyboard's done key searches. */
function SearchBand({ onSearch }: { onSearch: (keyword: string) => void }) {
  const [text, setText] = useState('');
  return (
    <search className={styles.band}>
      <form
        className={styles.box}
        onSubmit={(event) => {
          event.preventDefault();
          (document.activeElement as HTMLElement | null)?.blur();
          onSearch(text);
        }}
      >
        <SearchIcon />
        <input
          className={styles.input}
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          aria-label="请输入关键字"
          placeholder="请输入关键字"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </form>
    </search>
  );
}

function Arrow() {
  return (
    <svg className={styles.arrow} width="7" height="12" viewBox="0 0 7 12" aria-hidden="true">
      <path d="M1 1l5 5-5 5" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The company's score measures, read only: the tree level by level, a search over what this page
 * lists, and the description of one measure. Every level, result list and detail is a page of
 * its own; the tree is asked for once, by the top level, and deeper pages share its nodes.
 */
export function CreditMeasurePage({ list, id, title, emptyText }: CreditMeasurePageProps) {
  const context = useNavContext();
  const detailRole = id !== null && id !== undefined;
  const [measures, setMeasures] = useState<readonly MeasureEntity[]>(() => list ?? []);
  const [detail, setDetail] = useState<JsonMap | null>(null);
  // The detail's or the tree's read; a level handed its nodes reads nothing.
  const [state, setState] = useState<LoadState | null>(() => (!detailRole && list ? null : 'loading'));
  const loads = useLatest();

  const load = () => {
    setState('loading');
    const failed = (error: unknown) => {
      Logger.e(`measures not loaded: ${error}`);
      if (detailRole) {
        setState(failedLoadState(error));
        return;
      }
      void ToastUtil.toast(error);
      setState('failed');
    };
    if (detailRole) {
      void loads.run(() => CreditApiInterface.creditsDetail(context, id), {
        onValue: (found) => {
          setDetail(found);
          setState(found === null ? 'missing' : null);
        },
        onError: failed,
      });
      return;
    }
    void loads.run(async () => (await CreditApiInterface.credits(context, {})) ?? [], {
      onValue: (tree) => {
        setMeasures(tree);
        setState(null);
      },
      onError: failed,
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's role is fixed when it opens.
  useEffect(() => {
    if (!detailRole && list) return;
    const timer = setTimeout(load, MEASURE_PAGE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const open = (node: MeasureEntity) => {
    // A category without a child list opens an empty level, never the whole tree again.
    if (node.measure === true) {
      // A measure comes back after a reload by its id; a category's level is a part of the tree.
      void NavigatorUtil.pushPage(context, <CreditMeasurePage id={node.id} title={node.name} />, {
        name: PointsModuleNames.creditMeasure,
        arguments: { id: node.id, title: node.name },
      });
      return;
    }
    void NavigatorUtil.pushPage(
      context,
      <CreditMeasurePage list={node.children ?? []} title={node.name} emptyText="暂无积分指标" />,
    );
  };

  // The done key searches what this page lists; nothing typed searches with an empty keyword.
  const search = (text: string) => {
    void NavigatorUtil.pushPage(
      context,
      <CreditMeasurePage list={searchData(text, measures, [])} title="积分指标" />,
    );
  };

  if (detailRole) {
    const description = detail && typeof detail.description === 'string' ? detail.description : '';
    return (
      <section aria-label={title ?? '积分指标'} className={styles.page}>
        <AppBar title={title} />
        {detail === null && state !== null ? (
          <LoadStateBody state={state} missingText="积分指标不存在" onRetry={load} />
        ) : (
          <div className={styles.detail}>
            {detail && (
              <>
                <h2 className={styles.detailTitle}>{title}</h2>
                <p className={styles.description}>{description}</p>
              </>
            )}
          </div>
        )}
      </section>
    );
  }

  return (
    <section aria-label={title ?? '积分指标'} className={styles.page}>
      <AppBar title={title} />
      <SearchBand onSearch={search} />
      {tipText()}
      {state === 'failed' ? <LoadFailure onRetry={load} /> : null}
      <ul className={styles.list} aria-label="积分指标列表">
        {measures.map((node, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the list's identity; ids may repeat across levels of results.
          <li key={index}>
            <button type="button" className={styles.row} onClick={() => open(node)}>
              {node.type === 2 ? <PointsIcon /> : null}
              <span className={styles.name}>{node.name ?? ''}</span>
              <Arrow />
            </button>
          </li>
        ))}
      </ul>
      {emptyText && measures.length === 0 ? <EmptyWidget text={emptyText} /> : null}
    </section>
  );
}

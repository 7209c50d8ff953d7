import { type ReactNode, useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { LogicError } from '@/foundation/http/logic-error';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { LoadFailure } from '@/widgets/list/load-failure';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import styles from './load-gate.module.css';

export interface LoadGateProps<T> {
  /** The screen's title while its data is not there. */
  title: string;
  /** Reads the screen's data; null when the server has none of it. */
  load: () => Promise<T | null>;
  /** Said when `load` finds nothing. */
  missingText: string;
  /** The screen, once its data arrived. */
  children: (value: T) => ReactNode;
}

type State<T> = { kind: 'loading' } | { kind: 'failed' } | { kind: 'missing' } | { kind: 'ready'; value: T };

/** Where a screen's own read stands while it has nothing of its data to show. */
export type LoadState = 'loading' | 'failed' | 'missing';

/**
 * What a failed read leaves: "not there" for an answer that the object is gone, otherwise a
 * failure to try again. Only the failure is toasted; the missing state says it in the page.
 */
export function failedLoadState(error: unknown): 'failed' | 'missing' {
  if (LogicError.isNotFound(error)) return 'missing';
  void ToastUtil.toast(error);
  return 'failed';
}

/** The body of a screen without its data: "加载中", the failure with "重新加载", or what is missing. */
export function LoadStateBody({
  state,
  missingText,
  onRetry,
}: {
  state: LoadState;
  missingText: string;
  onRetry: () => void;
}) {
  return (
    <div className={styles.body} aria-busy={state === 'loading'}>
      {state === 'loading' ? <span className={styles.loading}>加载中</span> : null}
      {state === 'failed' ? <LoadFailure onRetry={onRetry} /> : null}
      {state === 'missing' ? <EmptyWidget text={missingText} /> : null}
    </div>
  );
}

/**
 * A screen opened by an id alone (after a reload, from a link): "加载中" while its data comes, a
 * failure with "重新加载", or the screen itself. Nothing of the screen shows before its data.
 */
export function LoadGate<T>({ title, load, missingText, children }: LoadGateProps<T>) {
  const [state, setState] = useState<State<T>>({ kind: 'loading' });
  const loads = useLatest();
  const start = () => {
    setState({ kind: 'loading' });
    void loads.run(load, {
      onValue: (value) => setState(value === null ? { kind: 'missing' } : { kind: 'ready', value }),
      onError: (error) => setState({ kind: failedLoadState(error) }),
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the screen opens
  useEffect(start, []);

  if (state.kind === 'ready') return children(state.value);
  return (
    <section aria-label={title} className={styles.page}>
      <AppBar title={title} />
      <LoadStateBody state={state.kind} missingText={missingText} onRetry={start} />
    </section>
  );
}

/** A screen whose address names nothing it can show (no id, an unknown document), with what leads on. */
export function MissingPage({
  title,
  text,
  children,
}: {
  title: string;
  text: string;
  children?: ReactNode;
}) {
  return (
    <section aria-label={title} className={styles.page}>
      <AppBar title={title} />
      <div className={styles.body}>
        <EmptyWidget text={text} />
        {children}
      </div>
    </section>
  );
}

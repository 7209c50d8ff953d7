import { type ReactNode, useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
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
      onError: (error) => {
        void ToastUtil.toast(error);
        setState({ kind: 'failed' });
      },
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the screen opens
  useEffect(start, []);

  if (state.kind === 'ready') return children(state.value);
  return (
    <section aria-label={title} className={styles.page}>
      <AppBar title={title} />
      <div className={styles.body} aria-busy={state.kind === 'loading'}>
        {state.kind === 'loading' ? <span className={styles.loading}>加载中</span> : null}
        {state.kind === 'failed' ? <LoadFailure onRetry={start} /> : null}
        {state.kind === 'missing' ? <EmptyWidget text={missingText} /> : null}
      </div>
    </section>
  );
}

/** A screen whose address names nothing it can show (no id, an unknown document). */
export function MissingPage({ title, text }: { title: string; text: string }) {
  return (
    <section aria-label={title} className={styles.page}>
      <AppBar title={title} />
      <div className={styles.body}>
        <EmptyWidget text={text} />
      </div>
    </section>
  );
}

import { Component, type ErrorInfo, type ReactNode } from 'react';
import styles from './crash-boundary.module.css';
import { reportCrash } from './crash-report';

interface State {
  failed: boolean;
}

/**
 * The outermost net for render errors: the error goes to the crash-reporting service and the
 * screen says what happened, with a way to start again, instead of going blank.
 */
export class CrashBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    reportCrash('render', error, info.componentStack ?? undefined);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className={styles.alert}>
        <p className={styles.text}>应用出错了</p>
        <p className={styles.text2}>请重新打开应用，给您带来不便敬请谅解</p>
        <button type="button" onClick={() => window.location.reload()} className={styles.button}>
          重新打开
        </button>
      </div>
    );
  }
}

import { Component, type ErrorInfo, type ReactNode } from 'react';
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
      <div
        role="alert"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          minHeight: '60vh',
          padding: 24,
          background: '#fff',
          color: '#333',
          textAlign: 'center',
        }}
      >
        <p style={{ fontSize: 17, fontWeight: 500, margin: '0 0 8px' }}>应用出错了</p>
        <p style={{ fontSize: 14, color: '#999', margin: '0 0 24px' }}>
          请重新打开应用，给您带来不便敬请谅解
        </p>
        <button
          type="button"
          onClick={() => window.location.reload()}
          style={{
            padding: '10px 32px',
            border: 'none',
            borderRadius: 20,
            background: '#ED722E',
            color: '#fff',
            fontSize: 15,
          }}
        >
          重新打开
        </button>
      </div>
    );
  }
}

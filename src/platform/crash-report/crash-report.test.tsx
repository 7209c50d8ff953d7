/*
 * Checks the two ways an error reaches reportCrash: the window listeners of installCrashHandlers
 * and the CrashBoundary component. Each test gets a new FakeCrashReporter, put in place through
 * setCrashReporter, and reads what arrived in its reports list. Passing null afterwards keeps one
 * test's fake from reaching the next.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashBoundary } from './crash-boundary';
import { installCrashHandlers, setCrashReporter } from './crash-report';
import { FakeCrashReporter } from './fake-crash-reporter';

let reporter: FakeCrashReporter;

beforeEach(() => {
  reporter = new FakeCrashReporter();
  setCrashReporter(reporter);
});

afterEach(() => setCrashReporter(null));

function Broken(): never {
  throw new Error('画不出来');
}

describe('crash reporting', () => {
  it('reports uncaught errors and rejections that nothing handled', () => {
    const stop = installCrashHandlers(window);
    const thrown = new Error('未处理');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
    // The handler reads only `reason`, so a plain event carrying that field is enough to drive it.
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = 'promise 被拒绝';
    window.dispatchEvent(rejection);
    stop();
    // Sent after stop(): a listener still attached would add a third entry and break the
    // comparison below.
    window.dispatchEvent(new Event('unhandledrejection'));
    expect(reporter.reports.map((r) => [r.source, r.error])).toEqual([
      ['error', thrown],
      ['unhandledrejection', 'promise 被拒绝'],
    ]);
  });

  it("takes the size watcher's next-frame notice for no crash", () => {
    const stop = installCrashHandlers(window);
    for (const message of [
      'ResizeObserver loop completed with undelivered notifications.',
      'ResizeObserver loop limit exceeded',
    ])
      window.dispatchEvent(new ErrorEvent('error', { message }));
    // Same opening words as the notices, but with an error object. The filter needs event.error to
    // be null as well as the message to match, so this one is reported.
    const thrown = new Error('ResizeObserver loop 里出错');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
    stop();
    expect(reporter.reports.map((r) => r.error)).toEqual([thrown]);
  });

  it('shows a Chinese message instead of a blank screen when a view fails to draw', () => {
    // React logs render errors to the console even when a boundary catches them; this keeps the
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <CrashBoundary>
        <Broken />
      </CrashBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('应用出错了');
    expect(screen.getByRole('button', { name: '重新打开' })).toBeInTheDocument();
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0].source).toBe('render');
    expect((reporter.reports[0].error as Error).message).toBe('画不出来');
    expect(reporter.reports[0].componentStack).toContain('Broken');
  });
});

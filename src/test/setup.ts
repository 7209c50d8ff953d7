import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, vi } from 'vitest';

// Where test files share a worker and its document, each still starts on the app's modules loaded
// afresh, as in a worker of its own: nothing one file's modules kept is seen by the next.
vi.resetModules();

const { loadHttpLibrary } = await import('@/foundation/http/http-library');
const { NetWorkCheck } = await import('@/foundation/http/net-work-check');
const { NetLoading } = await import('@/foundation/loading/net-loading');
const { GlobalManager } = await import('@/foundation/session/global-manager');
const { LocalStorage } = await import('@/foundation/session/local-storage');
const { sessionScope } = await import('@/foundation/session/session-scope');
const { FakeScreen } = await import('@/platform/screen/fake-screen');
const { ScreenAdapter } = await import('@/platform/screen/screen-adapter');

// Pages reach their answers through several awaited steps (pick, compress, upload); on a busy
// machine those take longer than the library's one-second default wait.
configure({ asyncUtilTimeout: 5000 });

// The app loads its HTTP library with the first request; tests put stubs behind the client
// before that, so it is there from the start.
await loadHttpLibrary();

// Every test starts as the app does with nobody signed in: no session and nothing the session
// scope holds (rights, presenters, picks), no stored-session writes queued, no request overlay
// and the connectivity check on. It runs on the design phone (375 × 667) unless it installs
// another screen.
beforeEach(() => {
  sessionScope.reset();
  GlobalManager._resetInstance();
  LocalStorage._reset();
  NetLoading._reset();
  NetWorkCheck._isCheck = true;
  ScreenAdapter.use(new FakeScreen());
});
afterEach(() => cleanup());

// What a file left in a shared document and its globals goes with it; the next file's modules
// write their styles again.
afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  document.body.replaceChildren();
  for (const style of document.head.querySelectorAll('style')) style.remove();
  localStorage.clear();
  sessionStorage.clear();
});

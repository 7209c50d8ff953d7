import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { loadHttpLibrary } from '@/foundation/http/http-library';
import { NetWorkCheck } from '@/foundation/http/net-work-check';
import { NetLoading } from '@/foundation/loading/net-loading';
import { GlobalManager } from '@/foundation/session/global-manager';
import { LocalStorage } from '@/foundation/session/local-storage';
import { sessionScope } from '@/foundation/session/session-scope';
import { FakeScreen } from '@/platform/screen/fake-screen';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';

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

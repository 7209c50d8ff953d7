import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { loadHttpLibrary } from '@/foundation/http/http-library';
import { FakeScreen } from '@/platform/screen/fake-screen';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';

// Pages reach their answers through several awaited steps (pick, compress, upload); on a busy
// machine those take longer than the library's one-second default wait.
configure({ asyncUtilTimeout: 5000 });

// The app loads its HTTP library with the first request; tests put stubs behind the client
// before that, so it is there from the start.
await loadHttpLibrary();

// Every test runs on the design phone (375 × 667) unless it installs another screen.
beforeEach(() => ScreenAdapter.use(new FakeScreen()));
afterEach(() => cleanup());

import { loadHttpLibrary } from '@/foundation/http/http-library';
import { lazySource, pageSource } from './lazy-page';

export { loginPageSource } from './login-page-source';

// The shell's screens that load on demand. The welcome page loads the screen it is about to open
// while its picture shows, the login page loads the main page while the member types, and the
// main page loads the login page ahead, so that signing out works without a network.

export const mainPageSource = pageSource(
  () => import('./main/main-page'),
  (m) => m.MainPage,
);

/** The HTTP library, which the first request loads; pages that lead to requests load it ahead. */
export const httpLibrarySource = lazySource(loadHttpLibrary);

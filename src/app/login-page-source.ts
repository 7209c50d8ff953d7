import { loadLoginPage } from '@/features/account/routes';
import { lazySource } from './lazy-page';

// The login page's code, apart from the other loaders: the main page loads it ahead, so that
// signing out works without a network, and the main page's own loader must not lead back to it.
export const loginPageSource = lazySource(loadLoginPage);

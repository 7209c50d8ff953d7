// The screens of the shell that load on demand. The welcome page starts loading the screen it is
// about to open, so the slide-in rarely waits for it.

export const loadMainPage = () => import('./main/main-page');
export const loadLoginPage = () => import('./signed-out-page');

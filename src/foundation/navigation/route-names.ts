/** The app shell's route names, which the foundation navigates to. */
export const RouteNames = {
  /** The main page with its four tabs. */
  main: '/main',
  /** The login page; every unknown route name leads there too. */
  login: '/login',
  /** The welcome page, the app's home. */
  welcome: '/welcome',
} as const;

/** The app shell's route names, which the foundation navigates to. */
export const RouteNames = {
  /** The main page with its four tabs. */
  main: '/main',
  /** The login page. */
  login: '/login',
  /** The welcome page, the app's home. */
  welcome: '/welcome',
  /** Where a route name the app does not have leads: it says the page does not exist. */
  notFound: '/notFound',
} as const;

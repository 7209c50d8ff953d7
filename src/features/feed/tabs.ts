// The feed's tab of the main page, which the main page draws as soon as it opens. It stands apart
// from routes.ts, which the first screen loads, so that the welcome and login pages do not carry it.
export { HOME_START_DELAY_MS, HomePage } from './pages/home-page';

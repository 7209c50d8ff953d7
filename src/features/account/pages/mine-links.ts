import type { ReactNode } from 'react';

/**
 * The pages of the account area that the mine tab opens but the app shell provides: the web
 * page, the personal information and customer service. The shell fills these in at start-up.
 */
export const MineLinks: {
  browser: ((url: string, title: string) => ReactNode) | null;
  mineDetail: (() => ReactNode) | null;
  customerService: (() => ReactNode) | null;
  /** Clears the sign-in form (keeping the remembered account) before the login page opens. */
  resetLogin: (() => void) | null;
} = {
  browser: null,
  mineDetail: null,
  customerService: null,
  resetLogin: null,
};

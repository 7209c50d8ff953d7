import type { ReactNode } from 'react';
import { LoginProvider, LoginProviderContext, loginProvider } from '@/features/account';
import { MessageProvider, MessageProviderContext, messageProvider } from '@/features/messages';
import { OrganizationProvider, OrganizationProviderContext, organizationProvider } from '@/kits/people';

export { useLoginProvider } from '@/features/account';
export { useMessageProvider } from '@/features/messages';
export { useOrganizationProvider } from '@/kits/people';

/** The three stores above every page: the login form's, the message centre's and the picker's. */
export class AppStores {
  constructor(
    readonly login = new LoginProvider(),
    readonly message = new MessageProvider(),
    readonly organization = new OrganizationProvider(),
  ) {}

  /** What belonged to the member who signed out: message counts and lists, a picker selection. */
  clearMemberState(): void {
    this.message.clear();
    this.organization.reset();
  }
}

/**
 * The app's stores as they are now: each feature's own, gathered. The login store lives with the
 * app; the message and selection stores with the session, so each sign-in starts them afresh.
 */
const current: AppStores = {
  get login() {
    return loginProvider();
  },
  get message() {
    return messageProvider();
  },
  get organization() {
    return organizationProvider();
  },
  clearMemberState() {
    this.message.clear();
    this.organization.reset();
  },
};

export function appStores(): AppStores {
  return current;
}

/** Provides the app's stores (or, in tests, fresh ones) to every view below. */
export function StoresProvider({ stores, children }: { stores?: AppStores; children: ReactNode }) {
  const provided = stores ?? appStores();
  return (
    <LoginProviderContext value={provided.login}>
      <MessageProviderContext value={provided.message}>
        <OrganizationProviderContext value={provided.organization}>{children}</OrganizationProviderContext>
      </MessageProviderContext>
    </LoginProviderContext>
  );
}

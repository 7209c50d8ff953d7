import type { ReactNode } from 'react';
import { LoginProvider, LoginProviderContext, loginProvider } from '@/features/account';
import { MessageProvider, MessageProviderContext, messageProvider } from '@/features/messages';
import {
  OrganizationProvider,
  OrganizationProviderContext,
  organizationProvider,
} from '@/features/organization';

export { useLoginProvider } from '@/features/account';
export { useMessageProvider } from '@/features/messages';
export { useOrganizationProvider } from '@/features/organization';

/** The three stores that live above every page for the life of the app. */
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

let shared: AppStores | null = null;

/** The app's stores: each feature's own, gathered for the shell. */
export function appStores(): AppStores {
  shared ??= new AppStores(loginProvider(), messageProvider(), organizationProvider());
  return shared;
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

import { createContext, type ReactNode, useContext } from 'react';
import { useNotifier } from '@/foundation/state/change-notifier';
import { LoginProvider } from './login-provider';
import { MessageProvider } from './message-provider';
import { OrganizationProvider } from './organization-provider';

/** The three stores that live above every page for the life of the app. */
export class AppStores {
  readonly login = new LoginProvider();
  readonly message = new MessageProvider();
  readonly organization = new OrganizationProvider();

  /** What belonged to the member who signed out: message counts and lists, a picker selection. */
  clearMemberState(): void {
    this.message.clear();
    this.organization.reset();
  }
}

let shared: AppStores | null = null;

/** The app's stores; code without a view (the socket's dispatcher) reaches them here. */
export function appStores(): AppStores {
  shared ??= new AppStores();
  return shared;
}

const StoresContext = createContext<AppStores | null>(null);

/** Provides the app's stores (or, in tests, fresh ones) to every view below. */
export function StoresProvider({ stores, children }: { stores?: AppStores; children: ReactNode }) {
  return <StoresContext value={stores ?? appStores()}>{children}</StoresContext>;
}

function useStores(): AppStores {
  return useContext(StoresContext) ?? appStores();
}

export function useLoginProvider(): LoginProvider {
  return useNotifier(useStores().login);
}

export function useMessageProvider(): MessageProvider {
  return useNotifier(useStores().message);
}

export function useOrganizationProvider(): OrganizationProvider {
  return useNotifier(useStores().organization);
}

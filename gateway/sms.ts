import type { SmsPurpose } from './services/portal/repository.ts';

export type SmsListener = (phone: string, purpose: SmsPurpose, code: string) => void;

/** Where texted codes go: nothing is sent for real, `npm start` prints them. */
export class SmsOutbox {
  private listeners = new Set<SmsListener>();

  on(listener: SmsListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(phone: string, purpose: SmsPurpose, code: string): void {
    for (const listener of this.listeners) listener(phone, purpose, code);
  }
}

import type { SmsPurpose } from './services/portal/repository.ts';

export type SmsListener = (phone: string, purpose: SmsPurpose, code: string) => void;
export type NoticeListener = (phone: string, text: string) => void;

/** Where texted codes and notices go: nothing is sent for real, `npm start` prints them. */
export class SmsOutbox {
  private listeners = new Set<SmsListener>();
  private noticeListeners = new Set<NoticeListener>();

  on(listener: SmsListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(phone: string, purpose: SmsPurpose, code: string): void {
    for (const listener of this.listeners) listener(phone, purpose, code);
  }

  /** A notice texted to someone who is not signed in to the enterprise it concerns. */
  onNotice(listener: NoticeListener): () => void {
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
  }

  tell(phone: string, text: string): void {
    for (const listener of this.noticeListeners) listener(phone, text);
  }
}

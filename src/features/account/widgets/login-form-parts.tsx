import { type ReactNode, useEffect, useRef } from 'react';
import { LoginStrings } from '@/foundation/theme/app-strings';
import { COUNTDOWN, LoginType } from '../models/login-type';
import { useLoginProvider } from '../presenters/login-provider';
import { LoginUtil } from '../utils/login-util';
import styles from './login-form-parts.module.css';

/** How long a tap on a code label keeps the next one from going through. */
export const CODE_TAP_GUARD_MS = 3000;

/** Takes the keyboard away: the focused field loses the focus. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A form of the login page: its title, then its rows, centred in the free height. */
export function LoginForm({ title, children }: { title: string; children: ReactNode }) {
  return (
    <form aria-label={title} onSubmit={(event) => event.preventDefault()} className={styles.form}>
      <h2 className={styles.title}>{title}</h2>
      {children}
    </form>
  );
}

/** A text link of the forms, grey unless given the theme colour. */
export function FormLink({
  text,
  onPress,
  theme = false,
}: {
  text: string;
  onPress: () => void;
  theme?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onPress}
      className={`${styles.link} ${theme ? styles.themed : styles.plain}`}
    >
      {text}
    </button>
  );
}

/** The theme-coloured link to the enterprise registration form, where registration is offered. */
export function RegisterLink() {
  const provider = useLoginProvider();
  if (!LoginUtil.isShowRegister()) return null;
  return (
    <FormLink
      text={LoginStrings.tenantRegister}
      theme
      onPress={() => provider.showForm(LoginType.Register)}
    />
  );
}

/** One row with the given parts at both ends. */
export function FormRow({ left, right, top = 0 }: { left?: ReactNode; right?: ReactNode; top?: number }) {
  return (
    <div className={styles.row} style={{ marginTop: top }}>
      <span>{left}</span>
      <span>{right}</span>
    </div>
  );
}

/**
 * Lets one tap through every `ms`: a tap closes the guard and it opens again `ms` later, so a
 * double tap on a code label sends one request.
 */
export function useTapGuard(ms = CODE_TAP_GUARD_MS): (action: () => void) => void {
  const open = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return (action) => {
    if (!open.current) return;
    open.current = false;
    action();
    timer.current = setTimeout(() => {
      open.current = true;
      timer.current = null;
    }, ms);
  };
}

/** The code label: the countdown while one runs, else "点击获取验证码". */
export function CodeLabel({ onPress }: { onPress: () => void }) {
  const provider = useLoginProvider();
  const counting = provider.timer < COUNTDOWN;
  return (
    <button type="button" onClick={onPress} aria-live="polite" className={`${styles.link} ${styles.themed}`}>
      {counting ? `${provider.timer}秒后重新获取` : '点击获取验证码'}
    </button>
  );
}

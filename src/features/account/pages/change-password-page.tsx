/*
 * Shows a three-field password form and submits it through the presenter. Each row writes its text
 * into a ref instead of state, so typing does not re-render the page. On save the ref's contents
 * go through the validator: a message is toasted and ends the attempt, while null lets the old and
 * new passwords go to the presenter together with a callback that opens the login page. The
 * confirmation is compared here and not passed on.
 */
import { useRef } from 'react';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { appbar } from '@/widgets/app-bar/app-bar';
import { BottomBtn, BottomBtnType } from '@/widgets/primitives/bottom-btn';
import { CommLine } from '@/widgets/primitives/comm-line';
import { CommText } from '@/widgets/primitives/comm-text';
import type { MinePresenter } from '../presenters/mine-presenter';
import { dropFocus } from '../widgets/login-form-parts';
import styles from './change-password-page.module.css';

export interface PasswordForm {
  oldPassword: string;
  newPassword: string;
  confirmation: string;
}

/**
 * Array.from splits by code point, so an emoji outside the basic plane counts as 1 where
 * text.length would give 2.
 */
const length = (text: string) => Array.from(text).length;
/**
 * Both ends are allowed: 6 and 20 characters pass, 5 and 21 do not.
 */
const outOfRange = (text: string) => length(text) < 6 || length(text) > 20;

/**
 * The first rule the form breaks, as its toast; null when it may be sent. Lengths count the
 * characters as typed; nothing is trimmed.
 */
export function validatePasswordForm({
  oldPassword,
  newPassword,
  confirmation,
}: PasswordForm): string | null {
  // The order decides which toast appears. An empty text has length 0 and would also fail the
  // range test, so each emptiness test has to come before it to give its own message.
  if (oldPassword === '') return '请输入原密码';
  if (outOfRange(oldPassword)) return '原密码仅支持6-20位';
  if (newPassword === '') return '请输入新密码';
  if (outOfRange(newPassword)) return '新密码仅支持6-20位';
  if (confirmation === '') return '请输入确认密码';
  // The new password has already passed the range test, so equality alone also settles the length
  // of the confirmation.
  if (newPassword !== confirmation) return '新密码与确认密码不同';
  return null;
}

/**
 * The keys are the field names of PasswordForm. The const assertion keeps them as literal types,
 * which lets the page write to the form by row.key.
 */
const ROWS = [
  { label: '原密码', hint: '请输入原密码', key: 'oldPassword' },
  { label: '新密码', hint: '请输入新密码', key: 'newPassword' },
  { label: '确认密码', hint: '再次输入确认密码', key: 'confirmation' },
] as const;

function PasswordRow({
  label,
  hint,
  onChange,
  onDone,
}: {
  label: string;
  hint: string;
  onChange: (text: string) => void;
  onDone: () => void;
}) {
  return (
    <label className={styles.label}>
      <CommText
        text={label}
        fontSize={AppDimens.font16}
        color={AppColor.colorTx33}
        className={styles.labelText}
      />
      <input
        type="password"
        aria-label={label}
        placeholder={hint}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="done"
        // Copying or cutting a password out of the field is not offered.
        onCopy={(event) => event.preventDefault()}
        onCut={(event) => event.preventDefault()}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // Enter runs onDone and nothing else. The page passes dropFocus, so saving still needs a
          // tap on the bottom button.
          if (event.key === 'Enter') {
            event.preventDefault();
            onDone();
          }
        }}
        className={styles.input}
      />
    </label>
  );
}

/**
 * Replaces the signed-in member's password: the old one, the new one and its confirmation are
 * checked here, sent, and a successful change ends the session on the login page.
 */
export function ChangePasswordPage({ presenter }: { presenter: MinePresenter }) {
  const context = useNavContext();
  const form = useRef<PasswordForm>({ oldPassword: '', newPassword: '', confirmation: '' });

  const onSave = () => {
    // The ref is read at tap time, so this sees the latest text although no render has happened
    // since it was typed.
    const problem = validatePasswordForm(form.current);
    if (problem) {
      void ToastUtil.toast(problem);
      return;
    }
    void presenter.requestPasswordUpdate(context, form.current.oldPassword, form.current.newPassword, () =>
      NavigatorUtil.goLogin(context),
    );
  };

  return (
    <div className={styles.column}>
      {appbar('修改密码')}
      <div className={styles.box}>
        {ROWS.map((row) => (
          <div key={row.key}>
            <PasswordRow
              label={row.label}
              hint={row.hint}
              onChange={(text) => {
                form.current[row.key] = text;
              }}
              onDone={dropFocus}
            />
            <CommLine />
          </div>
        ))}
      </div>
      <BottomBtn type={BottomBtnType.white} title="保存" onTap={onSave} />
    </div>
  );
}

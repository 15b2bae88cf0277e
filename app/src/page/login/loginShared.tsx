// Pieces both sign-in pages draw the same way: the picture backdrop, the field rows, the check box
// of the agreement row and the primary button.
import type { ReactNode } from 'react';
import { setClick } from '../../extension/throttle';
import { AppTextField } from '../../widget/AppTextField';
import { assetUrl } from '../../widget/assets';
import type { FocusNode, TextInputController } from '../../widget/TextInputController';
import {
  CODE_MAX_LENGTH,
  digitsOnly,
  openPrivacy,
  PASSWORD_MAX_LENGTH,
  passwordChars,
  PHONE_LENGTH,
} from './loginInputs';
import styles from './login.module.css';
import { S } from '../../generated/intl/l10n';

/**
 * These are unresolved paths; the components below put them through assetUrl when drawing.
 * FieldRow resolves its icon itself, so it must be given a path from here and not a finished URL.
 */
export const LoginAssets = {
  pageBg: 'assets/login/login_page_bg.png',
  hello: 'assets/login/login_hello.png',
  cart: 'assets/login/login_shopping_cart.png',
  phone: 'assets/login/login_phone_icon.png',
  psd: 'assets/login/login_psd.png',
  code: 'assets/login/login_code_icon.png',
  backCircle: 'assets/home/back_circle_icon.png',
} as const;

/**
 * Both colours feed FIELD, so a change here recolours the phone, password and code inputs
 * together.
 */
export const HINT_COLOR = '#a6aec2';
export const TEXT_COLOR = '#333333';

/** The background picture, the decorative shape, the greeting and the cart illustration. */
export function LoginBackdrop({ children }: { children?: ReactNode }) {
  // A fragment adds no wrapper, so the pictures and the children become direct children of the
  // caller's element. The greeting keeps a text alternative because its picture contains words;
  // the other two have an empty one and are skipped by screen readers.
  return (
    <>
      <img className={styles.pageBg} src={assetUrl(LoginAssets.pageBg)} alt="" draggable={false} />
      <div className={styles.blob} aria-hidden="true" />
      <img className={styles.hello} src={assetUrl(LoginAssets.hello)} alt="Hello!" draggable={false} />
      <img className={styles.cart} src={assetUrl(LoginAssets.cart)} alt="" draggable={false} />
      {children}
    </>
  );
}

/** A pale rounded field row with its icon. */
export function FieldRow({ icon, children }: { icon: string; children: ReactNode }) {
  // children may hold more than the input: the code row places its button in this same container.
  return (
    <div className={styles.field}>
      <img className={styles.fieldIcon} src={assetUrl(icon)} alt="" draggable={false} />
      <div className={styles.fieldInput}>{children}</div>
    </div>
  );
}

/** The code button beside the code input, behind a thin divider. */
export function CodeButton({ label, onTap }: { label: string; onTap: () => void }) {
  // The button is not disabled while the label counts down, so a tap can still reach onTap and the
  // handler has to ignore it.
  return (
    <>
      <span className={styles.codeDivider} aria-hidden="true" />
      {setClick(
        <button type="button" className={styles.codeButton} data-testid="code-button">
          {label}
        </button>,
        onTap,
      )}
    </>
  );
}

/** Text inputs of both pages: one line, the same colours and size. */
const FIELD = { hintColor: HINT_COLOR, textColor: TEXT_COLOR, fontSize: 15, maxLine: 1 } as const;

/** The phone row: digits only, at most 11. */
export function PhoneField({ controller }: { controller: TextInputController }) {
  // The filter works on characters and the limit on length, so a shorter number can be typed and
  // stay. Whether it is complete is tested when the user acts, not here.
  return (
    <FieldRow icon={LoginAssets.phone}>
      <AppTextField
        {...FIELD}
        hint={S.current.phoneEmpty}
        controller={controller}
        keyboardType="number"
        inputFormatters={digitsOnly}
        maxLength={PHONE_LENGTH}
        data-testid="phone-input"
      />
    </FieldRow>
  );
}

/** A password row: 7-bit ASCII only, at most 20, always masked. */
export function PasswordField({
  controller,
  hint,
  testId,
  focusNode,
}: {
  /**
   * The controller belongs to the caller, which reads the text from it and disposes of it; the row
   * keeps no copy.
   */
  controller: TextInputController;
  hint: string;
  /**
   * Passed in because registration shows two password rows, which need different ids.
   */
  testId: string;
  focusNode?: FocusNode;
}) {
  // FIELD is spread first, so a prop written after it would win over the shared value of the same
  // name.
  return (
    <FieldRow icon={LoginAssets.psd}>
      <AppTextField
        {...FIELD}
        hint={hint}
        controller={controller}
        focusNode={focusNode}
        keyboardType="text"
        inputFormatters={passwordChars}
        maxLength={PASSWORD_MAX_LENGTH}
        obscureText
        data-testid={testId}
      />
    </FieldRow>
  );
}

/** The code row: digits only, at most 6, with the code button and its countdown label. */
export function CodeField({
  controller,
  label,
  onGetCode,
}: {
  controller: TextInputController;
  /**
   * Either the idle text or the seconds left. The row has no timer, so the caller must render
   * again after each tick for the label to move.
   */
  label: string;
  onGetCode: () => void;
}) {
  // The input and the button share one row, and typing stays possible while the countdown runs.
  return (
    <FieldRow icon={LoginAssets.code}>
      <AppTextField
        {...FIELD}
        hint={S.current.loginCodeEmpty}
        controller={controller}
        keyboardType="number"
        inputFormatters={digitsOnly}
        maxLength={CODE_MAX_LENGTH}
        data-testid="code-input"
      />
      <CodeButton label={label} onTap={onGetCode} />
    </FieldRow>
  );
}

/** The check box with "请您阅读并同意《佩洛拉隐私协议》"; the name of the terms opens them. */
export function AgreementRow({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  // The box and the name of the terms have separate handlers, so opening the terms does not tick
  // the box, and the prefix text reacts to neither. The tick follows checked alone: onToggle must
  // change the caller's state and cause a new render. The empty box is inset by 0.75 because its
  // 1.5 stroke spreads 0.75 to each side, so its outer edge runs from 0 to 16, like the filled
  // one.
  return (
    <div className={styles.agreement}>
      {setClick(
        <span
          className={styles.checkBox}
          role="checkbox"
          aria-checked={checked}
          aria-label={S.current.loginAgreeTerms}
          tabIndex={0}
          data-testid="agreement-box"
        >
          {checked ? (
            <svg viewBox="0 0 16 16" width="100%" height="100%" aria-hidden="true">
              <rect x="0" y="0" width="16" height="16" rx="3" fill="var(--plr-blue)" />
              <path
                d="M4 8.2 6.8 11 12 5.5"
                fill="none"
                stroke="#fff"
                strokeWidth="1.8"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          ) : (
            <svg viewBox="0 0 16 16" width="100%" height="100%" aria-hidden="true">
              <rect
                x="0.75"
                y="0.75"
                width="14.5"
                height="14.5"
                rx="2.5"
                fill="none"
                stroke="var(--plr-blue)"
                strokeWidth="1.5"
              />
            </svg>
          )}
        </span>,
        onToggle,
      )}
      <span className={styles.agreementText}>{S.current.agreementPrefix}</span>
      {setClick(
        <span className={styles.link} role="link" tabIndex={0}>
          {S.current.privacyName}
        </span>,
        openPrivacy,
      )}
    </div>
  );
}

/** The white-on-gradient pill. */
export function PrimaryButton({ text, onTap }: { text: string; onTap: () => void }) {
  // The explicit button type keeps a tap from submitting a form, should the pill ever be placed
  // inside one.
  return setClick(
    <button type="button" className={styles.primary}>
      {text}
    </button>,
    onTap,
  );
}

/** "没有账号？立即注册" and "已有账号？立即登录". */
export function SwitchLine({
  question,
  action,
  onTap,
}: {
  question: string;
  action: string;
  onTap: () => void;
}) {
  // Only the action is wrapped by setClick; a tap on the question does nothing.
  return (
    <div className={styles.switchLine}>
      {question}
      {setClick(
        <span className={styles.link} role="link" tabIndex={0}>
          {action}
        </span>,
        onTap,
      )}
    </div>
  );
}

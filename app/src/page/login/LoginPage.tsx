/*
 * Draws the sign-in card in one of two modes and hands each gesture to LoginPageController, which
 * holds the inputs, the agreement, the mode and the code countdown. A tap on a tab changes the
 * controller's mode, and the page drawn again from it swaps the card's picture and the password or
 * code field. The checks and requests are the controller's; this component keeps no state of its
 * own.
 */
import { navigator } from '../../base/navigator';
import { useController } from '../../base/useController';
import { assetUrl } from '../../widget/assets';
import { PictureButton } from '../../widget/PictureButton';
import { tapEach } from '../../widget/tapEach';
import {
  AgreementRow,
  CodeField,
  LoginAssets,
  LoginBackdrop,
  PasswordField,
  PhoneField,
  PrimaryButton,
  SwitchLine,
} from './loginShared';
import { LOGIN_BY_CODE_BG, LOGIN_BY_PSD_BG, LoginPageController, LoginType } from './LoginPageController';
import styles from './login.module.css';
import { S, type TextName } from '../../generated/intl/l10n';

/**
 * The tabs in the order shown. A tap reports an index, which is turned into a type through this
 * list, so the order need not follow the LoginType numbers. The satisfies clause checks each title
 * against the known text names while keeping it a literal.
 */
const MODES = [
  { type: LoginType.code, title: 'loginByCode' },
  { type: LoginType.password, title: 'loginByPassword' },
] as const satisfies readonly { type: unknown; title: TextName }[];

/** Sign-in by SMS code or password; the only page on the stack while it shows. */
export function LoginPage() {
  const c = useController(LoginPageController);
  // Any type other than password is drawn as the code mode, which is also the controller's
  // default.
  const byPassword = c.loginType === LoginType.password;

  // The password and code fields have different keys, so switching modes removes one and mounts
  // the other. What was typed survives, because the text lives in the controller, and so does a
  // running countdown. While it runs, a tap for another code does nothing. The phone field is
  // shared, so a number typed in one mode is there in the other.
  return (
    <div className="plr-page" data-testid="login-page">
      <div className={styles.canvas}>
        <LoginBackdrop>
          <PictureButton
            picture={LoginAssets.backCircle}
            label={S.current.back}
            className={styles.back}
            // Continue without signing in: a fresh shell is the whole stack again.
            onTap={() => void navigator.offAll('TabNavigationBar')}
          />
        </LoginBackdrop>

        <div
          className={styles.loginCard}
          data-testid="login-card"
          data-mode={byPassword ? 'password' : 'code'}
          style={{ backgroundImage: `url(${assetUrl(byPassword ? LOGIN_BY_PSD_BG : LOGIN_BY_CODE_BG)})` }}
        >
          <div className={styles.tabs} role="tablist">
            {tapEach(
              MODES,
              (m) => (
                <button
                  type="button"
                  role="tab"
                  aria-selected={c.loginType === m.type}
                  className={c.loginType === m.type ? styles.tabActive : styles.tab}
                >
                  {S.current[m.title]}
                </button>
              ),
              (i) => c.changeLoginType(MODES[i].type),
              (m) => m.type,
            )}
          </div>

          <div className={styles.cardBody}>
            <PhoneField controller={c.phoneController} />
            {byPassword ? (
              <PasswordField
                key="password"
                hint={S.current.loginPasswordEmpty}
                controller={c.passwordController}
                focusNode={c.passwordFocus}
                testId="password-input"
              />
            ) : (
              <CodeField
                key="code"
                controller={c.codeController}
                label={c.timer.label}
                onGetCode={() => void c.getCode()}
              />
            )}

            <AgreementRow checked={c.isAgree} onToggle={() => c.changPri()} />
            <PrimaryButton text={S.current.loginNow} onTap={() => void c.login()} />
            <SwitchLine
              question={S.current.loginNoAccount}
              action={S.current.registerNow}
              onTap={() => void navigator.to('RegisterPage')}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

export default LoginPage;

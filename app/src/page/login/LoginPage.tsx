import { Fragment } from 'react';
import { navigator } from '../../base/navigator';
import { useController } from '../../base/useController';
import { setClick } from '../../extension/throttle';
import { AppTextField } from '../../widget/AppTextField';
import { assetUrl } from '../../widget/assets';
import { CODE_MAX_LENGTH, digitsOnly, PASSWORD_MAX_LENGTH, passwordChars, PHONE_LENGTH } from './loginInputs';
import {
  AgreementRow,
  CodeButton,
  FieldRow,
  HINT_COLOR,
  LoginAssets,
  LoginBackdrop,
  PrimaryButton,
  SwitchLine,
  TEXT_COLOR,
} from './loginShared';
import { LOGIN_BY_CODE_BG, LOGIN_BY_PSD_BG, LoginPageController, LoginType } from './LoginPageController';
import styles from './login.module.css';

const MODES = [
  { type: LoginType.code, title: '验证码登录' },
  { type: LoginType.password, title: '密码登录' },
] as const;

/** Sign-in by SMS code or password; the only page on the stack while it shows. */
export function LoginPage() {
  const c = useController(LoginPageController);
  const byPassword = c.loginType === LoginType.password;
  const field = { hintColor: HINT_COLOR, textColor: TEXT_COLOR, fontSize: 15, maxLine: 1 } as const;

  return (
    <div className="plr-page" data-testid="login-page">
      <div className={styles.canvas}>
        <LoginBackdrop>
          {setClick(
            <button type="button" className={styles.back} aria-label="返回">
              <img src={assetUrl(LoginAssets.backCircle)} alt="" draggable={false} />
            </button>,
            // Continue without signing in: a fresh shell is the whole stack again.
            () => void navigator.offAll('TabNavigationBar'),
          )}
        </LoginBackdrop>

        <div
          className={styles.loginCard}
          data-testid="login-card"
          data-mode={byPassword ? 'password' : 'code'}
          style={{ backgroundImage: `url(${assetUrl(byPassword ? LOGIN_BY_PSD_BG : LOGIN_BY_CODE_BG)})` }}
        >
          <div className={styles.tabs} role="tablist">
            {MODES.map((m) => (
              <Fragment key={m.type}>
                {setClick(
                  <button
                    type="button"
                    role="tab"
                    aria-selected={c.loginType === m.type}
                    className={c.loginType === m.type ? styles.tabActive : styles.tab}
                  >
                    {m.title}
                  </button>,
                  () => c.changeLoginType(m.type),
                )}
              </Fragment>
            ))}
          </div>

          <div className={styles.cardBody}>
            <FieldRow icon={LoginAssets.phone}>
              <AppTextField
                {...field}
                hint="请输入手机号"
                controller={c.phoneController}
                keyboardType="number"
                inputFormatters={digitsOnly}
                maxLength={PHONE_LENGTH}
                data-testid="phone-input"
              />
            </FieldRow>

            {byPassword ? (
              <FieldRow icon={LoginAssets.psd}>
                <AppTextField
                  {...field}
                  key="password"
                  hint="请输入密码"
                  controller={c.passwordController}
                  focusNode={c.passwordFocus}
                  inputFormatters={passwordChars}
                  maxLength={PASSWORD_MAX_LENGTH}
                  obscureText
                  data-testid="password-input"
                />
              </FieldRow>
            ) : (
              <FieldRow icon={LoginAssets.code}>
                <AppTextField
                  {...field}
                  key="code"
                  hint="请输入验证码"
                  controller={c.codeController}
                  keyboardType="number"
                  inputFormatters={digitsOnly}
                  maxLength={CODE_MAX_LENGTH}
                  data-testid="code-input"
                />
                <CodeButton label={c.timer.label} onTap={() => void c.getCode()} />
              </FieldRow>
            )}

            <AgreementRow checked={c.isAgree} onToggle={() => c.changPri()} />
            <PrimaryButton text="立即登录" onTap={() => void c.login()} />
            <SwitchLine
              question="没有账号？"
              action="立即注册"
              onTap={() => void navigator.to('RegisterPage')}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

export default LoginPage;

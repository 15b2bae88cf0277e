import { navigator } from '../../base/navigator';
import { useController } from '../../base/useController';
import { AppTextField } from '../../widget/AppTextField';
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
import { RegisterPageController } from './RegisterPageController';
import styles from './login.module.css';

/** Registration over the sign-in page; the system back closes it (no back button of its own). */
export function RegisterPage() {
  const c = useController(RegisterPageController);
  const field = { hintColor: HINT_COLOR, textColor: TEXT_COLOR, fontSize: 15, maxLine: 1 } as const;
  const password = {
    ...field,
    keyboardType: 'text',
    inputFormatters: passwordChars,
    maxLength: PASSWORD_MAX_LENGTH,
    obscureText: true,
  } as const;

  return (
    <div className="plr-page" data-testid="register-page">
      <div className={styles.canvas}>
        <LoginBackdrop />
        <div className={styles.registerCard}>
          <div className={styles.heading}>我要注册</div>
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
          <FieldRow icon={LoginAssets.psd}>
            <AppTextField
              {...password}
              hint="请输入密码"
              controller={c.passwordController}
              data-testid="password-input"
            />
          </FieldRow>
          <FieldRow icon={LoginAssets.psd}>
            <AppTextField
              {...password}
              hint="请再次输入密码"
              controller={c.repeatController}
              data-testid="repeat-input"
            />
          </FieldRow>
          <FieldRow icon={LoginAssets.code}>
            <AppTextField
              {...field}
              hint="请输入验证码"
              controller={c.codeController}
              keyboardType="number"
              inputFormatters={digitsOnly}
              maxLength={CODE_MAX_LENGTH}
              data-testid="code-input"
            />
            <CodeButton label={c.timer.label} onTap={() => void c.getCode()} />
          </FieldRow>
          <AgreementRow checked={c.isAgree} onToggle={() => c.changPri()} />
          <PrimaryButton text="立即注册" onTap={() => void c.register()} />
          <SwitchLine question="已有账号？" action="立即登录" onTap={() => navigator.back()} />
        </div>
      </div>
    </div>
  );
}

export default RegisterPage;

// The password change: a white block of three rows (label, red mark, right-aligned masked input) on
// the grey page, and "保存" under it.
import { useController } from '../../../base/useController';
import { setClick } from '../../../extension/throttle';
import { appBar } from '../../../widget/appBar';
import { AppTextField } from '../../../widget/AppTextField';
import type { TextInputController } from '../../../widget/TextInputController';
import { ChangePasswordController } from './ChangePasswordController';
import styles from './ChangePasswordPage.module.css';
import { S } from '../../../generated/intl/l10n';

/**
 * Each row pairs an input with one of the controller's three text controllers, so the typed texts
 * live there and the page passes nothing on when saving. The hint of a row is the same string
 * `passwordTip` returns when that input is empty, so changing it changes both the placeholder and
 * the toast.
 */
export function ChangePasswordPage() {
  const c = useController(ChangePasswordController);
  return (
    <div className={`plr-page ${styles.page}`} data-testid="change-password-page">
      {appBar(S.current.passwordTitle)}
      <div className={styles.block}>
        {row(S.current.passwordOld, S.current.passwordOldEmpty, c.oldPsdController, 'password-old')}
        {row(S.current.passwordNew, S.current.passwordNewEmpty, c.newPsdController, 'password-new')}
        {row(S.current.passwordAgain, S.current.passwordAgainEmpty, c.againPsdController, 'password-again')}
      </div>
      {setClick(
        <button type="button" className={styles.save} data-testid="password-save">
          {S.current.save}
        </button>,
        () => void c.clickSaveInfo(),
      )}
    </div>
  );
}

export default ChangePasswordPage;

/**
 * A plain function called while the page renders, not a component, so it adds no level of its own
 * to the tree. The label element encloses the field, which ties the two together without an id: a
 * click on the label text focuses the input. `obscureText` is what masks the typed characters.
 */
function row(label: string, hint: string, controller: TextInputController, testId: string) {
  return (
    <label className={styles.row}>
      <span className={styles.label}>
        {label}
        <span className={styles.star}>*</span>
      </span>
      <AppTextField
        hint={hint}
        hintColor="#bbbbbb"
        textColor="#333333"
        controller={controller}
        textAlign="right"
        obscureText
        fontSize={15}
        className={styles.input}
        data-testid={testId}
      />
    </label>
  );
}

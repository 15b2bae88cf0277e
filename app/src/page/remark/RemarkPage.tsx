// The order remark editor: a bordered box with the text input, "完成" in the title bar.
import { useController } from '../../base/useController';
import { setClick } from '../../extension/throttle';
import { appBar } from '../../widget/appBar';
import { AppTextField } from '../../widget/AppTextField';
import { RemarkPageController } from './RemarkPageController';
import styles from './RemarkPage.module.css';
import { S } from '../../generated/intl/l10n';

/**
 * Keeps no text of its own: the field writes into the controller's remarkController, and "完成"
 * makes clickFinish read it from there. The hint shown in the empty field is the same string
 * clickFinish shows as a toast when it refuses an empty text, so changing remarkHint changes both.
 * Five lines are passed as maxLine; no limit on the length of the text is set here.
 */
export function RemarkPage() {
  const c = useController(RemarkPageController);
  return (
    <div className={`plr-page ${styles.page}`} data-testid="remark-page">
      {appBar(S.current.remarkTitle, {
        actions: setClick(
          <button type="button" className={styles.finish} data-testid="remark-finish">
            {S.current.done}
          </button>,
          () => c.clickFinish(),
        ),
      })}
      <label className={styles.box}>
        <AppTextField
          hint={S.current.remarkHint}
          hintColor="#999999"
          textColor="#333333"
          fontSize={14}
          maxLine={5}
          controller={c.remarkController}
          data-testid="remark-input"
        />
      </label>
    </div>
  );
}

export default RemarkPage;

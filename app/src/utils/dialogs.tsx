// The shared dialogs: the two-button confirmation and the framed choice dialog. Both are routes on
// the one stack, so the back action closes them like any other.
import type { ReactNode } from 'react';
import { navigator } from '../base/navigator';
import { useRoute } from '../base/RouteContext';
import styles from './dialogs.module.css';
import { S } from '../generated/intl/l10n';

export interface TitleAlertOptions {
  /** Label of the left half; none shows an empty label. */
  cancelStr?: string;
}

/**
 * Two-button confirmation: title, content, then cancel | confirm. A tap outside closes it without
 * running either action. The buttons do not close it: each action decides (callers begin with
 * navigator.back()). Resolves when the dialog has closed.
 */
export function showTitleAlertWdgjDialog(
  content: string,
  cancel: () => void,
  confirm: () => void,
  confirmText: string,
  title: string,
  { cancelStr }: TitleAlertOptions = {},
): Promise<void> {
  return navigator
    .showDialog(
      () => (
        <TitleAlertDialog
          content={content}
          cancel={cancel}
          confirm={confirm}
          confirmText={confirmText}
          title={title}
          cancelStr={cancelStr ?? ''}
        />
      ),
      { barrierDismissible: true, name: '/TitleAlertDialog' },
    )
    .then(() => undefined);
}

function TitleAlertDialog(props: {
  content: string;
  cancel: () => void;
  confirm: () => void;
  confirmText: string;
  title: string;
  cancelStr: string;
}) {
  return (
    <div className={styles.alert} data-testid="title-alert">
      <div className={styles.alertTitle}>{props.title}</div>
      <div className={styles.alertContent}>{props.content}</div>
      <div className={styles.alertDivider} />
      <div className={styles.alertButtons}>
        <button type="button" className={styles.alertCancel} onClick={() => props.cancel()}>
          {props.cancelStr}
        </button>
        <div className={styles.alertVDivider} />
        <button type="button" className={styles.alertConfirm} onClick={() => props.confirm()}>
          {props.confirmText}
        </button>
      </div>
    </div>
  );
}

/** Shows content as a modal dialog over the current page, edge to edge; a tap outside closes it. */
export function showFullScreenDiglog(content: ReactNode): Promise<void> {
  return navigator
    .showDialog(() => content, { barrierDismissible: true, name: '/FullScreenDialog' })
    .then(() => undefined);
}

/**
 * The framed choice dialog: a white card (70 % of the width, 200 high) titled
 * "请选择图片上传方式" with a close cross; content is laid over the card and positions itself.
 */
export function CustomDialogBaseWidget(content: ReactNode): Promise<void> {
  return showFullScreenDiglog(<CustomDialogFrame>{content}</CustomDialogFrame>);
}

export function CustomDialogFrame({ children }: { children?: ReactNode }) {
  const route = useRoute();
  return (
    <div className={styles.frame} data-testid="custom-dialog">
      <div className={styles.frameTitle}>{S.current.imageSourceTitle}</div>
      <button
        type="button"
        aria-label={S.current.close}
        className={styles.frameClose}
        onClick={() => (route ? navigator.remove(route.key) : navigator.back())}
      >
        <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      <div className={styles.frameContent}>{children}</div>
    </div>
  );
}

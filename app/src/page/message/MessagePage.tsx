// The message page: one row per notice, with a red dot on the unread ones.
import { SpinLoading } from 'antd-mobile';
import { useController } from '../../base/useController';
import { setClick } from '../../extension/throttle';
import { S } from '../../generated/intl/l10n';
import type { MessageRows } from '../../model/message/MessageEntity';
import { appBar } from '../../widget/appBar';
import { assetUrl } from '../../widget/assets';
import { emptyView } from '../../widget/emptyView';
import { SimpleRefresher } from '../../widget/SimpleRefresher';
import { MessageController } from './MessageController';
import { isUnread } from './messageRules';
import styles from './MessagePage.module.css';

export const MESSAGE_ICON = 'assets/home/message_left_icon.png';

/**
 * The order of the checks matters. The spinner shows only until an answer has come, even a refused
 * one. The empty view needs an answer, no request under way and no rows, so a refresh, which
 * clears the rows as it is sent, keeps the refresher in place instead of flashing the empty view.
 * Row keys join position and id, so they stay unique when an id is missing or appears on two
 * pages.
 */
export function MessagePage() {
  const c = useController(MessageController);
  return (
    <div className={`plr-page ${styles.page}`} data-testid="message-page">
      {appBar(S.current.messageTitle)}
      {c.isFirstLoad ? (
        <div className={styles.loading} data-testid="message-loading">
          <SpinLoading color="primary" />
        </div>
      ) : c.isEmpty ? (
        <div className={styles.empty}>{emptyView()}</div>
      ) : (
        <SimpleRefresher
          controller={c.refresher}
          onRefresh={() => c.refreshData()}
          onLoading={() => c.loadMore()}
          className={styles.refresher}
        >
          <div className={styles.list}>
            {c.messages.map((m, i) => (
              <MessageRow key={`${i}:${m.id ?? ''}`} c={c} message={m} />
            ))}
          </div>
        </SimpleRefresher>
      )}
    </div>
  );
}

export default MessagePage;

function MessageRow({ c, message }: { c: MessageController; message: MessageRows }) {
  // Read from the loaded record, which a successful mark does not change, so the dot goes away
  // only when the list is fetched again. For a read row, "unread || undefined" below drops the
  // attribute, where a plain false would be written out as text.
  const unread = isUnread(message);
  return setClick(
    <div
      className={styles.row}
      role="button"
      data-testid="message-row"
      data-message-id={message.id ?? ''}
      data-unread={unread || undefined}
    >
      <span className={styles.iconBox}>
        <img className={styles.icon} src={assetUrl(MESSAGE_ICON)} alt="" draggable={false} />
        {unread ? <span className={styles.dot} data-testid="message-dot" /> : null}
      </span>
      <span className={styles.body}>
        <span className={styles.head}>
          <span className={styles.title}>{message.title ?? ''}</span>
          <span className={styles.time}>{message.createTime ?? ''}</span>
        </span>
        <span className={styles.content}>{message.messageContent ?? ''}</span>
      </span>
    </div>,
    () => void c.clickMessageInfo(message),
  );
}

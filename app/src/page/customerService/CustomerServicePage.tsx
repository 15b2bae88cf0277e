// The customer service page: the operator's contact pictures and text on a blue gradient.
import { useController } from '../../base/useController';
import { S } from '../../generated/intl/l10n';
import { appBar } from '../../widget/appBar';
import { CustomerServicePageController } from './CustomerServicePageController';
import styles from './CustomerServicePage.module.css';

/**
 * Both pictures and article start empty and are filled by one answer, so until it arrives, and
 * after a refusal, the title bar stands over no pictures and an empty text.
 */
export function CustomerServicePage() {
  // The controller sends its request from onInit, so nothing here starts a load; the render only
  // reads its fields.
  const c = useController(CustomerServicePageController);
  // Index keys suffice because the list is replaced as a whole, and addresses may repeat or be
  // empty, so they could not serve as unique keys.
  return (
    <div className={`plr-page ${styles.page}`} data-testid="customer-service-page">
      {appBar(S.current.customerServiceTitle)}
      <div className={styles.body}>
        <div className={styles.column}>
          {c.pictures.map((src, i) =>
            // An empty address has no picture to load; its place stays.
            src ? (
              <img
                key={i}
                className={styles.picture}
                src={src}
                alt=""
                data-testid="customer-service-picture"
              />
            ) : (
              <span key={i} className={styles.picture} data-testid="customer-service-picture" />
            ),
          )}
          <div className={styles.content} data-testid="customer-service-content">
            {c.article?.content ?? ''}
          </div>
        </div>
      </div>
    </div>
  );
}

export default CustomerServicePage;

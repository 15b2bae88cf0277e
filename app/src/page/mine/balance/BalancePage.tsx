// The wallet: the whole body is the refreshable list of movements, a white row each with the title
// and the time, and the amount in red under them. An empty wallet shows an empty list.
import { useController } from '../../../base/useController';
import { appBar } from '../../../widget/appBar';
import { SimpleRefresher } from '../../../widget/SimpleRefresher';
import { BalancePageController } from './BalancePageController';
import { intoText } from './balanceRules';
import styles from './BalancePage.module.css';
import { S } from '../../../generated/intl/l10n';

export function BalancePage() {
  const c = useController(BalancePageController);
  return (
    <div className={`plr-page ${styles.page}`} data-testid="balance-page">
      {appBar(S.current.walletTitle)}
      <SimpleRefresher
        controller={c.refreshController}
        onRefresh={() => c.refreshData()}
        onLoading={() => c.loadMore()}
      >
        <div className={styles.list}>
          {c.balanceList.map((m, i) => (
            <div key={`${i}:${m.id}`} className={styles.row} data-testid="balance-row">
              <div className={styles.line}>
                <span className={styles.title} data-testid="balance-title">
                  {m.title}
                </span>
                <span className={styles.time} data-testid="balance-time">
                  {m.time}
                </span>
              </div>
              <div className={styles.into} data-testid="balance-into">
                {intoText(m.into)}
              </div>
            </div>
          ))}
        </div>
      </SimpleRefresher>
    </div>
  );
}

export default BalancePage;

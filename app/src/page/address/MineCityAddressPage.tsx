// The region picker: the chosen names as chips (each goes back to its level) over the list of the
// level being chosen.
import { useController } from '../../base/useController';
import { setClick } from '../../extension/throttle';
import type { MineCityAddressEntity } from '../../model/mine/MineCityAddressEntity';
import { appBar } from '../../widget/appBar';
import { MineCityAddressController } from './MineCityAddressController';
import styles from './address.module.css';
import { S } from '../../generated/intl/l10n';

/**
 * Renders nothing while the level has no entry or the entry has no name. When the controller
 * clears the lower levels, for example city and area after a new province is tapped, their chips
 * disappear with them.
 */
function chip(entry: MineCityAddressEntity | null, testId: string, onTap: () => void) {
  if (!entry?.name) return null;
  return setClick(
    <button type="button" className={styles.chip} data-testid={testId}>
      {entry.name}
    </button>,
    onTap,
  );
}

/**
 * Holds no state of its own: taps go to the controller, which changes its fields and calls
 * update(). An entry is passed by its index, so the buttons must be drawn from c.entries in
 * unchanged order. The key joins index and id because the id may be null. The confirm button is
 * always shown, as clickSureInfo itself refuses an incomplete choice with a toast.
 */
export function MineCityAddressPage() {
  const c = useController(MineCityAddressController);
  return (
    <div className={`plr-page ${styles.page}`} data-testid="city-address-page">
      {appBar(S.current.regionTitle, {
        actions: setClick(
          <button type="button" className={styles.barAction} data-testid="city-sure">
            {S.current.ok}
          </button>,
          () => c.clickSureInfo(),
        ),
      })}
      <div className={styles.chips} data-testid="city-chips">
        {chip(c.province, 'chip-province', () => c.clickProvince())}
        {chip(c.city, 'chip-city', () => c.clickCity())}
        {chip(c.area, 'chip-area', () => c.clickArea())}
      </div>
      <div className={styles.scroll}>
        <div className={styles.regions}>
          {c.entries.map((e, i) => (
            <button
              type="button"
              key={`${i}:${e.id ?? ''}`}
              className={styles.region}
              data-testid="region-entry"
              onClick={() => c.clickSelectAddress(i)}
            >
              {e.name ?? ''}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export default MineCityAddressPage;

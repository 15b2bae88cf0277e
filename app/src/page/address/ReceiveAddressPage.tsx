// The delivery address list: a card per address with its default mark, edit and delete; "新增" opens
// the editor. In choose mode a tap on a card body hands the address back.
import type { MouseEvent } from 'react';
import { useController } from '../../base/useController';
import { setClick } from '../../extension/throttle';
import { addressLine, isDefaultAddress, type MineAddressEntity } from '../../model/mine/MineAddressEntity';
import { appBar } from '../../widget/appBar';
import { assetUrl } from '../../widget/assets';
import { CheckMark } from '../../widget/CheckMark';
import { emptyView } from '../../widget/emptyView';
import { ReceiveAddressController } from './ReceiveAddressController';
import styles from './address.module.css';
import { S } from '../../generated/intl/l10n';

/**
 * Both icons are asset paths that AddressCard resolves through assetUrl.
 */
export const EDIT_ICON = 'assets/mine/address_edit_icon.png';
export const DELETE_ICON = 'assets/mine/address_delete_icon.png';

/**
 * The empty view needs a successful answer and no entries. Before that, a length of 0 with
 * isLoaded false draws just the blank scroll area, so the empty view does not flash while loading.
 * Card keys join index and id, for instance "0:1", which keeps them distinct even when an id is
 * null.
 */
export function ReceiveAddressPage() {
  const c = useController(ReceiveAddressController);
  return (
    <div className={`plr-page ${styles.page}`} data-testid="receive-address-page">
      {appBar(S.current.addressTitle, {
        actions: setClick(
          <button type="button" className={styles.barAction} data-testid="address-add">
            {S.current.addressAdd}
          </button>,
          () => void c.clickToAddAddress(),
        ),
      })}
      {c.isLoaded && c.addressList.length === 0 ? (
        emptyView()
      ) : (
        <div className={styles.scroll}>
          {c.addressList.map((a, i) => (
            <AddressCard key={`${i}:${a.id ?? ''}`} c={c} address={a} />
          ))}
          <div className={styles.tail} />
        </div>
      )}
    </div>
  );
}

export default ReceiveAddressPage;

/** Keeps an action's tap from also counting as a tap on the card. */
const own = (fn: () => void) => (e: MouseEvent) => {
  // The buttons sit inside the card's own click area. Without this call, tapping delete in choose
  // mode would also reach clickAddress and close the page with the address being deleted.
  e.stopPropagation();
  fn();
};

/**
 * The card body has its click handler in both modes; clickAddress decides whether the tap means
 * anything. The buttons go through own() for that reason. A null name, tel or id is drawn as blank
 * text.
 */
function AddressCard({ c, address }: { c: ReceiveAddressController; address: MineAddressEntity }) {
  // One value feeds the data-default attribute, the colour and the check mark, so they cannot
  // disagree. The button stays tappable on the default address, where the controller answers with
  // a toast instead of a request.
  const isDefault = isDefaultAddress(address);
  return (
    <div
      className={styles.card}
      data-testid="address-card"
      data-id={address.id ?? ''}
      data-default={isDefault}
      onClick={() => c.clickAddress(address)}
    >
      <div className={styles.cardTop}>
        <span className={styles.receiver}>{S.current.addressReceiverLine(address.name ?? '')}</span>
        <span className={styles.tel}>{address.tel ?? ''}</span>
      </div>
      <div className={styles.line}>{addressLine(address)}</div>
      <div className={styles.divider} />
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.defaultMark}
          style={{ color: isDefault ? '#3763C4' : 'var(--plr-text-grey)' }}
          data-testid="address-default"
          onClick={own(() => void c.clickDefaultAddress(address))}
        >
          <CheckMark checked={isDefault} className={styles.markIcon} />
          {S.current.addressDefault}
        </button>
        <span className={styles.grow} />
        <button
          type="button"
          className={styles.action}
          data-testid="address-edit"
          onClick={own(() => void c.clickEditAddress(address))}
        >
          <img className={styles.actionIcon} src={assetUrl(EDIT_ICON)} alt="" draggable={false} />
          {S.current.edit}
        </button>
        <button
          type="button"
          className={styles.action}
          data-testid="address-delete"
          onClick={own(() => void c.clickDeleteAddress(address))}
        >
          <img className={styles.actionIcon} src={assetUrl(DELETE_ICON)} alt="" draggable={false} />
          {S.current.delete}
        </button>
      </div>
    </div>
  );
}

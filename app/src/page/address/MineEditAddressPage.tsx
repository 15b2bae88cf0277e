// The address editor: receiver, phone, region (from the region picker), detail and the default switch.
import Switch from 'antd-mobile/es/components/switch';
import type { ReactNode } from 'react';
import { useController } from '../../base/useController';
import { setClick } from '../../extension/throttle';
import { appBar } from '../../widget/appBar';
import { AppTextField } from '../../widget/AppTextField';
import { assetUrl } from '../../widget/assets';
import type { TextInputController } from '../../widget/TextInputController';
import { MineEditAddressController } from './MineEditAddressController';
import styles from './address.module.css';
import { S } from '../../generated/intl/l10n';

/**
 * This is an asset path, not a URL; the region row turns it into an image source with assetUrl.
 */
export const ARROW_ICON = 'assets/mine/right_arrow_icon.png';

/**
 * Pairs a label with whatever control is passed as children. The region row does not use it,
 * because there the whole row is the button and it carries its own text and arrow.
 */
function Row({ label, children, last }: { label: string; children: ReactNode; last?: boolean }) {
  return (
    <div className={`${styles.row} ${last ? styles.lastRow : ''}`}>
      <span className={styles.label}>{label}</span>
      <div className={styles.value}>{children}</div>
    </div>
  );
}

/**
 * The text lives in the TextInputController passed in, not in React state, so the page's
 * controller can fill it for an edited address and read it back on save.
 */
function Input({
  controller,
  testId,
  numeric,
}: {
  controller: TextInputController;
  testId: string;
  /**
   * Changes nothing but the keyboard type. Without it the type is 'multiline', while maxLine still
   * holds the field to one line.
   */
  numeric?: boolean;
}) {
  return (
    <AppTextField
      hint={S.current.addressInputHint}
      hintColor="#bbbbbb"
      textColor="#333333"
      fontSize={15}
      controller={controller}
      maxLine={1}
      textAlign="right"
      keyboardType={numeric ? 'number' : 'multiline'}
      data-testid={testId}
    />
  );
}

/**
 * Draws from the controller's state and keeps none of its own. An addressModel means editing and
 * picks the title; without one the page adds an address. The switch passes no value along, so
 * clickSwitchChange has to work out the new state itself.
 */
export function MineEditAddressPage() {
  const c = useController(MineEditAddressController);
  // Governs the placeholder style alone, not the text. A new address has neither province nor
  // model, so the text looks like a hint; an opened address counts as chosen even while province
  // is null.
  const regionChosen = c.province !== null || c.addressModel !== null;
  return (
    <div className={`plr-page ${styles.page}`} data-testid="edit-address-page">
      {appBar(c.addressModel ? S.current.addressEditTitle : S.current.addressAddTitle)}
      <div className={styles.scroll}>
        <div className={styles.form}>
          <Row label={S.current.addressReceiver}>
            <Input controller={c.nameController} testId="edit-name" />
          </Row>
          <Row label={S.current.addressPhone}>
            <Input controller={c.phoneController} testId="edit-tel" numeric />
          </Row>
          {setClick(
            <div className={styles.row} role="button" data-testid="edit-region">
              <span className={styles.label}>{S.current.addressRegion}</span>
              <span className={`${styles.regionText} ${regionChosen ? '' : styles.placeholder}`}>
                {c.regionText}
              </span>
              <img className={styles.arrow} src={assetUrl(ARROW_ICON)} alt="" draggable={false} />
            </div>,
            () => void c.clickSelectAddress(),
          )}
          <Row label={S.current.addressDetail}>
            <Input controller={c.detailController} testId="edit-detail" />
          </Row>
          <Row label={S.current.addressSetDefault} last>
            <Switch
              checked={c.isDefault}
              onChange={() => c.clickSwitchChange()}
              data-testid="edit-default"
              style={{ '--height': '26px', '--width': '46px' }}
            />
          </Row>
        </div>
      </div>
      <div className={styles.bottom}>
        {setClick(
          <button type="button" className={styles.save} data-testid="edit-save">
            {S.current.save}
          </button>,
          () => void c.clickSaveInfo(),
        )}
      </div>
    </div>
  );
}

export default MineEditAddressPage;
